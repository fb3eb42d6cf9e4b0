/*
 * Drives a running server over HTTP until its request limits are reached, and checks who is
 * refused with 429, who still passes and when a hold ends. Most tests share one server with small
 * limits and speak from made-up client addresses, so fresh addresses and users keep the counts of
 * one test out of another. The later tests start two servers on one counter store, or call the
 * limiter, the address key and the hashing gate directly. Loop counts and sleeps are tied to the
 * numbers in SMALL, so they have to change together.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, before, after } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { addressKey, MemoryCounterStore, RateLimiter, type Limits } from '../services/limits.ts';
import { Semaphore } from '../services/passwords.ts';

import { call, form, PASSWORD, register, startServer, type Answer, type CallOptions, type Server } from './helpers.ts';

/**
 * Without a third argument the window is a minute, longer than the tests wait; in SMALL only the
 * pair and slow rules get short windows, which tests sleep through.
 */
const rule = (name: string, max: number, windowMs = 60_000) => ({ name, max, windowMs });
// small limits, so each one is reached in a few requests (the account window long enough for three slow hashes)
const SMALL: Partial<Limits> = {
  signInPair: rule('signin-pair', 3, 5000),
  signInAccount: rule('signin-account', 4),
  signInSlow: rule('signin-slow', 1, 1500),
  signInAddress: rule('signin-address', 5),
  registerAddress: rule('register-address', 2),
  contactAddress: rule('contact-address', 2),
  resetAddress: rule('reset-address', 4),
  resetMailAccount: rule('reset-mail', 3),
  codeAddress: rule('code-address', 5),
  codeAccount: rule('code-account', 3),
};

let server: Server;
before(async () => {
  // behind a proxy that names the client, so each test can speak from addresses of its own
  server = await startServer({ seedDresses: 1, trustProxy: true, limits: SMALL });
});
after(() => server.close());

/**
 * Counts up for the whole run and is never reset, so no two calls get the same address. Past 255
 * the text would no longer be a valid IPv4 address.
 */
let nextAddress = 1;
const newAddress = () => `198.51.100.${nextAddress++}`;
/**
 * The address is spread last, so it replaces an x-forwarded-for header already in opts while other
 * headers are kept.
 */
const from = (address: string, opts: CallOptions = {}): CallOptions => ({
  ...opts,
  headers: { ...opts.headers, 'x-forwarded-for': address },
});
/**
 * Registers from a fresh address because registerAddress allows only 2; a shared one would be
 * refused at the third user.
 */
const newUser = () => register(server, {}, from(newAddress()));
const signIn = (address: string, email: string, password: string, lang?: string) =>
  call(server, 'login', from(address, { form: form({ email, password }), lang }));

/**
 * The language check works both ways: with arabic false, a message holding any Arabic letter fails
 * too. The retry-after pattern takes whole numbers from 1 up, so a missing header or a 0 fails.
 */
function assertRefused(r: { status: number; body: any; headers: Headers }, arabic = false) {
  assert.equal(r.status, 429, JSON.stringify(r.body));
  assert.equal(r.body.status, false);
  assert.equal(typeof r.body.msg, 'string');
  assert.equal(r.body.msg, r.body.message);
  assert.equal(/[\u0600-\u06FF]/.test(r.body.msg), arabic, r.body.msg);
  assert.match(r.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
}

// signInPair allows 3 failures by one address on one account. They are used up first, and the
// refusals that follow come with the right password, so a hold does not depend on whether the
// password matches.
test('sign-in: wrong passwords hold the address that made them on that account, never the owner', async () => {
  const u = await newUser();
  const attacker = newAddress();
  for (let i = 0; i < 3; i++) assert.equal((await signIn(attacker, u.email, 'wrong-pass-1')).status, 422);
  // even the right password waits at that address, in the caller's language
  assertRefused(await signIn(attacker, u.email, PASSWORD, 'ar'), true);
  assertRefused(await signIn(attacker, u.email, PASSWORD));
  assert.equal((await signIn(newAddress(), u.email, PASSWORD)).status, 200, 'the owner elsewhere is not held');
  // Just past the 5000 ms pair window. That window must also be long enough for the three failures
  // and both refusals to fall inside it.
  await sleep(5100);
  assert.equal((await signIn(attacker, u.email, PASSWORD)).status, 200, 'the window has passed');
  // a right password starts the address's count again
  const [v, owner] = [await newUser(), newAddress()];
  // Two failures stay one below the pair limit. If the success after them did not clear the count,
  // the second of the next three would already be refused, as 2 + 2 is over 3. The five failures
  // in all also just fit signInAddress.
  for (let i = 0; i < 2; i++) await signIn(owner, v.email, 'wrong-pass-1');
  assert.equal((await signIn(owner, v.email, PASSWORD)).status, 200);
  for (let i = 0; i < 3; i++) assert.equal((await signIn(owner, v.email, 'wrong-pass-1')).status, 422);
});

// Four addresses failing once each fill signInAccount while their pair counts stay at 1, so the
// account's count alone decides what follows. From then on the address's past with the account
// matters: one that signed in passes, one that failed is refused, and unseen ones share the single
// try of signInSlow.
test('sign-in: past the account limit, failed addresses wait, new ones slow down, trusted ones pass', async () => {
  const u = await newUser();
  const home = newAddress();
  // Has to come before the failures: this success is what lets home pass once the account is over
  // its limit.
  assert.equal((await signIn(home, u.email, PASSWORD)).status, 200);
  const failed = Array.from({ length: 4 }, newAddress);
  for (const a of failed) assert.equal((await signIn(a, u.email, 'wrong-pass-1')).status, 422);
  // over the account's count now: one new address at a time may try
  assert.equal((await signIn(newAddress(), u.email, 'wrong-pass-1')).status, 422);
  // The one slow try was just spent by another new address, so this one is refused despite the
  // right password.
  assertRefused(await signIn(newAddress(), u.email, PASSWORD));
  assertRefused(await signIn(failed[0], u.email, PASSWORD));
  assert.equal((await signIn(home, u.email, PASSWORD)).status, 200, 'where the owner signed in before');
  assert.equal((await signIn(home, u.email, PASSWORD)).status, 200);
  // Outlasts the 1500 ms slow window but not the account's minute, so a new address may try again
  // while the account is still over its limit.
  await sleep(1600);
  assert.equal((await signIn(newAddress(), u.email, PASSWORD)).status, 200, 'the owner on a new address, in turn');
  assertRefused(await signIn(failed[1], u.email, PASSWORD));
});

test('sign-in: an unknown e-mail meets exactly the answers of an account', async () => {
  const known = (await newUser()).email;
  const unknown = `nobody-${Date.now()}@example.com`;
  const road = async (email: string) => {
    const seen: number[] = [];
    const first = newAddress();
    for (let i = 0; i < 4; i++) seen.push((await signIn(first, email, 'wrong-pass-1')).status);
    for (let i = 0; i < 3; i++) seen.push((await signIn(newAddress(), email, 'wrong-pass-1')).status);
    return seen;
  };
  const statuses = await road(known);
  // Tries 1 to 3 fill the pair limit and the 4th is refused without adding to the account. The
  // 5th, from a new address, is the account's 4th failure; the 6th takes the slow try and the 7th
  // finds it spent.
  assert.deepEqual(statuses, [422, 422, 422, 429, 422, 422, 429]);
  await sleep(1600);
  assert.deepEqual(await road(unknown), statuses);
});

test('sign-in: a password longer than any account can have is refused unread', async () => {
  const u = await newUser();
  // 129 is just too long, and the other length stops 100 short of 1 MiB to leave room for the rest
  // of the JSON. Both must be answered as a fault of the password field.
  for (const length of [129, 1024 * 1024 - 100]) {
    const r = await call(
      server,
      'login',
      from(newAddress(), { json: { email: u.email, password: 'x'.repeat(length) } }),
    );
    assert.equal(r.status, 422, String(length));
    assert.equal(r.body.field, 'password');
  }
  assert.equal((await signIn(newAddress(), u.email, PASSWORD)).status, 200, 'no try was counted');
});

test('sign-in: an address that keeps failing is held, on any account; right passwords do not count', async () => {
  const address = newAddress();
  const u = await newUser();
  for (let i = 0; i < 8; i++) assert.equal((await signIn(address, u.email, PASSWORD)).status, 200);
  // Five different e-mails keep the pair and account counts at 1, so only signInAddress, which
  // allows 5, can refuse the next request. The eight successes before would already have passed
  // that limit if they counted.
  for (let i = 0; i < 5; i++) assert.equal((await signIn(address, `nobody${i}@example.com`, 'x')).status, 422);
  assertRefused(await signIn(address, u.email, PASSWORD));
  assert.equal((await signIn(newAddress(), u.email, PASSWORD)).status, 200, 'other addresses are not held');
  // IPv6 clients are counted by their /64 network
  const net = '2001:db8:7:1';
  // Five addresses of one /64 fail once each, and the refusal then meets a sixth that has never
  // failed. The e-mails repeat those above, which makes two failures per account, still under the
  // limit of 4.
  for (let i = 0; i < 5; i++) await signIn(`${net}::${i + 1}`, `nobody${i}@example.com`, 'x');
  assertRefused(await signIn(`${net}:ffff::9`, u.email, PASSWORD));
});

test('registration, contact and recovery requests are limited per address', async () => {
  const contact = { name: 'Mona', email: 'mona@example.com', phone: '0100000000', message: 'Hello' };
  // Endpoint, number of requests let through, and sender. The number must equal the max of the
  // matching rule in SMALL.
  const cases: [string, number, (address: string, i: number) => Promise<any>][] = [
    [
      'register',
      2,
      (address, i) =>
        call(
          server,
          'register',
          from(address, {
            form: form({
              name: 'N',
              email: `limit${Date.now()}${i}@example.com`,
              phone: '01012345678',
              area_id: '101',
              password: PASSWORD,
              password_confirmation: PASSWORD,
              agree_on_terms: '1',
            }),
          }),
        ),
    ],
    ['contact', 2, (address) => call(server, 'contact', from(address, { form: form(contact) }))],
    [
      'reset/password',
      4,
      (address, i) => call(server, 'reset/password', from(address, { form: form({ email: `n${i}@example.com` }) })),
    ],
  ];
  // The index goes into the registration and recovery e-mails, and runs on to max and max + 1, so
  // neither a refusal nor a 200 can come from an e-mail used twice.
  for (const [name, max, send] of cases) {
    const address = newAddress();
    for (let i = 0; i < max; i++) assert.equal((await send(address, i)).status, 200, `${name} ${i}`);
    assertRefused(await send(address, max));
    assert.equal((await send(newAddress(), max + 1)).status, 200, `${name}: another address`);
  }
});

/**
 * Callers take the first or last entry as the oldest or newest mail, which needs file names that
 * sort in sending order. Matching the whole To line keeps out mails that only mention the address.
 */
const outboxFor = (email: string) =>
  readdirSync(join(server.dataDir, 'outbox'))
    .sort()
    .map((f) => readFileSync(join(server.dataDir, 'outbox', f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
const codeOf = (mail: string) => /^\s{4}([A-Z2-9]{8})\s*$/m.exec(mail)![1];
const spendCode = (address: string, code: string, password = 'another-pass-1') =>
  call(
    server,
    'verify/reset/password/change',
    from(address, { form: form({ verify_token: code, password, password_confirmation: password }) }),
  );

// Six addresses send one request each, so resetAddress is not reached and resetMailAccount, at 3,
// is. That limit shows only in the outbox: the caller still gets a 200 with the same text.
test('a flood of recovery requests sends a few mails and leaves the codes already sent valid', async () => {
  const u = await newUser();
  const answers: Answer[] = [];
  for (let i = 0; i < 6; i++)
    answers.push(await call(server, 'reset/password', from(newAddress(), { form: form({ email: u.email }) })));
  assert.deepEqual(
    answers.map((r) => [r.status, r.body.msg]),
    answers.map(() => [200, answers[0].body.msg]),
    'the same answer all along',
  );
  const mails = outboxFor(u.email);
  assert.equal(mails.length, 3);
  assert.equal((await spendCode(newAddress(), codeOf(mails[0]))).status, 200, 'the first code still works');
  assert.equal((await spendCode(newAddress(), codeOf(mails[2]))).status, 422, 'used up by the reset');
});

test('wrong recovery codes count per account across addresses, and only those that could have been its code', async () => {
  const [victim, bystander] = [await newUser(), await newUser()];
  for (const u of [victim, bystander])
    await call(server, 'reset/password', from(newAddress(), { form: form({ email: u.email }) }));
  const [code, otherCode] = [victim, bystander].map((u) => codeOf(outboxFor(u.email).at(-1)!));
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // guesses that begin like the code but are not it
  const near = (i: number) =>
    code.slice(0, 3) + [...code.slice(3)].map((c, j) => alphabet[(alphabet.indexOf(c) + i + j + 1) % 32]).join('');
  // guesses that cannot be either code count against nobody
  const first = [...alphabet].find((c) => c !== code[0] && c !== otherCode[0])!;
  // Six misses are twice what codeAccount allows. If they counted, the three near guesses below
  // would get 429 instead of 422.
  for (let i = 0; i < 6; i++) assert.equal((await spendCode(newAddress(), `${first}${alphabet[i]}ZZZZZZ`)).status, 422);
  for (let i = 0; i < 3; i++) assert.equal((await spendCode(newAddress(), near(i))).status, 422);
  const held = await spendCode(newAddress(), code);
  assertRefused(held);
  assert.equal(held.body.field, 'verify_token');
  if (otherCode.slice(0, 3) !== code.slice(0, 3))
    assert.equal((await spendCode(newAddress(), otherCode)).status, 200, 'other accounts are not held');
});

// One failure on each server makes 2 in the shared store, the whole limit, so both refuse the
// third try although each has seen only one failure itself.
test('instances sharing one counter store share the counts', async () => {
  const counters = new MemoryCounterStore();
  const limits = { signInAccount: rule('signin-account', 2) };
  const servers = [
    await startServer({ seedDresses: 1, counters, limits }),
    await startServer({ seedDresses: 1, counters, limits }),
  ];
  try {
    const email = 'seller@velora.test';
    const tryOn = (s: Server, password: string) => call(s, 'login', { form: form({ email, password }) });
    assert.equal((await tryOn(servers[0], 'wrong-pass-1')).status, 422);
    assert.equal((await tryOn(servers[1], 'wrong-pass-1')).status, 422);
    assert.equal((await tryOn(servers[0], PASSWORD)).status, 429);
    assert.equal((await tryOn(servers[1], PASSWORD)).status, 429);
  } finally {
    for (const s of servers) await s.close();
  }
});

test('counters: fixed windows, give-backs, and the oldest windows make room when full', async () => {
  let now = 0;
  const limiter = new RateLimiter(new MemoryCounterStore({ now: () => now, maxKeys: 4 }));
  const r = rule('r', 2, 100);
  assert.deepEqual(
    [await limiter.take(r, 'a'), await limiter.take(r, 'a'), await limiter.take(r, 'a')].map((s) => s.ok),
    [true, true, false],
  );
  assert.equal((await limiter.check(r, 'a')).ok, false);
  await limiter.release(r, 'a');
  await limiter.release(r, 'a');
  assert.equal((await limiter.check(r, 'a')).ok, true);
  now = 50;
  // The window opened at 0 and lasts 100, so 50 ms are left: later takes and give-backs do not
  // move its end. At exactly 100 it is over and the count reads 0.
  assert.equal((await limiter.take(r, 'a')).retryAfterMs, 50);
  now = 100;
  assert.deepEqual(await limiter.check(r, 'a'), { ok: true, retryAfterMs: 0, count: 0 });
  // full: expired windows make room first, then the oldest live one goes
  const one = rule('r', 1, 100);
  // Shares the name r with the rule used for taking, so it reads the same counter, and its max of
  // 1 makes a single take enough to be refused.
  const live = async (k: string) => !(await limiter.check(one, k)).ok;
  // These windows run from 100 to 200. The window of a ended at 100, so at 160 e fits within the 4
  // keys without pushing out a live one. At 170 none has expired, and f costs b its place.
  for (const k of ['b', 'c', 'd']) await limiter.take(r, k);
  now = 160;
  await limiter.take(r, 'e');
  assert.deepEqual(await Promise.all(['b', 'c', 'd', 'e'].map(live)), [true, true, true, true]);
  now = 170;
  await limiter.take(r, 'f');
  assert.deepEqual(await Promise.all(['b', 'c', 'd', 'e', 'f'].map(live)), [false, true, true, true, true]);
});

// An IPv4 address in IPv6 form shares the key of the plain one. For IPv6 the first four groups
// stay, without leading zeros, with the gap filled by zeros and a zone such as %eth0 dropped.
test('client addresses: IPv4 as is, IPv6 by its /64', () => {
  const cases: [string, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
});

test('password hashing runs a few at a time and refuses to queue without end', async () => {
  const gate = new Semaphore(2, 3);
  let running = 0;
  let most = 0;
  const job = () =>
    gate.run(async () => {
      most = Math.max(most, ++running);
      await sleep(20);
      running--;
    });
  // Started without waiting: two run and three queue, which fills the gate, so a sixth is rejected
  // while they are still asleep.
  const jobs = Array.from({ length: 5 }, job);
  await assert.rejects(job(), (e: any) => e.status === 503 && e.key === 'busy');
  await Promise.all(jobs);
  assert.equal(most, 2);
  assert.equal(gate.waiting, 0);
});
