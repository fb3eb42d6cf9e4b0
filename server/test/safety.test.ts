/*
 * Checks what protects users from one another: reports, blocks, the word filter and the operators'
 * desk, which acts on what the others leave behind. One server, four accounts, a dress and a
 * conversation are created first and shared by nearly all tests. Order matters: the buyer's
 * reports and the listings held by the filter are what the desk tests later find in their queue,
 * and the message is removed at the very end. Tests whose effects would disturb that state
 * register their own accounts or start their own servers.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { REPO_ROOT } from '../config.ts';

import {
  call,
  dressForm,
  form,
  freshDatabase,
  live,
  login,
  onPostgres,
  register,
  startServer,
  type Server,
} from './helpers.ts';

/**
 * The server is started with this address as an operator and an account is then registered under
 * it, so both places must use the same value.
 */
const OPERATOR = 'desk@velora.test';

let server: Server;
/**
 * Her token is replaced during the run, because being suspended ends her sessions.
 */
let seller: { token: string; user: any; email: string };
let buyer: { token: string; user: any; email: string };
let other: { token: string; user: any; email: string };
let operator: { token: string; user: any; email: string };
let dressId: number;
let messageId: number;
let conversationId: number;

/**
 * Returns the whole body, not just the dress, because a held listing is also a 200 and differs by
 * its flag and message.
 */
async function postDress(token: string, fields: Record<string, string> = {}) {
  const r = await call(server, 'posts/store', { token, form: dressForm(fields) });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body;
}

/**
 * The token decides whose view of the feed is read; without one it is a guest's.
 */
const feedIds = async (token?: string) =>
  (await call(server, 'posts', { token })).body.posts.data.map((d: any) => d.id) as number[];

before(async () => {
  server = await startServer({ operators: [OPERATOR] });
  seller = await register(server, { name: 'Seller Sara' });
  buyer = await register(server, { name: 'Buyer Bea' });
  other = await register(server, { name: 'Other Omar' });
  operator = await register(server, { name: 'Desk Dina', email: OPERATOR });
  // The dress has to exist first: the buyer opens the conversation about it, and the seller's
  // reply becomes the message that is reported and finally removed.
  dressId = (await postDress(seller.token, { title_en: 'Silk evening gown' })).post.id;
  const started = await call(server, 'conversations', {
    token: buyer.token,
    json: { post_id: dressId, message: 'Hello, is it still there?' },
  });
  assert.equal(started.status, 200);
  conversationId = started.body.conversation.id;
  const reply = await call(server, `conversations/${conversationId}/messages`, {
    token: seller.token,
    json: { message: 'Send the money first to this number' },
  });
  messageId = reply.body.sent.id;
});
after(() => server.close());

describe('reports', () => {
  test('who may report what: guest 401, own thing 422, what one may not see 404', async () => {
    // Each row holds a path, a caller, the expected status and, where the answer names one, the
    // field. Each request gives a valid reason, so the status depends on the caller and the target
    // alone.
    const rows: [string, string | undefined, number, string?][] = [
      [`reports/post/${dressId}`, undefined, 401],
      [`reports/user/${seller.user.id}`, undefined, 401],
      [`reports/message/${messageId}`, undefined, 401],
      [`reports/post/${dressId}`, seller.token, 422, 'id'],
      [`reports/user/${seller.user.id}`, seller.token, 422, 'id'],
      [`reports/message/${messageId}`, seller.token, 422, 'id'],
      // a stranger to the conversation does not see its messages
      [`reports/message/${messageId}`, other.token, 404],
      [`reports/post/999999`, buyer.token, 404],
      // an account without a public profile and no conversation with the caller
      [`reports/user/${other.user.id}`, buyer.token, 404],
    ];
    for (const [path, token, status, field] of rows) {
      const r = await call(server, path, { token, json: { reason: 'spam' } });
      assert.equal(r.status, status, `${path} ${JSON.stringify(r.body)}`);
      if (field) assert.equal(r.body.field, field);
      assert.equal(typeof r.body.msg, 'string');
    }
    assert.equal((await call(server, 'reports')).status, 401);
  });

  test('a reason from the list, details up to 500 and required for "other"', async () => {
    // A missing reason, one outside the list, "other" without details, and details of 501
    // characters, one more than allowed.
    const rows: [Record<string, string>, string][] = [
      [{}, 'reason'],
      [{ reason: 'boring' }, 'reason'],
      [{ reason: 'other' }, 'details'],
      [{ reason: 'spam', details: 'x'.repeat(501) }, 'details'],
    ];
    for (const [body, field] of rows) {
      // The caller's list of reports must still be empty in the next test, so none of these
      // refused attempts may be stored.
      const r = await call(server, `reports/post/${dressId}`, { token: other.token, json: body, lang: 'ar' });
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal(r.body.field, field);
      // The range is the Arabic Unicode block, so a match shows that the refusal was given in the
      // requested language.
      assert.match(r.body.msg, /[\u0600-\u06ff]/);
    }
  });

  test('one open report per reporter and thing; the reporter sees hers with their outcome', async () => {
    const first = await call(server, `reports/message/${messageId}`, {
      token: buyer.token,
      json: { reason: 'spam', details: 'Asks for money up front' },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.created, true);
    // A second report on the same thing is no error, even with another reason: the answer is the
    // first report again, with created set to false.
    const again = await call(server, `reports/message/${messageId}`, {
      token: buyer.token,
      json: { reason: 'offensive' },
    });
    assert.equal(again.status, 200);
    assert.equal(again.body.created, false);
    assert.equal(again.body.report.id, first.body.report.id);
    // A report on the sender is separate from one on her message, so this creates a second entry.
    const user = await call(server, `reports/user/${seller.user.id}`, { token: buyer.token, json: { reason: 'spam' } });
    assert.equal(user.status, 200);
    const mine = await call(server, 'reports', { token: buyer.token });
    // Newest first: the user report was filed last, so the message report is at index 1 below.
    assert.deepEqual(
      mine.body.reports.map((r: any) => [r.kind, r.outcome]),
      [
        ['user', 'open'],
        ['message', 'open'],
      ],
    );
    assert.equal(mine.body.reports[1].what, 'Send the money first to this number');
    // nobody else sees them
    assert.deepEqual((await call(server, 'reports', { token: other.token })).body.reports, []);
  });

  test('a per-user limit', async () => {
    // A server of its own, so that a ceiling of two reports a minute does not reach the other
    // tests.
    const s = await startServer({ limits: { reportUser: { name: 'report-user', max: 2, windowMs: 60_000 } } });
    try {
      const owner = await register(s);
      const r = await call(s, 'posts/store', { token: owner.token, form: dressForm() });
      const reporter = await register(s);
      const path = `reports/post/${r.body.post.id}`;
      assert.equal((await call(s, path, { token: reporter.token, json: { reason: 'spam' } })).status, 200);
      // This one repeats the first report and creates nothing, yet it still uses up the second of
      // the two places.
      assert.equal((await call(s, path, { token: reporter.token, json: { reason: 'spam' } })).status, 200);
      const third = await call(s, path, { token: reporter.token, json: { reason: 'spam' } });
      assert.equal(third.status, 429);
      // A missing header would read as null, and Number(null) is 0, so this also fails when the
      // header is absent.
      assert.ok(Number(third.headers.get('retry-after')) > 0);
    } finally {
      await s.close();
    }
  });
});

describe('blocks', () => {
  test('a blocked user cannot write; the conversation leaves the blocker inbox, socket and feed', async () => {
    // Two fresh accounts, so the block does not change what the shared ones can see.
    const a = await register(server, { name: 'Annoying Ann' });
    const b = await register(server, { name: 'Blocker Bo' });
    // One dress gives the other woman something to write about; the other must vanish from the
    // blocker's feed.
    const bDress = (await postDress(b.token, { title_en: 'Lace wedding dress' })).post.id;
    const aDress = (await postDress(a.token, { title_en: 'Velvet party dress' })).post.id;
    const started = await call(server, 'conversations', { token: a.token, json: { post_id: bDress, message: 'hi' } });
    const cId = started.body.conversation.id;
    // Checked before the block, so that its absence afterwards means something.
    assert.ok((await feedIds(b.token)).includes(aDress));
    const socket = await live(server, b.token);

    const blocked = await call(server, `blocks/${a.user.id}`, { token: b.token, method: 'POST' });
    assert.equal(blocked.status, 200, JSON.stringify(blocked.body));
    // The open socket is told to fetch its state again, so the conversation can leave the inbox
    // without a reload.
    await socket.next('resync');
    assert.deepEqual(
      (await call(server, 'blocks', { token: b.token })).body.blocks.map((x: any) => [x.id, x.name]),
      [[a.user.id, 'Annoying Ann']],
    );

    // her sends are refused with words that do not tell of the block
    const send = await call(server, `conversations/${cId}/messages`, { token: a.token, json: { message: 'hello?' } });
    assert.equal(send.status, 422);
    assert.equal(send.body.field, 'message');
    assert.equal(send.body.msg, 'This message could not be sent');
    // Starting over from the dress is the other way to reach the blocker, and it is refused with
    // the same words.
    const again = await call(server, 'conversations', { token: a.token, json: { post_id: bDress, message: 'x' } });
    assert.equal(again.status, 422);
    assert.equal(again.body.msg, 'This message could not be sent');
    // she still sees her conversation
    assert.equal((await call(server, `conversations/${cId}`, { token: a.token })).status, 200);

    // gone for him: inbox, the conversation itself, his unread count, the feed and her profile's dresses
    const inbox = await call(server, 'conversations', { token: b.token });
    assert.ok(!inbox.body.conversations.some((c: any) => c.id === cId));
    // The greeting sent before the block was not read, so it would count here if the conversation
    // were still included.
    assert.equal(inbox.body.unread_total, 0);
    for (const path of [`conversations/${cId}`, `conversations/${cId}/messages`])
      assert.equal((await call(server, path, { token: b.token })).status, 404, path);
    // The two sides get different answers: for the blocker the conversation does not exist, while
    // the blocked user is told that her message could not be sent.
    const write = await call(server, `conversations/${cId}/messages`, { token: b.token, json: { message: 'x' } });
    assert.equal(write.status, 404);
    assert.ok(!(await feedIds(b.token)).includes(aDress));
    assert.ok((await feedIds(other.token)).includes(aDress), 'others still see her dresses');
    assert.ok((await feedIds()).includes(aDress), 'guests still see her dresses');
    // The profile itself stays reachable and says that it is blocked, which leaves a place to undo
    // it; just its dresses are gone.
    const profile = await call(server, `user/${a.user.id}`, { token: b.token });
    assert.equal(profile.body.profile.blocked, true);
    assert.deepEqual(profile.body.profile.posts.data, []);
    // The socket was opened after the first greeting, so any message here would be one of the
    // refused sends getting through.
    assert.equal(socket.all('message').length, 0);

    // unblocking brings it all back
    assert.equal((await call(server, `blocks/${a.user.id}`, { token: b.token, method: 'DELETE' })).status, 200);
    assert.ok((await feedIds(b.token)).includes(aDress));
    assert.equal((await call(server, `conversations/${cId}`, { token: b.token })).status, 200);
    // The same conversation works again, and the message arrives on the socket that stayed open
    // through the block.
    const ok = await call(server, `conversations/${cId}/messages`, { token: a.token, json: { message: 'sorry' } });
    assert.equal(ok.status, 200);
    await socket.next('message');
    socket.close();
  });

  test('who may block: guest 401, oneself 422, an unknown or unseen account 404', async () => {
    // The last two rows get the same 404 for an unknown id and for an account the caller has no
    // way to see. That depends on this account having posted no dress and not being in a
    // conversation with the buyer, so later additions must keep it so.
    const rows: [string, string, string | undefined, number][] = [
      ['POST', `blocks/${seller.user.id}`, undefined, 401],
      ['GET', 'blocks', undefined, 401],
      ['DELETE', `blocks/${seller.user.id}`, undefined, 401],
      ['POST', `blocks/${seller.user.id}`, seller.token, 422],
      ['POST', 'blocks/999999', buyer.token, 404],
      ['POST', `blocks/${other.user.id}`, buyer.token, 404],
    ];
    for (const [method, path, token, status] of rows) {
      const r = await call(server, path, { method, token });
      assert.equal(r.status, status, `${method} ${path}`);
    }
  });
});

describe('the word filter', () => {
  test('refuses such messages and names, holds such listings for review', async () => {
    // The dots between the letters must not hide the word from the filter.
    const msg = await call(server, `conversations/${conversationId}/messages`, {
      token: buyer.token,
      json: { message: 'you are a f.u.c.k.i.n.g scammer' },
    });
    assert.equal(msg.status, 422);
    assert.equal(msg.body.field, 'message');
    const ar = await call(server, `conversations/${conversationId}/messages`, {
      token: buyer.token,
      lang: 'ar',
      json: { message: 'shit' },
    });
    assert.equal(ar.status, 422);
    assert.match(ar.body.msg, /[\u0600-\u06ff]/);
    // Every other field is valid, so the name is the sole cause of the refusal.
    const name = await call(server, 'register', {
      form: form({
        name: 'Big Bitch',
        email: 'bad@example.com',
        phone: '01012345678',
        area_id: '101',
        password: 'demo-pass-123',
        password_confirmation: 'demo-pass-123',
        agree_on_terms: '1',
      }),
    });
    assert.equal(name.status, 422);
    assert.equal(name.body.field, 'name');
    // A digit in place of a letter is caught as well, and changing a name is checked just like
    // registering one.
    const rename = await call(server, 'user_update', {
      token: other.token,
      method: 'PUT',
      json: { name: 'sh1t head', email: other.email, phone: '01012345678' },
    });
    assert.equal(rename.status, 422);
    assert.equal(rename.body.field, 'name');

    // A listing is treated differently from a message or a name: it is saved and answered with a
    // 200, but kept out of sight until an operator lets it through. The title is harmless; the
    // description alone is enough to hold it.
    const held = await postDress(seller.token, { title_en: 'Gown', description_en: 'Not a scam, no bullshit' });
    assert.equal(held.held, true);
    assert.match(held.msg, /held for review/);
    assert.equal(held.post.title, 'Gown');
    assert.ok(!(await feedIds()).includes(held.post.id));
    // A direct link does not get around the hold either.
    assert.equal((await call(server, `post/${held.post.id}`)).status, 404);
    // its owner still sees it, unlisted, and cannot list it again herself
    const own = await call(server, `post/${held.post.id}`, { token: seller.token });
    assert.equal(own.status, 200);
    assert.equal(own.body.post.status, 'unlisted');
    // If the owner could set the dress to available herself, the hold would have no effect.
    const relist = await call(server, `posts/${held.post.id}/status`, {
      token: seller.token,
      json: { status: 'available' },
    });
    assert.equal(relist.status, 422);
    assert.equal(relist.body.field, 'status');
    assert.ok(!(await feedIds()).includes(held.post.id));

    // an edit that brings such words in holds a listed dress too, and takes it from a buyer's favourites
    const clean = (await postDress(seller.token, { title_en: 'Chiffon gown' })).post.id;
    // The dress starts out listed and saved by the buyer, so the edit below has something to take
    // away.
    assert.equal((await call(server, `toggle/fav/${clean}`, { token: buyer.token })).body.flag, 1);
    const edited = await call(server, `posts/${clean}/update`, {
      token: seller.token,
      form: form({ description_en: 'Total bullshit price' }),
    });
    // The edit is saved despite the words; what changes is that the dress is no longer listed.
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.match(edited.body.msg, /held for review/);
    assert.ok(!(await feedIds()).includes(clean));
    const favs = await call(server, 'user_favs', { token: buyer.token });
    assert.ok(!favs.body.posts.some((d: any) => d.id === clean));
    // Having saved the dress earlier gives the buyer no access to it. Both held dresses stay
    // behind for the desk tests.
    assert.equal((await call(server, `post/${clean}`, { token: buyer.token })).status, 404);
  });
});

// ---- the desk

async function desk(
  path: string,
  init: { method?: string; cookie?: string; token?: string; body?: string; headers?: Record<string, string> } = {},
) {
  // A copy, so the additions below do not change the caller's object.
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  if (init.cookie) headers.cookie = init.cookie;
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  // A body makes the request a POST unless a method is given. Redirects are not followed, because
  // the 303 after signing in and its cookie are what the callers need to see.
  const res = await fetch(new URL(path, server.base), {
    method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.body,
    redirect: 'manual',
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * Returns the response unchecked, since several tests expect the sign-in to fail. The origin
 * header is set by hand because fetch in Node does not act as a page of this site.
 */
async function deskSignIn(email: string, password = 'demo-pass-123') {
  return desk('/desk/sign-in', {
    body: new URLSearchParams({ email, password, lang: 'en' }).toString(),
    headers: { origin: server.base },
  });
}

/**
 * Signs the operator in and returns the two things a write needs: the session cookie and the token
 * that goes with it. The token is not in the sign-in answer, so the desk page has to be loaded
 * with the cookie first.
 */
async function operatorSession() {
  const r = await deskSignIn(OPERATOR);
  assert.equal(r.status, 303, r.text);
  const setCookie = r.headers.get('set-cookie')!;
  // Scripts on the page cannot read the cookie, and the browser does not send it with requests
  // coming from other sites.
  assert.match(setCookie, /HttpOnly/);
  assert.match(setCookie, /SameSite=Strict/);
  // Keeps the name=value pair in front of the first semicolon; the attributes after it do not
  // belong in a Cookie header.
  const cookie = setCookie.split(';')[0];
  const page = await desk('/desk', { cookie });
  assert.equal(page.status, 200);
  const csrf = /name="desk-csrf" content="([0-9a-f]+)"/.exec(page.text)![1];
  return { cookie, csrf };
}

/**
 * Pages, assets, the API and a path that leads nowhere are listed together, because all of them
 * must answer an outsider alike.
 */
const DESK_PATHS: [string, string][] = [
  ['GET', '/desk'],
  ['GET', '/desk/'],
  ['GET', '/desk?lang=ar'],
  ['GET', '/desk/desk.js'],
  ['GET', '/desk/desk.css'],
  ['GET', '/desk/api/queue'],
  ['GET', '/desk/api/audit'],
  ['POST', '/desk/api/action'],
  ['POST', '/desk/sign-out'],
  ['GET', '/desk/anything'],
  ['GET', '/desk/api/events'],
];

describe('the desk', () => {
  test('every desk path is 404 to a guest, a normal account (signed in or by bearer token) and a bad cookie', async () => {
    // a normal account cannot open a desk session
    const normal = await deskSignIn(buyer.email);
    assert.equal(normal.status, 404);
    assert.equal(normal.headers.get('set-cookie'), null);
    for (const [method, path] of DESK_PATHS) {
      // The operator's own bearer token is among the refused: the desk accepts its session cookie
      // and not the token used by the rest of the API. Eleven paths and four callers make 44
      // requests.
      for (const who of [{}, { token: buyer.token }, { token: operator.token }, { cookie: 'velora_desk=forged' }]) {
        const r = await desk(path, {
          method,
          ...who,
          ...(method === 'POST' ? { body: 'action=suspend&target_id=1' } : {}),
        });
        assert.equal(r.status, 404, `${method} ${path} ${JSON.stringify(who)}`);
        // The body must not give the desk away either, whatever the status says.
        assert.doesNotMatch(r.text, /id="queue"|"audit"/);
      }
    }
    assert.equal((await deskSignIn(OPERATOR, 'wrong-password')).status, 404);
  });

  // On SQLite the skip value is false and the test runs; on PostgreSQL it is the text shown as the
  // reason for skipping.
  test(
    'the operator command grants the desk to an account and takes it back',
    { skip: onPostgres && 'SQLite folder' },
    async () => {
      const granted = await register(server, { name: 'Granted Gamila' });
      // Runs the command as a separate process on the running server's data folder. The call waits
      // for it to exit, so the change is stored before the next request is sent.
      const run = (verb: string) =>
        spawnSync(process.execPath, [join(REPO_ROOT, 'server/operator.ts'), verb, granted.email], {
          env: { ...process.env, VELORA_DATA_DIR: server.dataDir, DATABASE_URL: '' },
          encoding: 'utf8',
        });
      assert.equal((await deskSignIn(granted.email)).status, 404);
      const grant = run('grant');
      assert.equal(grant.status, 0, grant.stderr);
      // The running server honours the new role without a restart.
      const signedIn = await deskSignIn(granted.email);
      assert.equal(signedIn.status, 303);
      const cookie = signedIn.headers.get('set-cookie')!.split(';')[0];
      assert.equal((await desk('/desk/api/queue', { cookie })).status, 200);
      assert.equal(run('revoke').status, 0);
      // The cookie that worked a moment ago is now refused, so the role is checked on each request
      // and not just at sign-in.
      assert.equal((await desk('/desk/api/queue', { cookie })).status, 404);
      // An unknown verb ends with exit code 2.
      assert.equal(run('grant-all').status, 2);
    },
  );

  test('the desk page: its own strict policy, no inline script', async () => {
    const { cookie } = await operatorSession();
    const page = await desk('/desk', { cookie });
    const csp = page.headers.get('content-security-policy')!;
    // The source must be followed by a semicolon or the end of the policy, so an extra script
    // source after 'self' would fail the match.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.doesNotMatch(csp, /unsafe-inline/);
    // Matches a script tag with neither a src nor the JSON data type, which is one whose content
    // would run inline.
    assert.doesNotMatch(page.text, /<script(?![^>]*(src=|type="application\/json"))/);
  });

  test('an open desk hears of a new report at once', async () => {
    const { cookie } = await operatorSession();
    // The promise resolves once the headers arrive while the body stays open, so the desk is
    // already listening when the report is filed.
    const events = await fetch(new URL('/desk/api/events', server.base), { headers: { cookie } });
    assert.equal(events.status, 200);
    assert.match(events.headers.get('content-type')!, /text\/event-stream/);
    const reader = events.body!.getReader();
    // Started without awaiting it, so the report can be sent while it reads. The text is gathered
    // across chunks because an event may arrive split in two.
    const heard = (async () => {
      let text = '';
      while (!text.includes('data: changed')) text += new TextDecoder().decode((await reader.read()).value);
    })();
    // A new account, so that this counts as a first report and not as a repeat of an open one.
    const fresh = await register(server);
    assert.equal(
      (await call(server, `reports/post/${dressId}`, { token: fresh.token, json: { reason: 'counterfeit' } })).status,
      200,
    );
    await heard;
    // The stream has no end of its own, so the reader has to let go of it.
    await reader.cancel();
  });

  test('writes need the session token and the desk origin', async () => {
    const { cookie, csrf } = await operatorSession();
    // The target does not exist, so the one request that gets through leaves the queue as the
    // later tests expect it.
    const body = `action=dismiss&target_id=999999`;
    // Four rows lack something: the token, the right token, the right origin, or any origin. Just
    // the last has both and passes. The wrong token has a plausible form, 64 hex digits, so its
    // value must be compared.
    const rows: [Record<string, string>, number][] = [
      [{ origin: server.base }, 404],
      [{ origin: server.base, 'x-csrf-token': 'f'.repeat(64) }, 404],
      [{ origin: 'http://evil.test', 'x-csrf-token': csrf }, 404],
      [{ 'x-csrf-token': csrf }, 404],
      [{ origin: server.base, 'x-csrf-token': csrf }, 200],
    ];
    for (const [headers, status] of rows)
      assert.equal((await desk('/desk/api/action', { cookie, body, headers })).status, status, JSON.stringify(headers));
    // signing in again elsewhere does not make the old token good for the new session
    const second = await operatorSession();
    // Both halves are genuine but come from different sessions, so the token must be tied to the
    // session it was issued for.
    const crossed = await desk('/desk/api/action', {
      cookie: second.cookie,
      body,
      headers: { origin: server.base, 'x-csrf-token': csrf },
    });
    assert.equal(crossed.status, 404);
  });

  test('a report is on the desk; suspending the sender ends her sessions and sockets, her dresses leave', async () => {
    const { cookie, csrf } = await operatorSession();
    const queue = JSON.parse((await desk('/desk/api/queue', { cookie })).text);
    // This is the report the buyer filed earlier, so the test depends on that one having run.
    const item = queue.queue.find((x: any) => x.kind === 'message' && x.target_id === messageId);
    assert.ok(item, JSON.stringify(queue));
    // The operator sees the reported message marked as such, together with what was said around
    // it.
    assert.ok(item.message.context.some((x: any) => x.reported && x.body === 'Send the money first to this number'));
    assert.ok(item.message.context.some((x: any) => x.body === 'Hello, is it still there?'));
    // Held listings share the queue with reports; these were left by the word filter test.
    assert.ok(queue.queue.some((x: any) => x.type === 'held'));
    const ages = queue.queue.map((x: any) => Date.parse(x.created_at));
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and any order would pass.
    assert.deepEqual(
      ages,
      [...ages].sort((a: number, b: number) => a - b),
      'oldest first',
    );

    // Opened before the suspension, so that both the notice and the closing of the socket can be
    // observed.
    const socket = await live(server, seller.token);
    assert.ok((await feedIds()).includes(dressId));
    const act = (fields: Record<string, string>) =>
      desk('/desk/api/action', {
        cookie,
        body: new URLSearchParams(fields).toString(),
        headers: { origin: server.base, 'x-csrf-token': csrf },
      });
    const r = await act({
      action: 'suspend',
      target_id: String(seller.user.id),
      report_id: String(item.id),
      note: 'scam',
    });
    assert.equal(JSON.parse(r.text).done, true);
    await socket.next('suspended');
    // The notice comes first and then the server closes the socket with 4401, so the client can
    // tell this from a lost connection.
    assert.equal((await socket.closed).code, 4401);
    assert.equal((await call(server, 'user_profile', { token: seller.token })).status, 401);
    const signIn = await call(server, 'login', { form: form({ email: seller.email, password: 'demo-pass-123' }) });
    // Her password is correct; the refusal comes from the suspension, and the message says so.
    assert.equal(signIn.status, 422);
    assert.match(signIn.body.msg, /suspended/);
    assert.ok(!(await feedIds()).includes(dressId));
    const mine = await call(server, 'reports', { token: buyer.token });
    // The action named one report, yet the buyer's report on the seller herself is settled with
    // the same outcome.
    assert.ok(mine.body.reports.every((x: any) => x.outcome === 'suspended'));

    const audit = JSON.parse((await desk('/desk/api/audit', { cookie })).text).audit;
    // The newest entry comes first, so index 0 is the suspension just made.
    assert.deepEqual(
      [audit[0].operator_email, audit[0].action, audit[0].target_id, audit[0].note],
      [OPERATOR, 'suspend', seller.user.id, 'scam'],
    );

    // lifting it: she signs in again and her dresses are back
    assert.equal(JSON.parse((await act({ action: 'lift', target_id: String(seller.user.id) })).text).done, true);
    assert.ok((await feedIds()).includes(dressId));
    // Her earlier sessions ended with the suspension, so the shared account needs a new token for
    // anything that follows.
    seller.token = await login(server, seller.email);
  });

  test('held listings let through, dresses unlisted and messages removed by the desk', async () => {
    const { cookie, csrf } = await operatorSession();
    const act = (fields: Record<string, string>) =>
      desk('/desk/api/action', {
        cookie,
        body: new URLSearchParams(fields).toString(),
        headers: { origin: server.base, 'x-csrf-token': csrf },
      }).then((r) => JSON.parse(r.text));
    const queue = JSON.parse((await desk('/desk/api/queue', { cookie })).text).queue;
    // For a held listing the entry's id is the dress itself, so it is passed as the target. A
    // report has its own id and names its subject in target_id.
    const held = queue.find((x: any) => x.type === 'held');
    assert.equal((await act({ action: 'approve', target_id: String(held.id) })).done, true);
    assert.ok((await feedIds()).includes(held.id));
    // Unlisting works on a dress that was approved a moment ago, so an approval is not final.
    assert.equal((await act({ action: 'unlist', target_id: String(held.id) })).done, true);
    assert.ok(!(await feedIds()).includes(held.id));
    assert.equal((await act({ action: 'remove_message', target_id: String(messageId) })).done, true);
    const left = await call(server, `conversations/${conversationId}/messages`, { token: buyer.token });
    // Removed for the buyer too, not just for the seller who wrote it. No later test may rely on
    // this message.
    assert.ok(!left.body.messages.some((x: any) => x.id === messageId));
  });
});

const redisUrl = process.env.VELORA_TEST_REDIS_URL;

// Two servers can share state here just with both services present, so the group is skipped when
// either is missing.
describe('on two instances', { skip: !onPostgres || !redisUrl ? 'needs PostgreSQL and Redis' : false }, () => {
  test('a block and a suspension on one instance hold at once on the other', async () => {
    const db = await freshDatabase();
    // Both instances get the same database and Redis. The time in the prefix keeps the keys of
    // different runs apart.
    const options = {
      databaseUrl: db.url,
      redisUrl,
      redisPrefix: `velora-safety-${Date.now()}:`,
      operators: [OPERATOR],
    };
    const p = await startServer(options);
    const q = await startServer(options);
    try {
      // The accounts are created on different instances, and each is then used on both.
      const owner = await register(p, { name: 'Two Places' });
      const blocker = await register(q);
      await register(p, { email: OPERATOR });
      const posted = await call(p, 'posts/store', {
        token: owner.token,
        form: dressForm({ title_en: 'Tulle ball gown' }),
      });
      const id = posted.body.post.id;
      /** The instance's feed, once it has caught up with the other's news (a moment on a busy machine). */
      const settles = async (s: Server, token: string | undefined, want: boolean) => {
        // Asks every 50 ms for up to 5 seconds and reports false when time runs out, so the
        // assertion at the caller fails with its own message.
        for (const until = Date.now() + 5000; Date.now() < until; await new Promise((r) => setTimeout(r, 50))) {
          const ids = (await call(s, 'posts', { token })).body.posts.data.map((d: any) => d.id);
          if (ids.includes(id) === want) return true;
        }
        return false;
      };
      // The dress must first have reached the second instance, or its absence after the block
      // would prove nothing.
      assert.ok(await settles(q, blocker.token, true));
      // The token was issued by the other instance, so this also shows that a session holds on
      // both.
      assert.equal((await call(p, `blocks/${owner.user.id}`, { token: blocker.token, method: 'POST' })).status, 200);
      // read from the database at every request: no wait on the other instance
      const ids = (await call(q, 'posts', { token: blocker.token })).body.posts.data.map((d: any) => d.id);
      assert.ok(!ids.includes(id));

      const socket = await live(q, owner.token);
      // Written out in full because the desk helper talks to the shared server, not to this
      // instance.
      const signIn = await fetch(new URL('/desk/sign-in', p.base), {
        method: 'POST',
        headers: { origin: p.base, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: OPERATOR, password: 'demo-pass-123' }),
        redirect: 'manual',
      });
      const cookie = signIn.headers.get('set-cookie')!.split(';')[0];
      const page = await (await fetch(new URL('/desk', p.base), { headers: { cookie } })).text();
      const csrf = /name="desk-csrf" content="([0-9a-f]+)"/.exec(page)![1];
      const acted = await fetch(new URL('/desk/api/action', p.base), {
        method: 'POST',
        headers: { cookie, origin: p.base, 'x-csrf-token': csrf, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action: 'suspend', target_id: String(owner.user.id) }),
      });
      assert.equal((await acted.json()).done, true);
      // The socket is on one instance and the suspension was made on the other, so the news has to
      // travel between them to close it.
      assert.equal((await socket.closed).code, 4401);
      assert.equal((await call(q, 'user_profile', { token: owner.token })).status, 401);
      // Read as a guest, since the blocker would not see the dress anyway. The feed may lag for a
      // moment, hence the polling.
      assert.ok(await settles(q, undefined, false), 'the dress left the other instance feed');
    } finally {
      // Both servers are closed before the database is dropped, because PostgreSQL refuses to drop
      // one that still has connections unless forced.
      await p.close();
      await q.close();
      await db.drop();
    }
  });
});
