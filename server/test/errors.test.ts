/*
 * Puts a running server into failure states and checks what the client and the operator get to
 * see. Storage failures are produced in two ways: `withFailing` swaps a store method for one that
 * throws, and a page limit makes a real SQLite database fill up. All tests share one server, so
 * each tampering is undone in a `finally`, and a normal registration afterwards shows that the
 * service has recovered. The last test sends malformed paths instead.
 */
import assert from 'node:assert/strict';
import { test, before, after } from 'node:test';

import { call, form, login, PASSWORD, startServer, type Server } from './helpers.ts';

import type { DatabaseSync } from 'node:sqlite';

let server: Server;
before(async () => {
  // these tests register many accounts from one address
  server = await startServer({
    seedDresses: 1,
    limits: { registerAddress: { name: 'register-address', max: 1000, windowMs: 60_000 } },
  });
});
after(() => server.close());

/**
 * The address is new on each call, so a refusal cannot come from a duplicate e-mail. The answer is
 * returned unchecked because some callers expect a failure.
 */
const newAccount = (lang?: string) =>
  call(server, 'register', {
    lang,
    form: form({
      name: 'Full Disk',
      email: `disk${Date.now()}${Math.random()}@example.com`,
      phone: '01012345678',
      area_id: '101',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      agree_on_terms: '1',
    }),
  });

/** Runs `fn` with the store's `method` failing as given, and whatever the service wrote to stderr. */
async function withFailing<T>(method: 'insertUser' | 'insertContact', error: () => Error, fn: () => Promise<T>) {
  // The server runs in this same process, which is why its store and its stderr can be replaced
  // from here.
  const store = server.app.store as unknown as Record<string, unknown>;
  const original = store[method];
  const lines: string[] = [];
  const write = process.stderr.write;
  // The replacement throws at the call itself instead of returning a rejected promise.
  store[method] = () => {
    throw error();
  };
  // Returning true tells the writer that there is no back-pressure. The text is kept and not
  // printed, so other output to stderr during `fn` lands in `lines` as well.
  process.stderr.write = ((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  }) as typeof process.stderr.write;
  try {
    // The `await` matters: with a bare `fn()` the `finally` would put the originals back while the
    // requests were still running.
    return { result: await fn(), lines };
  } finally {
    store[method] = original;
    process.stderr.write = write;
  }
}

test('a storage failure at registration is a failure, not "e-mail already used"', async () => {
  const { result } = await withFailing(
    'insertUser',
    () => new Error('disk I/O error'),
    () => newAccount(),
  );
  assert.equal(result.status, 500);
  // A `field` would blame one input of the form, such as the e-mail, for a fault of the storage.
  assert.equal(result.body.field, undefined);
  assert.equal(result.body.msg, 'Something went wrong, please try again');
  assert.equal((await newAccount()).status, 200, 'and works again once the storage does');
});

test('a full disk or database answers 507 with a clear message and tells the operator in one line', async () => {
  // A function and not a ready error, so each failing call throws its own object, with a `code` as
  // Node's system errors carry it.
  const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const contact = () =>
    call(server, 'contact', {
      lang: 'ar',
      form: form({ name: 'A', email: 'a@example.com', phone: '0100', message: 'Hi' }),
    });
  // Two failing requests, one after the other, so that the single line expected below shows the
  // report is not repeated.
  const { result, lines } = await withFailing('insertContact', enospc, async () => [await contact(), await contact()]);
  for (const r of result) {
    assert.equal(r.status, 507);
    assert.equal(r.body.msg, r.body.message);
    assert.match(r.body.msg, /[\u0600-\u06FF]/);
  }
  assert.equal(lines.length, 1, 'one line, not one per request');
  // `.` does not match a line break, so the pattern also proves that the text is one line ending
  // in a newline.
  assert.match(lines[0], /^velora: storage is full \(ENOSPC.*\n$/);

  // the real thing: the database file may not grow (SQLite's own limit; PostgreSQL has none to set here)
  const db = (server.app.store as unknown as { core?: { db: DatabaseSync } }).core?.db;
  if (db) {
    // The limit is set to the present size. Free room inside existing pages can still take some
    // rows, so the first registrations may succeed; hence the loop of up to 50 that stops at the
    // first refusal.
    const pages = (db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
    db.exec(`PRAGMA max_page_count = ${pages}`);
    try {
      let full;
      for (let i = 0; i < 50 && !full; i++) {
        const r = await newAccount();
        if (r.status !== 200) full = r;
      }
      assert.ok(full, 'the database filled up');
      assert.deepEqual([full.status, full.body.field], [507, undefined]);
      assert.match(full.body.msg, /storage space/);
    } finally {
      // Lifts the limit even if an assertion failed; without it the registration below would run
      // into the full database again.
      db.exec('PRAGMA max_page_count = 1073741823');
    }
  }
  assert.equal((await newAccount()).status, 200);
});

test('a path with a broken %-escape gets the envelope and the hardening headers', async () => {
  // A valid token goes along, so the refusal cannot be due to a missing sign-in.
  const token = await login(server, 'seller@velora.test');
  // Different ways to break decoding: `%E0%A4%A` is cut off, `%zz` is not hexadecimal, `%c0` is
  // valid hexadecimal but not valid UTF-8, and a bare `%` has no digits.
  for (const path of ['/api/post/%E0%A4%A', '/api/%zz', '/%', '/media/%c0', '/api/user/%', '/dress/%']) {
    for (const lang of ['en', 'ar']) {
      const res = await fetch(server.base + path, {
        headers: { localization: lang, authorization: `Bearer ${token}` },
      });
      const body = await res.json();
      assert.equal(res.status, 400, path);
      assert.equal(body.status, false, path);
      assert.equal(body.msg, body.message, path);
      // Checks both directions at once: Arabic letters must be there for `ar` and must be absent
      // for `en`.
      assert.equal(/[\u0600-\u06FF]/.test(body.msg), lang === 'ar', path);
      // `FST_` begins Fastify's own error codes, which must not reach the client.
      assert.equal(JSON.stringify(body).includes('FST_'), false, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'self'/, path);
    }
  }
});
