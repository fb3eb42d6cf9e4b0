/*
 * Drives a running server over its API and judges it by status codes, answer bodies and the mail
 * files it leaves under its data folder. The password and e-mail tests share one server with
 * raised sign-in limits, while the idle-time test starts its own with a short timeout. Each test
 * registers a fresh user, so a password or address changed in one does not disturb another. The
 * last test briefly replaces the shared outbox folder with a file and has to put it back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, before, after } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { call, form, login, PASSWORD, register, startServer, type Server } from './helpers.ts';

let server: Server;
before(async () => {
  // the floods of sign-ins below are what the limits exist to stop: these tests are about what gets through
  const open = { max: 1e6, windowMs: 60_000 };
  server = await startServer({
    seedDresses: 2,
    limits: {
      signInAddress: { ...open, name: 'a' },
      signInAccount: { ...open, name: 'b' },
      signInPair: { ...open, name: 'c' },
    },
  });
});
after(() => server.close());

const signIn = (email: string, password: string) => call(server, 'login', { form: form({ email, password }) });
const profile = (token: string) => call(server, 'user_profile', { token });
const outbox = () => readdirSync(join(server.dataDir, 'outbox')).filter((f) => f.endsWith('.eml'));
/**
 * The CRLFs on both sides make the address fill the whole To line, so a mail that merely mentions
 * it in its body is not counted. The comparison is case-sensitive.
 */
const mailsTo = (email: string) =>
  outbox()
    .map((f) => readFileSync(join(server.dataDir, 'outbox', f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));

/**
 * Sign-ins with the old password before and all through `change`, so some of them read the account before it
 * and check the password after it; gives back the tokens they got.
 */
async function signInsAround(email: string, change: () => Promise<unknown>): Promise<string[]> {
  // These two are deliberately not awaited: they must be in flight when the change starts.
  const answers = [signIn(email, PASSWORD), signIn(email, PASSWORD)];
  let done = false;
  // `finally` sets the flag on failure too, so the loop ends either way; the failure itself
  // surfaces at `await changed`.
  const changed = change().finally(() => (done = true));
  // At most 60 sign-ins, 58 of them from this loop; a slower change is still awaited below.
  while (!done && answers.length < 60) {
    await sleep(10);
    answers.push(signIn(email, PASSWORD));
  }
  await changed;
  return (await Promise.all(answers)).filter((r) => r.status === 200).map((r) => r.body.user.token);
}

test('no session opened with the old password outlives a password change or a reset', async () => {
  const cases: [string, (u: { token: string; email: string }) => Promise<unknown>][] = [
    [
      'change',
      (u) =>
        call(server, 'user_update/password', {
          method: 'PUT',
          token: u.token,
          json: { old_password: PASSWORD, new_password: 'changed-pass-1', new_password_confirmation: 'changed-pass-1' },
        }).then((r) => assert.equal(r.status, 200)),
    ],
    [
      'reset',
      async (u) => {
        await call(server, 'reset/password', { form: form({ email: u.email }) });
        // The code stands alone on a line after four whitespace characters; `at(-1)` takes the
        // last mail listed for this user.
        const code = /^\s{4}([A-Z2-9]{8})\s*$/m.exec(mailsTo(u.email).at(-1)!)![1];
        const r = await call(server, 'verify/reset/password/change', {
          form: form({ verify_token: code, password: 'changed-pass-1', password_confirmation: 'changed-pass-1' }),
        });
        assert.equal(r.status, 200);
      },
    ],
  ];
  for (const [name, change] of cases) {
    for (let round = 0; round < 2; round++) {
      // A new user each round, because the previous one no longer has PASSWORD.
      const u = await register(server);
      const tokens = await signInsAround(u.email, () => change(u));
      // Without this, an empty token list would let the check below pass having proved nothing.
      assert.ok(tokens.length > 0, `${name}: some sign-ins came before the change`);
      const alive = [];
      for (const token of tokens) if ((await profile(token)).status === 200) alive.push(token);
      assert.deepEqual(alive, [], `${name}, round ${round}: sessions of the old password still open`);
      // Shows that the change took effect, not just that the old sessions died.
      assert.equal((await signIn(u.email, 'changed-pass-1')).status, 200, name);
    }
  }
});

test('a session ends after the idle time and answers the same 401 as a revoked one; use keeps it open', async () => {
  const quick = await startServer({ seedDresses: 1, tokenIdleMs: 1500 });
  try {
    const u = await register(quick);
    const kept = await login(quick, u.email);
    const revoked = await login(quick, u.email);
    await call(quick, 'logout', { method: 'POST', token: revoked });
    // Four waits of 500 ms add up to at least 2000 ms, past the 1500 ms limit, yet `kept` is used
    // about every 500 ms. It would fail on the last pass if time counted from sign-in.
    for (let i = 0; i < 4; i++) {
      await sleep(500);
      assert.equal((await call(quick, 'user_profile', { token: kept })).status, 200, 'in use: still open');
    }
    // u.token has not been used since the registration
    const expired = await call(quick, 'user_profile', { token: u.token, lang: 'ar' });
    const gone = await call(quick, 'user_profile', { token: revoked, lang: 'ar' });
    assert.equal(expired.status, 401);
    // Whole bodies are compared, so a client cannot tell an expired session from a revoked one.
    assert.deepEqual(expired.body, gone.body);
    assert.equal(expired.body.msg, expired.body.message);
    // a public endpoint takes it as a guest's
    assert.equal((await call(quick, 'post/1', { token: u.token })).status, 200);
    assert.equal((await call(quick, 'toggle/fav/1', { token: u.token })).status, 401);
  } finally {
    await quick.close();
  }
});

test('changing the e-mail address writes a notice to the old address, in the caller language', async () => {
  const u = await register(server, { name: 'Nour Adel' });
  const newEmail = `moved${Date.now()}@example.com`;
  const update = (email: string, name = 'Nour Adel', lang?: string) =>
    call(server, 'user_update', { method: 'PUT', token: u.token, lang, json: { name, email, phone: '01012345678' } });

  assert.equal((await update(u.email, 'Nour A.')).status, 200);
  assert.equal(mailsTo(u.email).length, 0, 'no notice when the address stays');

  // Sent in capitals but looked for in lower case below, so the notice must carry the lower-cased
  // address.
  assert.equal((await update(newEmail.toUpperCase())).status, 200);
  const [notice] = mailsTo(u.email);
  assert.ok(notice, 'a notice to the old address');
  assert.match(notice, /^Subject: .*changed/im);
  assert.ok(notice.includes(newEmail), 'it names the new address');
  assert.equal(mailsTo(newEmail).length, 0);

  // Moving back makes `newEmail` the old address, so this notice goes there.
  await update(u.email, 'Nour Adel', 'ar');
  const arabic = mailsTo(newEmail).at(-1)!;
  // The Arabic subject must be a base64 encoded word, while the next check finds Arabic letters
  // directly in the file.
  assert.match(arabic, /^Subject: =\?UTF-8\?B\?/m);
  assert.match(arabic, /[\u0600-\u06FF]/);

  // without the notice written, the address does not change
  const dir = join(server.dataDir, 'outbox');
  // Read without an encoding, so the mails are restored byte for byte.
  const saved = outbox().map((f) => [f, readFileSync(join(dir, f))] as const);
  rmSync(dir, { recursive: true });
  // A plain file at the folder's path makes any write beneath it fail.
  writeFileSync(dir, 'not a folder');
  try {
    assert.ok((await update(newEmail)).status >= 500);
    assert.equal((await profile(u.token)).body.user.email, u.email);
  } finally {
    rmSync(dir);
    mkdirSync(dir);
    for (const [f, data] of saved) writeFileSync(join(dir, f), data);
  }
});
