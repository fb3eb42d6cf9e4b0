/*
 * Runs the account side of the API through real requests: sign-in, tokens, registration, profile
 * and password changes, favourites, public profiles and deletion. One server, started before the
 * first test and closed after the last, keeps its data from test to test. Tests that change an
 * account therefore register their own, while the seeded accounts are only signed in and out.
 * Refusals are checked by status and often by the field they name, and a follow-up request then
 * often shows what the server really kept.
 */
import assert from 'node:assert/strict';
import { test, before, after } from 'node:test';

import { call, form, login, PASSWORD, register, startServer, type Server } from './helpers.ts';

/**
 * Assigned in `before`, so it can be used only inside test bodies, not while the file loads.
 */
let server: Server;
before(async () => {
  // Later tests ask for dresses 1, 2, 3 and 5 by id and need user 2 to own at least one; 999999
  // must stay unused.
  server = await startServer({ seedDresses: 20 });
});
after(() => server.close());

test('demo accounts sign in; the user carries its own token and never a password', async () => {
  for (const [email, type] of [
    ['seller@velora.test', 0],
    ['shop@velora.test', 1],
  ] as const) {
    const r = await call(server, 'login', { form: form({ email: ` ${email.toUpperCase()} `, password: PASSWORD }) });
    assert.equal(r.status, 200);
    const u = r.body.user;
    assert.equal(u.type, type);
    // 32 bytes are 256 bits, at 6 bits a character 43 characters without padding: the shape
    // `newToken` gives.
    assert.match(u.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Number.isInteger(u.id), true);
    assert.ok(u.area_id && u.city && u.country);
    // Stored hashes start with "scrypt$", so searching the whole serialized body catches one under
    // any field name or depth.
    assert.equal(JSON.stringify(r.body).includes('scrypt'), false);
    assert.equal('password' in u || 'password_hash' in u, false);
  }
});

test('sign-in refusals are 422, never 401', async () => {
  const cases: [string, Record<string, string>][] = [
    ['wrong password', { email: 'seller@velora.test', password: 'wrong-password' }],
    ['unknown e-mail', { email: 'nobody@velora.test', password: PASSWORD }],
    ['no password', { email: 'seller@velora.test' }],
    ['no e-mail', { password: PASSWORD }],
  ];
  // An unknown e-mail must get the same status as a wrong password, so the status does not tell
  // whether an account exists.
  for (const [name, fields] of cases) {
    const r = await call(server, 'login', { form: form(fields) });
    assert.equal(r.status, 422, name);
    assert.equal(typeof r.body.msg, 'string');
    // The same text has to appear under both keys.
    assert.equal(r.body.msg, r.body.message);
  }
  // a sign-in also works with a JSON body
  assert.equal(
    (await call(server, 'login', { json: { email: 'seller@velora.test', password: PASSWORD } })).status,
    200,
  );
});

test('tokens: guests pass on public endpoints, protected ones answer 401 to missing, bad and revoked tokens', async () => {
  // Taken before the guest loops and used after them, so it also shows that the refused calls,
  // logout and deletion among them, left this session alone.
  const token = await login(server, 'seller@velora.test');
  const publicPaths = [
    'departments',
    'categories',
    'colors',
    'slidears',
    'posts?title=&page=1',
    'post/1',
    'user/1',
    'areas',
    'area/1',
    'page/1',
  ];
  // No header, a scheme with nothing after it, a malformed token, another scheme, and 43 x's:
  // those match `TOKEN_PATTERN`, so only a lookup can tell that the token was never issued.
  const guests: (string | undefined)[] = [
    undefined,
    'Bearer ',
    'Bearer',
    'Bearer nonsense',
    `Bearer ${'x'.repeat(43)}`,
    'Basic abc',
  ];
  for (const path of publicPaths) {
    for (const authorization of guests) {
      assert.equal((await call(server, path, { authorization })).status, 200, `${path} ${authorization}`);
    }
  }
  const contact = await call(server, 'contact', {
    authorization: 'Bearer ',
    form: form({ name: 'A', email: 'a@b.co', phone: '0100', message: 'Hi' }),
  });
  assert.equal(contact.status, 200);

  const protectedCalls: [string, string][] = [
    ['GET', 'user_profile'],
    ['GET', 'user_favs'],
    ['GET', 'user_posts'],
    ['GET', 'toggle/fav/1'],
    ['PUT', 'user_update'],
    ['PUT', 'user_update/password'],
    ['POST', 'logout'],
    ['DELETE', 'user_delete'],
    ['POST', 'posts/store'],
  ];
  for (const [method, path] of protectedCalls) {
    for (const authorization of guests) {
      // PUT and POST carry an empty object, which lacks every field; the answer must still be 401,
      // so the token has to be judged before the body.
      const r = await call(server, path, {
        method,
        authorization,
        json: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      assert.equal(r.status, 401, `${method} ${path} ${authorization}`);
      assert.equal(typeof r.body.msg, 'string');
    }
  }
  const profile = await call(server, 'user_profile', { token });
  assert.equal(profile.status, 200);
  assert.equal(profile.body.user.token, token);

  // Declares JSON but passes no body; logout must accept that rather than fail on parsing nothing.
  const out = await call(server, 'logout', { method: 'POST', token, headers: { 'content-type': 'application/json' } });
  assert.equal(out.status, 200);
  assert.equal((await call(server, 'user_profile', { token })).status, 401);
  // a revoked token on a public endpoint is just a guest
  assert.equal((await call(server, 'post/1', { token })).body.post.is_fav, false);
});

test('registration: defaults, echo of the new token, refusals naming the field', async () => {
  const { user, email } = await register(server, { type: '' });
  assert.equal(user.type, 0);
  assert.equal(user.email, email);
  assert.equal(user.city, 'Nasr City');
  const noType = await register(server, {});
  assert.equal(noType.user.type, 0);
  const shop = await register(server, { type: '1' });
  assert.equal(shop.user.type, 1);

  // Each case spoils one thing in a valid form. The first repeats the registered address in upper
  // case, which must count as taken. "short" is sent in both password fields, so a mismatch cannot
  // be the reason for that refusal.
  const cases: [Record<string, string>, string][] = [
    [{ email: email.toUpperCase() }, 'email'],
    [{ email: 'not-an-email' }, 'email'],
    [{ name: '' }, 'name'],
    [{ phone: 'abc' }, 'phone'],
    [{ area_id: 'null' }, 'area_id'],
    [{ area_id: '999999' }, 'area_id'],
    [{ type: '7' }, 'type'],
    [{ password: 'short', password_confirmation: 'short' }, 'password'],
    [{ password_confirmation: 'something-else' }, 'password_confirmation'],
    [{ agree_on_terms: '0' }, 'agree_on_terms'],
  ];
  for (const [overrides, field] of cases) {
    // The random address keeps a duplicate e-mail from hiding the field under test; the overrides
    // come last so that they win.
    const r = await call(server, 'register', {
      form: form({
        name: 'N',
        email: `x${Math.random()}@example.com`,
        phone: '01012345678',
        area_id: '101',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        agree_on_terms: '1',
        ...overrides,
      }),
    });
    assert.equal(r.status, 422, JSON.stringify(overrides));
    assert.equal(r.body.field, field, JSON.stringify(overrides));
  }
});

test('profile update and password change echo the bearer token; writes touch only the bearer', async () => {
  const a = await register(server);
  const b = await register(server);
  const upd = await call(server, 'user_update', {
    method: 'PUT',
    token: a.token,
    json: { name: 'New Name', email: a.email, phone: '01111111111' },
  });
  assert.equal(upd.status, 200);
  assert.deepEqual([upd.body.user.name, upd.body.user.token], ['New Name', a.token]);
  // taking another user's address is refused
  const steal = await call(server, 'user_update', {
    method: 'PUT',
    token: a.token,
    json: { name: 'X', email: b.email, phone: '01111111111' },
  });
  assert.equal(steal.status, 422);
  // The refused update must also have left the other account's address as it was.
  assert.equal((await call(server, 'user_profile', { token: b.token })).body.user.email, b.email);

  // The new password matches its confirmation, so the old one is the only thing to refuse.
  const wrongOld = await call(server, 'user_update/password', {
    method: 'PUT',
    token: a.token,
    json: { old_password: 'nope-nope', new_password: 'brand-new-pass', new_password_confirmation: 'brand-new-pass' },
  });
  assert.deepEqual([wrongOld.status, wrongOld.body.field], [422, 'old_password']);
  // A second session has to be open before the change, or there would be nothing for it to end.
  const other = await login(server, a.email);
  const changed = await call(server, 'user_update/password', {
    method: 'PUT',
    token: a.token,
    json: { old_password: PASSWORD, new_password: 'brand-new-pass', new_password_confirmation: 'brand-new-pass' },
  });
  assert.equal(changed.status, 200);
  assert.equal(changed.body.user.token, a.token);
  // The session that made the change goes on with the same token.
  assert.equal((await call(server, 'user_profile', { token: a.token })).status, 200);
  assert.equal((await call(server, 'user_profile', { token: other })).status, 401, 'other sessions end');
  assert.equal((await call(server, 'login', { form: form({ email: a.email, password: PASSWORD }) })).status, 422);
  assert.equal(
    (await call(server, 'login', { form: form({ email: a.email, password: 'brand-new-pass' }) })).status,
    200,
  );
});

test('favourites: toggle flag 1 then 0, is_fav per user, listed newest first', async () => {
  const a = await register(server);
  const b = await register(server);
  const on = await call(server, 'toggle/fav/3', { token: a.token });
  assert.deepEqual([on.status, on.body.flag, typeof on.body.msg], [200, 1, 'string']);
  await call(server, 'toggle/fav/5', { token: a.token });
  assert.equal((await call(server, 'post/3', { token: a.token })).body.post.is_fav, true);
  assert.equal((await call(server, 'post/3', { token: b.token })).body.post.is_fav, false);
  // 3 was added before 5, so [5, 3] shows newest first and cannot come from sorting by ascending
  // id.
  assert.deepEqual(
    (await call(server, 'user_favs', { token: a.token })).body.posts.map((p: any) => p.id),
    [5, 3],
  );
  assert.deepEqual((await call(server, 'user_favs', { token: b.token })).body.posts, []);
  // The second toggle of the same dress takes it out again and must leave 5 in the list.
  const off = await call(server, 'toggle/fav/3', { token: a.token });
  assert.equal(off.body.flag, 0);
  assert.deepEqual(
    (await call(server, 'user_favs', { token: a.token })).body.posts.map((p: any) => p.id),
    [5],
  );
  assert.equal((await call(server, 'toggle/fav/999999', { token: a.token })).status, 404);
});

test('public profile: user and posts.data, never a token', async () => {
  const r = await call(server, 'user/2');
  assert.equal(r.body.status, true);
  assert.equal(typeof r.body.msg, 'string');
  assert.equal(r.body.profile.user.id, 2);
  assert.equal('token' in r.body.profile.user, false);
  // The length is checked first because `every` is true for an empty list.
  assert.ok(r.body.profile.posts.data.length > 0 && r.body.profile.posts.data.every((p: any) => p.user_id === 2));
  const token = await login(server, 'shop@velora.test');
  assert.equal('token' in (await call(server, 'user/2', { token })).body.profile.user, false);
});

test('account deletion removes the user, its dresses and favourites, and all its tokens', async () => {
  const u = await register(server);
  // Two sessions, so that deletion must end the one that did not ask for it as well.
  const second = await login(server, u.email);
  // Dress 2 belongs to someone else: deleting this account may drop the favourite but not the
  // dress, which the last assertion checks.
  await call(server, 'toggle/fav/2', { token: u.token });
  const del = await call(server, 'user_delete', { method: 'DELETE', token: u.token });
  assert.equal(del.status, 200);
  for (const t of [u.token, second]) assert.equal((await call(server, 'user_profile', { token: t })).status, 401);
  assert.equal((await call(server, `user/${u.user.id}`)).status, 404);
  // A deleted account is refused just like an e-mail that was never registered.
  assert.equal((await call(server, 'login', { form: form({ email: u.email, password: PASSWORD }) })).status, 422);
  assert.equal((await call(server, 'post/2')).status, 200, "other users' dresses stay");
});
