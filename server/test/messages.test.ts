/*
 * Exercises conversations between the seller of a dress and a buyer, through the HTTP endpoints
 * and the live channel of a running server. Each suite starts its own server and closes it
 * afterwards. `parties` registers the accounts and posts a dress, `start` opens a conversation
 * about it and `send` writes into it; the tests then compare what each side can see. Tests within
 * a suite share the server's data, and some share accounts too, so a few expectations depend on
 * what earlier tests left behind.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, live, login, PASSWORD, PNG_1X1, register, startServer, type Server } from './helpers.ts';

import type { OfflineNote } from '../services/push.ts';

/** Straight to the database, whichever the suite runs on (for what no endpoint does, such as removing a dress). */
async function sql(server: Server, text: string, params: unknown[]): Promise<unknown[]> {
  // The cast reaches inside the store, whose shape tells the database: one with a `pool` is
  // queried asynchronously, otherwise the statement is prepared and run on `core.db`.
  const store = server.app.store as any;
  if (store.pool) {
    // Numbers the placeholders for the pool, so `a = ? AND b = ?` becomes `a = $1 AND b = $2`.
    // Every question mark is replaced, even inside a quoted string, so queries passed here must
    // use them only for parameters.
    let i = 0;
    return (
      await store.pool.query(
        text.replace(/\?/g, () => `$${++i}`),
        params,
      )
    ).rows;
  }
  return store.core.db.prepare(text).all(...params);
}

// limits that a test writing dozens of messages stays under
const roomy = { messageUser: { name: 'message-user', max: 10_000, windowMs: 60_000 } };

/**
 * Gives events that should not come 150 ms to show up. Without the pause, a check that nothing
 * arrived could pass simply by running too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
/**
 * Two keys made in the same millisecond still differ by this counter; equal keys would turn
 * separate messages into retries.
 */
let clientCounter = 0;
const clientId = () => `test-client-${Date.now()}-${clientCounter++}`;

/**
 * `seller`, `buyer` and `other` are session tokens; the ids belong to the same accounts. `other`
 * takes part in no conversation made here and serves to test outsiders.
 */
interface Parties {
  seller: string;
  sellerId: number;
  buyer: string;
  buyerId: number;
  other: string;
  dressId: number;
}

/**
 * Registers new accounts on each call, so tests that call it again on the same server start with
 * empty inboxes and unused per-user limits.
 */
async function parties(server: Server): Promise<Parties> {
  const { token: seller, user: sellerUser } = await register(server, { name: 'Salma Seller' });
  const { token: buyer, user: buyerUser } = await register(server, { name: 'Bassma Buyer' });
  const { token: other } = await register(server, { name: 'Olfat Other' });
  const dressId = await postDress(server, seller);
  return { seller, sellerId: sellerUser.id, buyer, buyerId: buyerUser.id, other, dressId };
}

/**
 * Sends the listing as a multipart form with one small picture. The title, price and offer come
 * back in later expectations about deleted dresses, so changing them here means changing those
 * too.
 */
async function postDress(server: Server, token: string): Promise<number> {
  const fd = new FormData();
  for (const [k, v] of Object.entries({
    title_en: 'Blue evening gown',
    title_ar: 'فستان سهرة أزرق',
    price: '1200',
    offer: '900',
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '1',
  }))
    fd.append(k, v);
  fd.append('images[]', new Blob([PNG_1X1], { type: 'image/png' }), 'a.png');
  const r = await call(server, 'posts/store', { token, form: fd });
  // Fails here with the server's answer, since otherwise a rejected listing would only surface
  // later as an undefined dress id.
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post.id;
}

/**
 * Makes a new key on each call, so starting twice about one dress is tested as two real attempts
 * and not as a retry.
 */
const start = (server: Server, token: string, postId: number, message = 'Is it still available for the 14th?') =>
  call(server, 'conversations', { token, json: { post_id: postId, message, client_id: clientId() } });

/**
 * The default key is evaluated anew on each call. Passing the same key twice is how tests imitate
 * a client that repeats a send after losing the answer.
 */
const send = (server: Server, token: string, id: number, message: string, client_id: string = clientId()) =>
  call(server, `conversations/${id}/messages`, { token, json: { message, client_id } });

describe('conversations', () => {
  let server: Server;
  let p: Parties;
  let conversationId: number;

  before(async () => {
    server = await startServer({ seedDresses: 5 });
    p = await parties(server);
    const r = await start(server, p.buyer, p.dressId);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // Shared by the tests of this suite, which keep adding messages to it; they therefore look for
    // particular texts or the newest message and not for a total.
    conversationId = r.body.conversation.id;
  });
  after(() => server.close());

  test('who may use each endpoint: the two parties, nobody else (404), no guest (401)', async () => {
    const id = conversationId;
    // The third element is the JSON body. The message here has no `client_id` and is still
    // accepted from both parties, so the key is optional.
    const endpoints: [string, string, unknown?][] = [
      ['GET', `conversations/${id}`],
      ['GET', `conversations/${id}/messages`],
      ['POST', `conversations/${id}/messages`, { message: 'hello' }],
      ['POST', `conversations/${id}/read`, {}],
    ];
    // An outsider gets 404, the same as for an unknown id below, so the status does not reveal
    // that the conversation exists.
    const callers: [string, string | undefined, number][] = [
      ['buyer', p.buyer, 200],
      ['seller', p.seller, 200],
      ['other user', p.other, 404],
      ['guest', undefined, 401],
      ['bad token', 'x'.repeat(43), 401],
    ];
    for (const [method, path, json] of endpoints) {
      for (const [who, token, status] of callers) {
        const r = await call(server, path, { method, token, json });
        assert.equal(r.status, status, `${who} ${method} ${path}: ${JSON.stringify(r.body)}`);
        assert.equal(typeof r.body.msg, 'string');
      }
    }
    // the lists: everyone sees only their own; guests none
    for (const path of ['conversations', 'conversations/unread']) {
      assert.equal((await call(server, path)).status, 401, path);
    }
    const ids = async (token: string) =>
      (await call(server, 'conversations', { token })).body.conversations.map((c: any) => c.id);
    assert.deepEqual(await ids(p.buyer), [id]);
    assert.deepEqual(await ids(p.seller), [id]);
    assert.deepEqual(await ids(p.other), []);
    // Filtering by dress must narrow the caller's own list. It must not bring in the conversation
    // that someone else has about that dress.
    assert.equal(
      (await call(server, 'conversations', { token: p.other, query: { post_id: String(p.dressId) } })).body
        .conversations.length,
      0,
    );
    // starting needs a session
    assert.equal((await call(server, 'conversations', { json: { post_id: p.dressId, message: 'hi' } })).status, 401);
    // unknown and malformed ids are unknown conversations
    for (const path of ['conversations/999999', 'conversations/abc/messages', 'conversations/0/read']) {
      assert.equal(
        (await call(server, path, { token: p.buyer, method: path.endsWith('read') ? 'POST' : 'GET' })).status,
        404,
        path,
      );
    }
  });

  test('starting again about the same dress gives the same conversation; a retried send is stored once', async () => {
    const again = await start(server, p.buyer, p.dressId, 'And what is the waist?');
    assert.equal(again.status, 200);
    assert.equal(again.body.created, false);
    assert.equal(again.body.conversation.id, conversationId);
    assert.equal(again.body.conversation.role, 'buyer');
    const key = clientId();
    const first = await send(server, p.buyer, conversationId, 'Sent twice by a flaky network', key);
    const retry = await send(server, p.buyer, conversationId, 'Sent twice by a flaky network', key);
    assert.equal(retry.status, 200);
    // The retry is answered as a success with the id of the stored message, so a client can treat
    // both answers alike.
    assert.equal(retry.body.sent.id, first.body.sent.id);
    const texts = (
      await call(server, `conversations/${conversationId}/messages`, { token: p.seller })
    ).body.messages.map((m: any) => m.message);
    assert.equal(texts.filter((t: string) => t === 'Sent twice by a flaky network').length, 1);
    // the same key in another conversation is a client's mistake, not a retry
    const dress2 = await postDress(server, p.seller);
    // The key already belongs to a message in the first conversation. Returning that message would
    // hide that the new text was not stored, so the request is rejected on `client_id`.
    const other = await call(server, 'conversations', {
      token: p.buyer,
      json: { post_id: dress2, message: 'hi', client_id: key },
    });
    assert.equal(other.status, 422);
    assert.equal(other.body.field, 'client_id');
    // the buyer's conversation about a dress is found by the dress
    const found = await call(server, 'conversations', { token: p.buyer, query: { post_id: String(p.dressId) } });
    assert.deepEqual(
      found.body.conversations.map((c: any) => c.id),
      [conversationId],
    );
  });

  test('rejected input is 422 naming the field; text is kept as written (less its controls), never as markup', async () => {
    // Each row holds a name, the body, the field to be blamed and the endpoint. Most rows are sent
    // by the buyer; `own dress` needs the seller's token, because it is about writing to oneself.
    // The row with controls only becomes empty once they are removed, so it fails like blank text.
    const cases: [string, Record<string, unknown>, string, string][] = [
      ['no dress', { message: 'hi' }, 'post_id', 'conversations'],
      ['unknown dress', { post_id: 999999, message: 'hi' }, 'post_id', 'conversations'],
      ['own dress', { post_id: p.dressId, message: 'hi' }, 'post_id', 'conversations'],
      ['no text', { post_id: p.dressId }, 'message', 'conversations'],
      ['blank text', { message: ' \n\t ' }, 'message', 'messages'],
      ['controls only', { message: '\u202e\u0000' }, 'message', 'messages'],
      ['too long', { message: 'x'.repeat(2001) }, 'message', 'messages'],
      ['not text', { message: { html: '<b>' } }, 'message', 'messages'],
      ['bad client key', { message: 'hi', client_id: 'no spaces allowed' }, 'client_id', 'messages'],
    ];
    for (const [name, json, field, where] of cases) {
      const path = where === 'messages' ? `conversations/${conversationId}/messages` : 'conversations';
      const token = name === 'own dress' ? p.seller : p.buyer;
      // Asking for Arabic lets the check below tell a translated message from an English fallback
      // by its letters.
      const r = await call(server, path, { token, json, lang: 'ar' });
      assert.equal(r.status, 422, `${name}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.field, field, name);
      assert.equal(r.body.msg, r.body.message, name);
      assert.match(r.body.msg, /[\u0600-\u06FF]/, `${name}: the message follows "localization"`);
    }
    // Malformed paging values are rejected by name and not replaced with defaults. The `limit`
    // rows try 0 and 101.
    for (const [path, query, field] of [
      ['conversations', { cursor: 'yesterday' }, 'cursor'],
      ['conversations', { limit: '0' }, 'limit'],
      [`conversations/${conversationId}/messages`, { before: '-3' }, 'before'],
      [`conversations/${conversationId}/messages`, { limit: '101' }, 'limit'],
    ] as const) {
      const r = await call(server, path, { token: p.buyer, query });
      assert.equal(r.status, 422, JSON.stringify(query));
      assert.equal(r.body.field, field);
    }
    // 2,000 characters after trimming, counted as characters (each emoji is one), is the most there is
    const longest = `  ${'💬'.repeat(2000)}  `;
    const ok = await send(server, p.buyer, conversationId, longest);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.sent.message, '💬'.repeat(2000));
    const markup = '<img src=x onerror=alert(1)> & <b>"bold"</b>\nsecond line';
    // The direction override in front and the bell at the end must vanish, while the line break
    // inside the markup stays.
    const sent = await send(server, p.buyer, conversationId, `\u202e${markup}\u0007`);
    const page = await call(server, `conversations/${conversationId}/messages`, {
      token: p.seller,
      query: { limit: '1' },
    });
    // With a limit of 1 the page holds only the newest message, which has to be the one just sent.
    assert.equal(page.body.messages[0].id, sent.body.sent.id);
    assert.equal(page.body.messages[0].message, markup);
    // As JSON, the markup kept in the text is data to a browser and not a page to render.
    assert.match(page.headers.get('content-type')!, /application\/json/);
  });
});

describe('paging, unread counts and read marks', () => {
  let server: Server;
  let p: Parties;

  before(async () => {
    server = await startServer({ seedDresses: 5, limits: roomy });
    p = await parties(server);
  });
  after(() => server.close());

  test('older messages come in pages, newest first, none twice or missing', async () => {
    const c = (await start(server, p.buyer, p.dressId, 'message 0')).body.conversation.id;
    // `message 0` opened the conversation, so 74 sends make 75 in all. Odd numbers come from the
    // seller and even ones from the buyer, which the check on `mine` relies on.
    for (let i = 1; i < 75; i++) await send(server, i % 2 ? p.seller : p.buyer, c, `message ${i}`);
    const seen: string[] = [];
    let beforeId: string | undefined;
    let pages = 0;
    // Follows `before` from page to page until `has_more` is false. With 30 to a page the numbers
    // run 74 to 45, 44 to 15 and 14 to 0, hence three pages.
    for (;;) {
      const r = await call(server, `conversations/${c}/messages`, {
        token: p.buyer,
        query: beforeId ? { before: beforeId } : {},
      });
      assert.equal(r.status, 200);
      pages++;
      seen.push(...r.body.messages.map((m: any) => m.message));
      if (!r.body.has_more) break;
      // Messages come newest first, so the last one is the oldest seen. It is not repeated on the
      // next page, which makes `before` exclusive.
      beforeId = String(r.body.messages.at(-1).id);
    }
    assert.equal(pages, 3);
    // Comparing the whole sequence catches a gap, a repeat and a wrong order at the page borders
    // alike.
    assert.deepEqual(
      seen,
      Array.from({ length: 75 }, (_, i) => `message ${74 - i}`),
    );
    const first = (await call(server, `conversations/${c}/messages`, { token: p.buyer })).body.messages;
    assert.equal(first.length, 30);
    assert.deepEqual([first[0].mine, first[1].mine], [true, false]); // 74 is the buyer's, 73 the seller's
  });

  test('conversations page by latest activity; unread counts rise with each message and fall when read', async () => {
    const buyers = [await register(server), await register(server), await register(server)];
    const ids: number[] = [];
    for (const b of buyers)
      ids.push((await start(server, b.token, p.dressId, `from ${b.user.id}`)).body.conversation.id);
    // the first buyer writes again: their conversation is now the latest
    await send(server, buyers[0].token, ids[0], 'one more');
    const seller = (q: Record<string, string> = {}) => call(server, 'conversations', { token: p.seller, query: q });
    const page1 = await seller({ limit: '2' });
    // Creation order alone would put the third buyer first. The extra message lifts the first
    // buyer to the top and leaves the second buyer for page two.
    assert.deepEqual(
      page1.body.conversations.map((c: any) => c.id),
      [ids[0], ids[2]],
    );
    assert.deepEqual(
      page1.body.conversations.map((c: any) => c.unread),
      [2, 1],
    );
    assert.equal(page1.body.conversations[0].last_message.message, 'one more');
    assert.equal(page1.body.conversations[0].other.name, 'Test User');
    assert.equal(page1.body.conversations[0].post.title, 'Blue evening gown');
    const page2 = await seller({ limit: '2', cursor: page1.body.next_cursor });
    // Only the first entry is compared, because the seller also has the older conversation from
    // the previous test, which fits on this page too.
    assert.deepEqual(page2.body.conversations.map((c: any) => c.id).slice(0, 1), [ids[1]]);
    // The total also covers that older conversation, so the checks below compare with this
    // starting value and not with fixed numbers.
    const before = (await call(server, 'conversations/unread', { token: p.seller })).body.unread_total;
    assert.equal(page1.body.unread_total, before);

    // reading up to an older message leaves the newer one unread; a mark never moves back
    const msgs = (await call(server, `conversations/${ids[0]}/messages`, { token: p.seller })).body.messages;
    // `msgs[1]` is the opening message and `msgs[0]` is `one more`. Marking up to the opening one
    // reads one of two, so the total drops by 1.
    const partial = await call(server, `conversations/${ids[0]}/read`, {
      token: p.seller,
      json: { message_id: msgs[1].id },
    });
    assert.deepEqual(
      [partial.body.read_id, partial.body.unread, partial.body.unread_total],
      [msgs[1].id, 1, before - 1],
    );
    // An empty body marks the whole conversation as read, which takes the second message off the
    // total.
    const all = await call(server, `conversations/${ids[0]}/read`, { token: p.seller, json: {} });
    assert.deepEqual([all.body.unread, all.body.unread_total], [0, before - 2]);
    // Message id 1 lies before the current mark. The answer keeps the mark at the newest message,
    // so a late request from another device cannot make messages unread again.
    const back = await call(server, `conversations/${ids[0]}/read`, { token: p.seller, json: { message_id: 1 } });
    assert.equal(back.body.read_id, msgs[0].id);
    // the buyer sees the read mark
    const buyerView = await call(server, `conversations/${ids[0]}/messages`, { token: buyers[0].token });
    assert.equal(buyerView.body.other_read_id, msgs[0].id);
    // answering reads the conversation for the one who answers
    await send(server, buyers[1].token, ids[1], 'hello?');
    await send(server, p.seller, ids[1], 'Yes, still available');
    // The seller never called `read` here; sending the answer alone brought the count to 0.
    const after = await call(server, `conversations/${ids[1]}`, { token: p.seller });
    assert.equal(after.body.conversation.unread, 0);
  });
});

describe('live channel', () => {
  let server: Server;
  let p: Parties;
  // Collects what the server hands to its offline notifier. Any test of this suite may add to it,
  // so the one that inspects it empties it first.
  const notes: OfflineNote[] = [];

  before(async () => {
    // The timeouts are cut to 300 and 200 ms so that the test of a silent socket ends quickly. The
    // notifier only records its calls, which keeps delivery out of the test.
    server = await startServer({
      seedDresses: 5,
      limits: roomy,
      messaging: {
        live: { authTimeoutMs: 300, tokenCheckMs: 200 },
        offline: { notifyOffline: async (n) => void notes.push(n) },
      },
    });
    p = await parties(server);
  });
  after(() => server.close());

  test('a message reaches every device of both parties, in order, and nobody else', async () => {
    // All four sockets are open before the conversation begins, so its opening message is expected
    // live on three of them as well.
    const sellerPhone = await live(server, p.seller);
    const sellerLaptop = await live(server, p.seller);
    const buyerPhone = await live(server, p.buyer);
    const outsider = await live(server, p.other);
    const c = (await start(server, p.buyer, p.dressId, 'first')).body.conversation.id;
    // The buyer sends n0, n2 and n4 and the seller n1 and n3. Together with the buyer's opening
    // message this gives the `mine` rows below, the buyer's being the reverse of the seller's.
    for (let i = 0; i < 5; i++) await send(server, i % 2 ? p.seller : p.buyer, c, `n${i}`);
    for (const [socket, mine] of [
      [sellerPhone, [false, false, true, false, true, false]],
      [sellerLaptop, [false, false, true, false, true, false]],
      [buyerPhone, [true, true, false, true, false, true]],
    ] as const) {
      const got = [];
      for (let i = 0; i < 6; i++) got.push(await socket.next('message'));
      assert.deepEqual(
        got.map((e) => e.message.message),
        ['first', 'n0', 'n1', 'n2', 'n3', 'n4'],
      );
      assert.deepEqual(
        got.map((e) => e.message.mine),
        mine,
      );
    }
    const last = sellerPhone.all('message').at(-1);
    // Only n4 counts as unread: the seller's own n3 had already read everything before it.
    assert.equal(last.unread, 1);
    assert.equal(last.unread_total, 1);
    // reading reaches the reader's other devices and the other party
    await call(server, `conversations/${c}/read`, { token: p.seller, json: {} });
    // The event names the reader by `user_id`, so a device can tell its own user's reading from
    // the other party's.
    const onLaptop = await sellerLaptop.next('read');
    assert.deepEqual([onLaptop.user_id, onLaptop.unread_total], [p.sellerId, 0]);
    const onBuyer = await buyerPhone.next('read');
    assert.equal(onBuyer.read_id, last.message.id);
    // The outsider's check is about absence, so stray events are given time to arrive before the
    // list is inspected.
    await settle();
    assert.equal(outsider.events.filter((e) => e.type !== 'ready').length, 0);
    for (const s of [sellerPhone, sellerLaptop, buyerPhone, outsider]) s.close();
  });

  test('a device that reconnects gets what it missed after the last id it saw, once', async () => {
    // A new dress gives a new conversation, since the parties already have one about the first
    // dress from the previous test.
    const c = (await start(server, p.buyer, await postDress(server, p.seller), 'hello')).body.conversation.id;
    const phone = await live(server, p.seller);
    await send(server, p.buyer, c, 'seen live');
    const seen = await phone.next('message');
    phone.close();
    // Waits until the socket has really closed; otherwise the next messages might still reach it
    // and would not count as missed.
    await phone.closed;
    await send(server, p.buyer, c, 'missed 1');
    await send(server, p.buyer, c, 'missed 2');
    // The last id seen is passed on connecting, and the server sends what is newer.
    const again = await live(server, p.seller, seen.message.id);
    const missed = (await call(server, `conversations/${c}/messages`, { token: p.seller })).body.messages;
    // `ready` carries the id of the newest message, here `missed 2`, and not the id the client
    // sent.
    assert.equal(again.all('ready')[0].last_id, missed[0].id);
    const replayed = [await again.next('message'), await again.next('message')];
    assert.deepEqual(
      replayed.map((e) => e.message.message),
      ['missed 1', 'missed 2'],
    );
    // Replayed messages are marked, so a client can tell catching up from a message that has just
    // arrived.
    assert.ok(replayed.every((e) => e.replay === true));
    await send(server, p.buyer, c, 'live again');
    assert.equal((await again.next('message')).message.message, 'live again');
    await settle();
    // Two replayed and one live message make exactly three. A fourth would mean that one was
    // delivered both ways.
    assert.equal(again.all('message').length, 3);
    again.close();
  });

  test('the token comes in the first frame; anything else closes the socket', async () => {
    // The close code tells a client what went wrong: 4401 for a failed sign-in, 4400 for an
    // unreadable frame and 4408 when nothing is sent in time.
    const cases: [string, string | undefined, number][] = [
      ['a wrong token', JSON.stringify({ type: 'auth', token: 'x'.repeat(43) }), 4401],
      ['no auth frame first', JSON.stringify({ type: 'hello' }), 4401],
      ['not JSON', 'token please', 4400],
      ['nothing at all', undefined, 4408],
    ];
    for (const [name, first, code] of cases) {
      const s = await live(server, null, undefined, first);
      const { code: closedWith } = await s.closed;
      assert.equal(closedWith, code, name);
      // The reason is sent as an `error` frame before the close, so it has already been received
      // once `closed` resolves.
      const error = s.all('error')[0];
      assert.equal(error?.status === 401 || error?.status === 422, true, name);
      assert.equal(typeof error.msg, 'string');
    }
    // a token in the address counts for nothing
    const viaUrl = new WebSocket(`${server.base.replace('http', 'ws')}/api/live?token=${p.buyer}`);
    // This socket never sends a frame, so it ends with 4408 like a silent one, although its
    // address holds a valid token.
    const closed = await new Promise<number>((res) => viaUrl.addEventListener('close', (e) => res(e.code)));
    assert.equal(closed, 4408);
  });

  test('signing out ends the sockets of that session', async () => {
    const { token } = await register(server);
    const s = await live(server, token);
    await call(server, 'logout', { token, method: 'POST' });
    assert.equal((await s.closed).code, 4401);
  });

  test('a recipient without an open socket is handed to the offline notifier', async () => {
    // Emptied in place, because the notifier pushes into this same array and earlier tests may
    // have filled it.
    notes.length = 0;
    const c = (await start(server, p.buyer, await postDress(server, p.seller), 'anyone there?')).body.conversation.id;
    // Sending does not show when the notifier has been called, so the test waits before it reads
    // the notes.
    await settle();
    assert.deepEqual(
      notes.map((n) => [n.userId, n.conversationId, n.senderName, n.preview]),
      [[p.sellerId, c, 'Bassma Buyer', 'anyone there?']],
    );
    const online = await live(server, p.seller);
    await send(server, p.buyer, c, 'now?');
    await online.next('message');
    await settle();
    // Still the one note from before: the second message reached an open socket and needed no
    // notice.
    assert.equal(notes.length, 1);
    online.close();
  });
});

describe('limits and deletions', () => {
  let server: Server;

  before(async () => {
    // Limits this low can be reached in a few calls. They count per user, which is why the tests
    // here register their own accounts.
    server = await startServer({
      seedDresses: 5,
      limits: {
        messageUser: { name: 'message-user', max: 3, windowMs: 60_000 },
        conversationUser: { name: 'conversation-user', max: 2, windowMs: 60_000 },
      },
    });
  });
  after(() => server.close());

  test('each user writes at a bounded rate; a retried message is not counted again', async () => {
    const p = await parties(server);
    const first = await start(server, p.buyer, p.dressId);
    const c = first.body.conversation.id;
    const key = clientId();
    assert.equal((await send(server, p.buyer, c, 'two', key)).status, 200);
    assert.equal((await send(server, p.buyer, c, 'three')).status, 200);
    // The opening message counts too: it, `two` and `three` use up the limit of 3, so `four` is
    // refused.
    const limited = await send(server, p.buyer, c, 'four');
    assert.equal(limited.status, 429);
    assert.equal(limited.body.field, 'message');
    // The same key and text pass even with the limit used up. A client that lost the answer can
    // therefore still learn that its message was stored.
    assert.equal((await send(server, p.buyer, c, 'two', key)).status, 200);
    // the limit is the writer's own: the seller still answers
    assert.equal((await send(server, p.seller, c, 'answer')).status, 200);
    // opening conversations has a limit of its own
    const { token } = await register(server);
    const dresses = [
      await postDress(server, p.seller),
      await postDress(server, p.seller),
      await postDress(server, p.seller),
    ];
    const statuses = [];
    for (const d of dresses) statuses.push((await start(server, token, d)).status);
    // The third start meets the limit of 2 conversations. The message limit of 3 is not yet
    // exceeded at that point, so it cannot be what refuses the call.
    assert.deepEqual(statuses, [200, 200, 429]);
  });

  test('a deleted account shows as "deleted account"; the other side keeps their own messages', async () => {
    const p = await parties(server);
    const c = (await start(server, p.buyer, p.dressId, 'from the buyer')).body.conversation.id;
    await send(server, p.seller, c, 'from the seller');
    await send(server, p.buyer, c, 'buyer again');
    assert.equal((await call(server, 'user_delete', { token: p.buyer, method: 'DELETE' })).status, 200);

    const seen = await call(server, `conversations/${c}`, { token: p.seller, lang: 'ar' });
    assert.equal(seen.status, 200);
    assert.deepEqual(seen.body.conversation.other, { id: null, name: 'حساب محذوف', deleted: true });
    // Deleting the account removes the buyer's messages, so `buyer again` must neither count as
    // unread nor remain as the last message.
    assert.equal(seen.body.conversation.unread, 0);
    assert.equal(seen.body.conversation.last_message.message, 'from the seller');
    const texts = (await call(server, `conversations/${c}/messages`, { token: p.seller })).body.messages.map(
      (m: any) => m.message,
    );
    assert.deepEqual(texts, ['from the seller']);
    assert.equal((await call(server, 'conversations/unread', { token: p.seller })).body.unread_total, 0);
    assert.equal((await call(server, 'conversations', { token: p.seller })).body.conversations[0].other.deleted, true);
    // Reading stays possible, but with nobody left to receive it a new message is rejected.
    const closed = await send(server, p.seller, c, 'hello?');
    assert.equal(closed.status, 422);
  });

  test('a deleted dress leaves its conversations readable, marked as no longer available', async () => {
    const p = await parties(server);
    const c = (await start(server, p.buyer, p.dressId, 'about the gown')).body.conversation.id;
    // Taken while the dress still exists, to show that `available` and the picture change because
    // of the removal.
    const before = (await call(server, `conversations/${c}`, { token: p.buyer })).body.conversation.post;
    assert.equal(before.available, true);
    assert.match(before.image, /^http:\/\/.+\/media\//);
    // removed from the catalogue (the seller's account stays)
    await sql(server, 'DELETE FROM dresses WHERE id = ?', [p.dressId]);
    for (const token of [p.buyer, p.seller]) {
      const r = await call(server, `conversations/${c}`, { token, lang: 'en' });
      // Title, price and offer survive the removal of the dress, so the conversation still says
      // what it was about. The id is null and the picture empty, as there is no dress left to link
      // to.
      assert.deepEqual(r.body.conversation.post, {
        id: null,
        title: 'Blue evening gown',
        image: '',
        price: 1200,
        offer: 900,
        available: false,
      });
      assert.equal((await call(server, `conversations/${c}/messages`, { token })).body.messages.length, 1);
    }
    // Only the dress is gone, not the other party, so writing goes on; after a deleted account it
    // is refused.
    assert.equal((await send(server, p.seller, c, 'It was sold, sorry')).status, 200);

    // the seller's own deletion takes the dress and the account: the buyer still reads the conversation
    const q = await parties(server);
    const c2 = (await start(server, q.buyer, q.dressId, 'is it sold?')).body.conversation.id;
    await send(server, q.seller, c2, 'not yet');
    await call(server, 'user_delete', { token: q.seller, method: 'DELETE' });
    const r = await call(server, `conversations/${c2}`, { token: q.buyer });
    assert.equal(r.body.conversation.post.available, false);
    assert.equal(r.body.conversation.post.title, 'Blue evening gown');
    assert.equal(r.body.conversation.other.name, 'Deleted account');
    // The seller's `not yet` went with the account, while the buyer's own message remains.
    assert.deepEqual(
      (await call(server, `conversations/${c2}/messages`, { token: q.buyer })).body.messages.map((m: any) => m.message),
      ['is it sold?'],
    );
    // with both parties gone, nothing is left
    await call(server, 'user_delete', { token: q.buyer, method: 'DELETE' });
    // No account is left that could ask an endpoint, so the tables are queried directly for
    // leftover rows.
    assert.deepEqual(await sql(server, 'SELECT id FROM conversations WHERE id = ?', [c2]), []);
    assert.deepEqual(await sql(server, 'SELECT id FROM messages WHERE conversation_id = ?', [c2]), []);
  });
});

describe('an ended session closes its sockets at once, on the default round of checks', () => {
  let server: Server;
  before(async () => {
    // the regular check comes only every 30 s here: what closes the sockets is the session's end itself
    server = await startServer({ seedDresses: 5, limits: roomy });
  });
  after(() => server.close());

  // Reads the code from the newest mail written to the outbox for this address, which relies on
  // file names sorting in the order of writing. The line breaks around the `To` header make the
  // whole address match and not just a part of it. The code is the line of eight capitals or
  // digits 2 to 9 indented by four spaces.
  const mailedCode = (email: string) => {
    const dir = join(server.dataDir, 'outbox');
    const mail = readdirSync(dir)
      .sort()
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .filter((m) => m.includes(`\r\nTo: ${email}\r\n`))
      .at(-1)!;
    return /^\s{4}([A-Z2-9]{8})\s*$/m.exec(mail)![1];
  };
  const newPassword = 'another-pass-1';
  // Each way ends the sessions of a newly registered user through the endpoint a client would use.
  // The answer is returned so the test can first make sure that the request itself succeeded.
  const ways: [string, (u: { token: string; email: string }) => Promise<unknown>][] = [
    ['signing out', (u) => call(server, 'logout', { token: u.token, method: 'POST' })],
    [
      'a new password',
      (u) =>
        call(server, 'user_update/password', {
          token: u.token,
          json: { old_password: PASSWORD, new_password: newPassword, new_password_confirmation: newPassword },
        }),
    ],
    [
      'a reset',
      async (u) => {
        await call(server, 'reset/password', { json: { email: u.email } });
        return call(server, 'verify/reset/password/change', {
          json: { verify_token: mailedCode(u.email), password: newPassword, password_confirmation: newPassword },
        });
      },
    ],
    ['deleting the account', (u) => call(server, 'user_delete', { token: u.token, method: 'POST' })],
  ];
  for (const [name, end] of ways)
    test(name, async () => {
      const u = await register(server);
      // a password change keeps the session that made it: its sockets are another session's
      const other = name === 'a new password' ? await login(server, u.email) : u.token;
      // The socket must be signed in before the session ends, as the test is about closing one
      // that was already accepted.
      const s = await live(server, other);
      const answer = (await end(u)) as { status: number };
      assert.equal(answer.status, 200, name);
      // A socket left open yields -1 after 5 seconds, well before the 30-second check could close
      // it and hide the failure. `unref` keeps the timer from holding the process open once the
      // socket has closed.
      const closed = await Promise.race([
        s.closed,
        new Promise<{ code: number }>((res) => setTimeout(() => res({ code: -1 }), 5000).unref()),
      ]);
      assert.equal(closed.code, 4401, `${name}: the socket is closed as signed out`);
    });
});

describe('archive and delete for oneself', () => {
  let server: Server;
  before(async () => {
    server = await startServer({ seedDresses: 5, limits: roomy });
  });
  after(() => server.close());

  // Without `archived` the parameter is left out altogether, which asks for the ordinary inbox;
  // `'1'` asks for the archived conversations instead.
  const inbox = async (token: string, archived?: string) =>
    (
      await call(server, 'conversations', { token, query: archived === undefined ? {} : { archived } })
    ).body.conversations.map((c: { id: number }) => c.id);
  // Gives the texts as one side sees them, newest first, so the same conversation can be compared
  // between the two parties.
  const texts = async (token: string, id: number) =>
    (await call(server, `conversations/${id}/messages`, { token })).body.messages.map(
      (x: { message: string }) => x.message,
    );

  test('archived: out of the inbox until the next message; deleted: gone for one side, back with new messages only', async () => {
    const p = await parties(server);
    const id = (await start(server, p.buyer, p.dressId, 'First')).body.conversation.id;
    await send(server, p.seller, id, 'Answer');

    assert.equal((await call(server, `conversations/${id}/archive`, { token: p.seller, json: {} })).status, 200);
    // The two lists exclude each other: the conversation leaves the inbox and appears among the
    // archived ones.
    assert.deepEqual([await inbox(p.seller), await inbox(p.seller, '1')], [[], [id]]);
    assert.deepEqual(await inbox(p.buyer), [id], 'the other side is not touched');
    await send(server, p.buyer, id, 'Still there?');
    // The buyer's message brings the conversation back by itself, without any call by the seller.
    assert.deepEqual([await inbox(p.seller), await inbox(p.seller, '1')], [[id], []]);
    // put aside and taken back by hand
    await call(server, `conversations/${id}/archive`, { token: p.seller, json: {} });
    // The same endpoint works both ways: an empty body archives, and `archived: 0` takes the
    // conversation back.
    await call(server, `conversations/${id}/archive`, { token: p.seller, json: { archived: 0 } });
    assert.deepEqual(await inbox(p.seller), [id]);

    const deleted = await call(server, `conversations/${id}/delete`, { token: p.seller, json: {} });
    // The seller neither answered `Still there?` nor marked it as read, yet the total is 0: a
    // deleted conversation leaves no unread count behind.
    assert.deepEqual([deleted.status, deleted.body.unread_total], [200, 0]);
    assert.deepEqual([await inbox(p.seller), await texts(p.seller, id)], [[], []]);
    assert.deepEqual(await texts(p.buyer, id), ['Still there?', 'Answer', 'First'], 'the other side keeps all');
    await send(server, p.buyer, id, 'Hello again');
    // The conversation returns under the same id but shows only what came after the deletion; the
    // three earlier messages stay hidden from the seller.
    assert.deepEqual([await inbox(p.seller), await texts(p.seller, id)], [[id], ['Hello again']]);
  });

  test('only a party may; a guest is asked to sign in; a bad value names its field', async () => {
    const p = await parties(server);
    const id = (await start(server, p.buyer, p.dressId)).body.conversation.id;
    // Each row holds a name, the action, the caller's token, the body and the expected status,
    // with the blamed field only where the input itself is at fault.
    const rows: [string, string, string | undefined, object, number, string?][] = [
      ['a stranger archives', 'archive', p.other, {}, 404],
      ['a stranger deletes', 'delete', p.other, {}, 404],
      ['a guest archives', 'archive', undefined, {}, 401],
      ['a guest deletes', 'delete', undefined, {}, 401],
      ['archived is 0 or 1', 'archive', p.buyer, { archived: 5 }, 422, 'archived'],
    ];
    for (const [name, what, token, json, status, field] of rows) {
      const r = await call(server, `conversations/${id}/${what}`, { token, json });
      assert.equal(r.status, status, name);
      if (field) assert.equal(r.body.field, field, name);
    }
    // The list's filter is checked like the body of the archive call, so an unknown value is an
    // error and not an unfiltered list.
    const bad = await call(server, 'conversations', { token: p.buyer, query: { archived: 'x' } });
    assert.deepEqual([bad.status, bad.body.field], [422, 'archived']);
  });
});
