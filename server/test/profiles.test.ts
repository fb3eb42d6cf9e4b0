/*
 * Checks who may see a profile and how an address that keeps asking for hidden ones is slowed
 * down. Both tests share one server that takes the client address from `x-forwarded-for`, so each
 * request can choose the address it is counted under. The second test uses addresses of its own,
 * so misses from the first do not add to its count.
 */
import assert from 'node:assert/strict';
import { test, before, after } from 'node:test';

import { call, login, register, startServer, type Server } from './helpers.ts';

let server: Server;
before(async () => {
  // Five misses a minute are allowed per address. The first test makes three from the default
  // address and stays below that.
  server = await startServer({
    seedDresses: 4,
    trustProxy: true,
    limits: { profileMissAddress: { name: 'profile-miss', max: 5, windowMs: 60_000 } },
  });
});
after(() => server.close());

const profile = (id: number, opts: { token?: string; address?: string } = {}) =>
  call(server, `user/${id}`, { token: opts.token, headers: { 'x-forwarded-for': opts.address ?? '203.0.113.1' } });

test('a public profile shows a seller to anyone, an account without dresses only to its owner', async () => {
  const quiet = await register(server);
  const stranger = await register(server);
  const seller = (await call(server, 'post/1')).body.post.user_id;
  const cases: [string, number, string | undefined, number][] = [
    ['seller, guest', seller, undefined, 200],
    ['seller, signed in', seller, stranger.token, 200],
    ['no dresses, guest', quiet.user.id, undefined, 404],
    ['no dresses, another account', quiet.user.id, stranger.token, 404],
    ['no dresses, its owner', quiet.user.id, quiet.token, 200],
    ['unknown id', 999_999, undefined, 404],
  ];
  for (const [name, id, token, status] of cases) {
    const r = await profile(id, { token });
    assert.equal(r.status, status, name);
    // A hidden account and an unknown id answer with the same status and keys, so the reply does
    // not tell whether the account exists.
    if (status === 404) {
      assert.deepEqual(Object.keys(r.body).sort(), ['message', 'msg', 'status'], name);
      assert.equal(JSON.stringify(r.body).includes('@'), false, `${name}: no e-mail`);
    } else {
      assert.equal(r.body.profile.user.id, id, name);
      assert.equal('token' in r.body.profile.user, false, name);
    }
  }
  assert.deepEqual((await profile(quiet.user.id, { token: quiet.token })).body.profile.posts.data, []);
});

test('walking ids: an address that keeps meeting hidden profiles is held back; sellers it is shown do not count', async () => {
  const seller = (await call(server, 'post/1')).body.post.user_id;
  const token = await login(server, 'shop@velora.test');
  const address = '203.0.113.77';
  // Eight views exceed the limit of 5 and still pass, because profiles that are shown are not
  // counted.
  for (let i = 0; i < 8; i++) assert.equal((await profile(seller, { address })).status, 200);
  // These five misses use up the allowance exactly, so each still gets its 404.
  for (let id = 500_000; id < 500_005; id++) assert.equal((await profile(id, { address })).status, 404);
  // Once held back, the address is refused even a visible seller, and signing in does not lift
  // that.
  const held = await profile(seller, { address, token });
  assert.equal(held.status, 429);
  assert.equal(held.body.msg, held.body.message);
  assert.match(held.headers.get('retry-after') ?? '', /^\d+$/);
  assert.equal((await profile(seller, { address: '203.0.113.78' })).status, 200, 'other addresses go on');
});
