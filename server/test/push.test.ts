/*
 * Checks that a chat message reaches the other person's phones, by pointing a real server at a
 * local HTTP server that records every push request. The single test is one long story: devices
 * are registered, messages are sent, and the list of recipients shrinks as devices fall away.
 * `received` grows over the whole run and is never cleared, so the steps depend on their order and
 * each one waits for a running total of requests.
 */
import assert from 'node:assert/strict';
import { createServer, type Server as HttpServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { call, dressForm, login, register, startServer, type Server } from './helpers.ts';

interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { conversation_id: number };
}

// A small stand-in for the push service's HTTP API: it keeps what it is sent and says one device is gone.
const received: { auth?: string; messages: PushMessage[] }[] = [];
const GONE = 'ExponentPushToken[gone-device-0001]';
let standIn: HttpServer;
let server: Server;

before(async () => {
  // The request body comes in pieces, so it is parsed only at the end. The reply has one entry per
  // message in the same order, since an entry for a failed device does not name its token and can
  // be matched by position only.
  standIn = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c));
    req.on('end', () => {
      const messages = JSON.parse(text) as PushMessage[];
      received.push({ auth: req.headers.authorization, messages });
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          data: messages.map((m) =>
            m.to === GONE
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok', id: `ticket-${m.to}` },
          ),
        }),
      );
    });
  });
  await new Promise<void>((res) => standIn.listen(0, '127.0.0.1', () => res()));
  const port = (standIn.address() as { port: number }).port;
  server = await startServer({
    seedDresses: 5,
    push: { url: `http://127.0.0.1:${port}/--/api/v2/push/send`, accessToken: 'project-access-token' },
    awayMail: false,
  });
});
after(async () => {
  await server.close();
  await new Promise<void>((res) => standIn.close(() => res()));
});

/**
 * `count` is the total since the start, not the number of new requests. It waits up to about three
 * seconds and then demands the exact number, so an extra push fails as well as a missing one. The
 * newest request is returned.
 */
async function pushed(count: number) {
  for (let i = 0; i < 300 && received.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  assert.equal(received.length, count, 'pushes sent');
  return received[count - 1];
}

describe('push to phones', () => {
  test('devices are registered per session; a message for someone away reaches them; gone ones are dropped', async () => {
    const seller = await register(server, { name: 'Samira Seller' });
    // A second session of the same account, so that two devices can be registered separately and
    // one signed out without the other.
    const secondSession = await login(server, seller.email);
    const buyer = await register(server, { name: 'Basma Buyer' });
    const device = (token: string, body: object) => call(server, 'push_devices', { token, json: body });

    const refused: [string, string | undefined, object, number, string?][] = [
      ['a guest', undefined, { token: 'ExponentPushToken[abcdefgh12]', platform: 'ios' }, 401],
      ['not a push token', seller.token, { token: 'https://evil.example/x', platform: 'ios' }, 422, 'token'],
      ['no platform', seller.token, { token: 'ExponentPushToken[abcdefgh12]' }, 422, 'platform'],
      [
        'an unknown platform',
        seller.token,
        { token: 'ExponentPushToken[abcdefgh12]', platform: 'web' },
        422,
        'platform',
      ],
    ];
    for (const [name, token, body, status, field] of refused) {
      // Calls the endpoint directly because the guest case has no token, which the `device` helper
      // requires.
      const r = await call(server, 'push_devices', { token, json: body });
      assert.equal(r.status, status, name);
      if (field) assert.equal(r.body.field, field, name);
    }

    assert.equal(
      (await device(seller.token, { token: 'ExponentPushToken[phone-one-0001]', platform: 'ios' })).status,
      200,
    );
    assert.equal((await device(secondSession, { token: GONE, platform: 'android' })).status, 200);

    const dressId = (
      await call(server, 'posts/store', { token: seller.token, form: dressForm({ title_en: 'Pushed gown' }) })
    ).body.post.id;
    const started = await call(server, 'conversations', {
      token: buyer.token,
      json: { post_id: dressId, message: 'Is the pushed gown free?' },
    });
    const first = await pushed(1);
    assert.equal(first.auth, 'Bearer project-access-token');
    // Both devices of the seller are in one request, in the order they were registered, with the
    // buyer's name as the title.
    assert.deepEqual(
      first.messages.map((m) => [m.to, m.title, m.body, m.data.conversation_id]),
      [
        ['ExponentPushToken[phone-one-0001]', 'Basma Buyer', 'Is the pushed gown free?', started.body.conversation.id],
        [GONE, 'Basma Buyer', 'Is the pushed gown free?', started.body.conversation.id],
      ],
    );

    // the gone device is not asked for again; a signed-out session's device neither
    await call(server, 'logout', { token: seller.token, method: 'POST' });
    // Three tokens have been registered by now, but one session is signed out and one device was
    // reported gone, so only phone-two may appear in the second push.
    await call(server, 'push_devices', {
      token: secondSession,
      json: { token: 'ExponentPushToken[phone-two-0002]', platform: 'android' },
    });
    await call(server, `conversations/${started.body.conversation.id}/messages`, {
      token: buyer.token,
      json: { message: 'Hello again' },
    });
    assert.deepEqual(
      (await pushed(2)).messages.map((m) => m.to),
      ['ExponentPushToken[phone-two-0002]'],
    );

    // removed at sign-out by the app: nothing left to push to
    const removed = await call(server, 'push_devices/remove', {
      token: secondSession,
      json: { token: 'ExponentPushToken[phone-two-0002]' },
    });
    assert.equal(removed.status, 200);
    await call(server, `conversations/${started.body.conversation.id}/messages`, {
      token: buyer.token,
      json: { message: 'Anyone?' },
    });
    // a later push to someone else shows the removed device's was never sent
    const other = await register(server, { name: 'Olfat Other' });
    await device(other.token, { token: 'ExponentPushToken[phone-three-03]', platform: 'ios' });
    const d2 = (await call(server, 'posts/store', { token: other.token, form: dressForm() })).body.post.id;
    await call(server, 'conversations', { token: buyer.token, json: { post_id: d2, message: 'For you' } });
    // If "Anyone?" had been pushed, it would have taken third place or raised the total to four,
    // and either would fail here. Absence is proved this way without waiting for a fixed time.
    assert.deepEqual(
      (await pushed(3)).messages.map((m) => m.to),
      ['ExponentPushToken[phone-three-03]'],
    );
  });
});
