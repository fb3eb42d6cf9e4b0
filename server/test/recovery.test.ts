/*
 * Drives password recovery over HTTP: a reset request is answered with a token, while the code
 * that sets a new password arrives by mail, which the tests read as an .eml file from the server's
 * outbox folder. The tests share one server and its outbox, so they compare mail counts with a
 * count taken at their start. The last test closes that server and puts a new one in the same
 * variable, which the helpers read at each call and the after hook closes.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, before, after } from 'node:test';

import { call, form, PASSWORD, register, startServer, type Server } from './helpers.ts';

let server: Server;
before(async () => {
  server = await startServer({ seedDresses: 5 });
});
after(() => server.close());

/**
 * Callers take the last entry as the newest mail, so this relies on file names that sort in the
 * order of writing.
 */
const outbox = () =>
  readdirSync(join(server.dataDir, 'outbox'))
    .filter((f) => f.endsWith('.eml'))
    .sort();
const ask = (email: string, lang?: string) => call(server, 'reset/password', { form: form({ email }), lang });
const change = (verify_token: string, password = 'a-new-password') =>
  call(server, 'verify/reset/password/change', {
    form: form({ verify_token, password, password_confirmation: password }),
  });
/**
 * The trailing \s* takes in the carriage return of a CRLF line. A mail without a code makes exec
 * return null, and the test then fails with a TypeError here.
 */
const codeOf = (mail: string) => /^\s{4}([A-Z2-9]{8})\s*$/m.exec(mail)![1];

test('recovery: the answer alone cannot reset; the mailed code can, once', async () => {
  const u = await register(server);
  const before = outbox().length;
  const r = await ask(u.email);
  assert.equal(r.status, 200);
  assert.equal(typeof r.body.msg, 'string');
  assert.match(r.body.verify_token, /^[A-Za-z0-9_-]{43}$/);
  const mails = outbox();
  assert.equal(mails.length, before + 1);
  const mail = readFileSync(join(server.dataDir, 'outbox', mails.at(-1)!), 'utf8');
  assert.match(mail, new RegExp(`^To: ${u.email}\\r$`, 'm'));
  assert.match(mail, /^Subject: .+\r$/m);
  assert.ok(mail.includes('\r\n\r\n'), 'headers end with a blank line');
  const code = codeOf(mail);
  assert.equal(mail.includes(r.body.verify_token), false, 'the mail is not the answer');

  // The token has the shape of something usable, so this makes sure that holding the HTTP answer
  // without the mailbox gives no way to a reset.
  assert.equal((await change(r.body.verify_token)).status, 422, 'the answer token changes nothing');
  // The refusal for a short password must not use up the code, because the next step succeeds with
  // the same one.
  assert.equal((await change(code, 'short')).body.field, 'password');
  // Sent in lower case on purpose: a code typed that way has to work too.
  const done = await change(code.toLowerCase());
  assert.equal(done.status, 200);
  assert.equal((await change(code)).status, 422, 'single use');
  assert.equal((await call(server, 'user_profile', { token: u.token })).status, 401, 'sessions end with a reset');
  assert.equal((await call(server, 'login', { form: form({ email: u.email, password: PASSWORD }) })).status, 422);
  assert.equal(
    (await call(server, 'login', { form: form({ email: u.email, password: 'a-new-password' }) })).status,
    200,
  );
});

test('recovery: unknown e-mails get the same answer and no mail; a newer request leaves the older code valid', async () => {
  const count = outbox().length;
  const unknown = await ask('nobody-here@example.com');
  const u = await register(server);
  const known = await ask(u.email);
  assert.equal(unknown.status, known.status);
  assert.deepEqual(Object.keys(unknown.body).sort(), Object.keys(known.body).sort());
  assert.equal(unknown.body.msg, known.body.msg);
  // Two requests but one more file: the known address got a mail, the unknown one and the
  // registration wrote none.
  assert.equal(outbox().length, count + 1);
  const firstCode = codeOf(readFileSync(join(server.dataDir, 'outbox', outbox().at(-1)!), 'utf8'));
  await ask(u.email, 'ar');
  const arabic = readFileSync(join(server.dataDir, 'outbox', outbox().at(-1)!), 'utf8');
  assert.match(arabic, /^Subject: =\?UTF-8\?B\?/m);
  // the owner may be typing the first code while a second one is asked for (by anyone who knows the address)
  assert.equal((await change(firstCode)).status, 200);
  assert.equal((await change(codeOf(arabic))).status, 422, 'a reset voids the other codes');
  assert.equal((await ask('not an email')).status, 422);
});

test('recovery: after 5 wrong codes the address is refused, even with a right one', async () => {
  // a fresh instance: the other tests spent some wrong tries already
  await server.close();
  server = await startServer({ seedDresses: 1 });
  const u = await register(server);
  await ask(u.email);
  const code = codeOf(readFileSync(join(server.dataDir, 'outbox', outbox().at(-1)!), 'utf8'));
  // The wrong code has the right shape, eight letters, so it is refused for its value. Tries one
  // to five answer 422; the sixth, with the valid code, meets the limit and gets 429.
  for (let i = 0; i < 5; i++) assert.equal((await change('WRONGCOD')).status, 422);
  const blocked = await change(code);
  assert.equal(blocked.status, 429);
  assert.equal(blocked.body.field, 'verify_token');
});
