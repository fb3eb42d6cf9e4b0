/*
 * Drives the mail notices for unread messages end to end, through the HTTP API of one test server
 * and the files its outbox receives. A test makes a seller and a buyer, has the buyer write, waits
 * until the message is noted, then runs a pass by hand and counts the mails naming that dress. The
 * server and a hand-moved clock are shared by all the tests, so time only goes forward and each
 * scenario uses a dress title of its own. The last test swaps the outbox for a local SMTP server
 * and two workers on the same store.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SMTPServer } from 'smtp-server';

import { AwayMail } from '../services/away_mail.ts';
import { mailSender } from '../services/mail.ts';

import { call, dressForm, live, register, startServer, type Server } from './helpers.ts';

const MIN = 60_000;
/**
 * Handed over as a closure, so a later `clock +=` is seen by the running server and by workers
 * made afterwards. Moving it back would put notices already stored in the future.
 */
let clock = Date.now();
/**
 * 10,000 messages a minute, so a burst written by one buyer is not refused by the limit instead of
 * reaching the mail rules.
 */
const roomy = { messageUser: { name: 'message-user', max: 10_000, windowMs: 60_000 } };

let server: Server;
before(async () => {
  // the timer never fires by itself here: each test moves the clock and runs a pass
  server = await startServer({ limits: roomy, awayMail: { now: () => clock, tickMs: 3_600_000 } });
});
after(() => server.close());

/**
 * A function rather than a constant, because `server` is only set once the `before` hook has run.
 */
const away = () => server.app.awayMail!;
/**
 * Outbox file names begin with the real time in milliseconds, so sorting them gives the order of
 * writing, and `mails[1]` is the later mail. The hand-moved clock plays no part in these names.
 */
const outbox = () => {
  const dir = join(server.dataDir, 'outbox');
  return readdirSync(dir)
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'));
};

async function postDress(token: string, title: string): Promise<number> {
  const r = await call(server, 'posts/store', { token, form: dressForm({ title_en: title, title_ar: 'فستان سهرة' }) });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post.id;
}

/** A seller with a dress and a buyer who asked about it; the mails so far are set aside. */
async function asked(title: string, first = 'Is it free on the 14th?') {
  const seller = await register(server, { name: 'Samira Seller' });
  const buyer = await register(server, { name: 'Basma Buyer' });
  const dressId = await postDress(seller.token, title);
  // Opening the conversation already sends the first message, so a count of new messages starts at
  // 1 before any `write`.
  const r = await call(server, 'conversations', { token: buyer.token, json: { post_id: dressId, message: first } });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  await noted(seller.user.id, r.body.conversation.id);
  return { seller, buyer, id: r.body.conversation.id as number };
}

/** Messages are noted for mail after their answer: wait until this one is. */
async function noted(userId: number, conversationId: number) {
  // Up to 200 looks, 10 ms apart: about two seconds before giving up. Without this wait a pass
  // could run before the message is stored and find nothing to mail.
  for (let i = 0; i < 200 && (await away().store.pending(userId, conversationId)) === 0; i++)
    await new Promise((r) => setTimeout(r, 10));
  assert.notEqual(await away().store.pending(userId, conversationId), 0, 'the message is noted');
}

/**
 * Titles must stay plain ASCII: `headerText` turns any other subject into base64, where a search
 * for the title finds nothing. No title here may contain another, or their mails would be counted
 * together.
 */
const mailsAbout = (title: string) => outbox().filter((m) => m.includes(title));
const write = (token: string, id: number, message: string) =>
  call(server, `conversations/${id}/messages`, { token, json: { message } });

describe('e-mail about new messages for people away', () => {
  test('the away rule: no socket mails at once; an open app unread for 10 minutes mails; read in time does not', async () => {
    // `at0` and `at10` are running totals, not mails per pass: the row without a socket stays at 1
    // because its second pass adds none.
    const rows = [
      { title: 'Gown with no socket', socket: false, read: false, at0: 1, at10: 1 },
      { title: 'Gown seen too late', socket: true, read: false, at0: 0, at10: 1 },
      { title: 'Gown read in time', socket: true, read: true, at0: 0, at10: 0 },
    ];
    for (const row of rows) {
      const seller = await register(server, { name: 'Samira Seller' });
      const buyer = await register(server, { name: 'Basma Buyer' });
      const dressId = await postDress(seller.token, row.title);
      // Opened before the buyer writes, so the seller is already connected when the message
      // arrives.
      const socket = row.socket ? await live(server, seller.token) : undefined;
      const r = await call(server, 'conversations', {
        token: buyer.token,
        json: { post_id: dressId, message: 'Is it free on the 14th?' },
      });
      const id = r.body.conversation.id;
      await noted(seller.user.id, id);
      await away().tick();
      assert.equal(mailsAbout(row.title).length, row.at0, `${row.title} at once`);
      if (row.read) await call(server, `conversations/${id}/read`, { token: seller.token, json: {} });
      // One millisecond past the ten minutes, so the result does not hang on whether the limit
      // itself counts as reached.
      clock += 10 * MIN + 1;
      await away().tick();
      assert.equal(mailsAbout(row.title).length, row.at10, `${row.title} after 10 minutes`);
      socket?.close();
    }
    const [mail] = mailsAbout('Gown with no socket');
    assert.match(mail, /Basma Buyer wrote to you on Velora about "Gown with no socket"/);
    assert.match(mail, /Is it free on the 14th\?/);
    assert.match(mail, /\/conversation\?id=\d+/);
    // The `\r` before `$` also checks that the header line ends in CRLF, as the outbox joins its
    // lines.
    assert.match(mail, /^List-Unsubscribe: <http:\/\/[^>]+\/api\/unsubscribe\?u=\d+&k=[\w-]+>\r$/m);
    assert.match(mail, /^List-Unsubscribe-Post: List-Unsubscribe=One-Click\r$/m);
  });

  test('one mail per conversation for a burst, then at most one per 30 minutes', async () => {
    const { seller, buyer, id } = await asked('Gown of many messages');
    await write(buyer.token, id, 'And the length?');
    await write(buyer.token, id, 'And the colour?');
    await away().tick();
    assert.equal(mailsAbout('Gown of many messages').length, 1);
    clock += 5 * MIN;
    await write(buyer.token, id, 'Hello?');
    await noted(seller.user.id, id);
    await away().tick();
    assert.equal(mailsAbout('Gown of many messages').length, 1, 'not within 30 minutes of the last');
    // 5 + 25 minutes and 1 ms since the first mail: just past the half hour, so the message held
    // back before is now due.
    clock += 25 * MIN + 1;
    await away().tick();
    const mails = mailsAbout('Gown of many messages');
    assert.equal(mails.length, 2);
    // nobody read any of them: the second mail counts them all
    assert.match(mails[1], /\(4 new messages/);
    clock += 31 * MIN;
    await away().tick();
    assert.equal(mailsAbout('Gown of many messages').length, 2, 'nothing new, no mail');
  });

  test('unsubscribe works from the mail without a session; the switch in the profile sets it too', async () => {
    const { seller, buyer, id } = await asked('Gown to unsubscribe from');
    await away().tick();
    const link = /List-Unsubscribe: <([^>]+)>/.exec(mailsAbout('Gown to unsubscribe from')[0])![1];
    const url = new URL(link);

    const forged = await fetch(`${server.base}/api/unsubscribe?u=${url.searchParams.get('u')}&k=forged`);
    assert.equal(forged.status, 404);
    // Only the path and query of the link are used, so the request reaches this server whatever
    // host the mail names.
    const page = await fetch(`${server.base}${url.pathname}${url.search}`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /no more e-mails/);
    const settings = await call(server, 'notification_settings', { token: seller.token });
    assert.deepEqual([settings.status, settings.body.email_messages], [200, false]);

    // More than 30 minutes, so the pause between mails cannot be what keeps the next one back.
    clock += 31 * MIN;
    await write(buyer.token, id, 'Are you there?');
    await noted(seller.user.id, id);
    await away().tick();
    assert.equal(mailsAbout('Gown to unsubscribe from').length, 1, 'no mail once unsubscribed');

    // Switched on again first, so that the one-click request below has something to switch off.
    const on = await call(server, 'notification_settings', { token: seller.token, json: { email_messages: 1 } });
    assert.deepEqual([on.status, on.body.email_messages, on.body.msg], [200, true, 'Your choice was saved']);
    // what mail programs send for List-Unsubscribe-Post
    const oneClick = await fetch(`${server.base}${url.pathname}${url.search}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'List-Unsubscribe=One-Click',
    });
    assert.equal(oneClick.status, 200);
    assert.equal((await call(server, 'notification_settings', { token: seller.token })).body.email_messages, false);

    const cases: [string, Parameters<typeof call>[2], number, string?][] = [
      ['no session', {}, 401],
      ['a value that is not 0 or 1', { token: seller.token, json: { email_messages: 7 } }, 422, 'email_messages'],
      ['no value', { token: seller.token, json: {} }, 422, 'email_messages'],
    ];
    for (const [name, opts, status, field] of cases) {
      const r = await call(server, 'notification_settings', { ...opts, method: 'POST' });
      assert.equal(r.status, status, name);
      if (field) assert.equal(r.body.field, field, name);
    }
  });

  test('SMTP: a mail that cannot be sent is tried again later, and two instances send it once', async () => {
    const received: string[] = [];
    // With one try each time the notice is due, this goes from 2 to 1 to 0, and the third try is
    // accepted.
    let refuse = 2;
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, _session, done) {
        let text = '';
        stream.on('data', (c: Buffer) => (text += c.toString('utf8')));
        stream.on('end', () => {
          if (refuse > 0) {
            refuse--;
            return done(Object.assign(new Error('try later'), { responseCode: 451 }));
          }
          received.push(text);
          done();
        });
      },
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((res) => smtp.listen(0, '127.0.0.1', () => res()));
    const port = (smtp.server.address() as { port: number }).port;
    // Both workers read the server's own store, so they compete for the same notice. With
    // `smtpUrl` set, `mailSender` does not touch `outboxDir`, so that folder need not exist.
    const workers = [0, 1].map(
      () =>
        new AwayMail({
          store: away().store,
          sender: mailSender({ smtpUrl: `smtp://127.0.0.1:${port}`, outboxDir: '/nonexistent', from: 'v@velora.test' }),
          publicUrl: 'https://velora.example',
          now: () => clock,
          retryMs: MIN,
        }),
    );
    try {
      // other tests' notices are settled first, so only this one is due
      clock += 60 * MIN;
      await away().tick();
      await asked('Gown over SMTP');
      await Promise.all(workers.map((w) => w.tick()));
      assert.equal(received.length, 0, 'refused once');
      await Promise.all(workers.map((w) => w.tick()));
      assert.equal(received.length, 0, 'not again before its time');
      // The steps of 1, 2 and 4 minutes, each a millisecond over, leave room for waits that double
      // from `retryMs`. The last pass comes after the accepted try, so a second copy would show in
      // the count.
      clock += MIN + 1;
      await Promise.all(workers.map((w) => w.tick()));
      clock += 2 * MIN + 1;
      await Promise.all(workers.map((w) => w.tick()));
      clock += 4 * MIN + 1;
      await Promise.all(workers.map((w) => w.tick()));
      assert.equal(received.length, 1);
      assert.match(received[0], /Gown over SMTP/);
      // `\s+` rather than one space, since the mailer may fold a long header onto a further line,
      // which the outbox does not do.
      assert.match(received[0], /List-Unsubscribe:\s+<https:\/\/velora\.example\/api\/unsubscribe\?u=\d+&k=/);
      assert.equal(mailsAbout('Gown over SMTP').length, 0, 'not in the outbox as well');
    } finally {
      // In `finally`, because after a failed assertion the listening server could otherwise keep
      // the test process alive.
      await Promise.all(workers.map((w) => w.stop()));
      await new Promise<void>((res) => smtp.close(() => res()));
    }
  });
});
