/*
 * Checks what clients and the operator see when storage fails or a path cannot be decoded. Faults
 * are injected into the running server by swapping store methods, SQL runner functions or the file
 * stream factory, and each helper puts the originals back before the next request. On SQLite the
 * database is also really filled, by capping its page count. The tests share one server, so they
 * also check that requests succeed again once a fault is lifted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { test, before, after } from 'node:test';

import { StorageFullError } from '../db/store.ts';

import { call, dressForm, form, login, PASSWORD, register, startServer, type Server } from './helpers.ts';

import type { SqlRunner } from '../db/sql_common.ts';
import type { DatabaseSync } from 'node:sqlite';

let server: Server;
before(async () => {
  // these tests register many accounts from one address, and fill the database with messages
  server = await startServer({
    seedDresses: 1,
    limits: {
      registerAddress: { name: 'register-address', max: 1000, windowMs: 60_000 },
      messageUser: { name: 'message-user', max: 1000, windowMs: 60_000 },
    },
  });
});
after(() => server.close());

/**
 * Time and a random number make each address new, so a refusal cannot come from an e-mail that is
 * already registered.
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
  const store = server.app.store as unknown as Record<string, unknown>;
  const original = store[method];
  const lines: string[] = [];
  const write = process.stderr.write;
  store[method] = () => {
    throw error();
  };
  process.stderr.write = ((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    // True tells the writer that the stream can take more, so it does not wait for a drain.
    return true;
  }) as typeof process.stderr.write;
  try {
    // The await must stay inside the try: returning the bare promise would run the finally block,
    // and restore the store, before the requests had reached it.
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
  // A `field` would blame one of the form's inputs for a fault that is not the user's.
  assert.equal(result.body.field, undefined);
  assert.equal(result.body.msg, 'Something went wrong, please try again');
  assert.equal((await newAccount()).status, 200, 'and works again once the storage does');
});

test('a full disk or database answers 507 with a clear message and tells the operator in one line', async () => {
  const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const contact = () =>
    call(server, 'contact', {
      lang: 'ar',
      form: form({ name: 'A', email: 'a@example.com', phone: '0100', message: 'Hi' }),
    });
  // Both requests run under the same fault, one after the other, so the single line expected below
  // shows that the second one was not reported again.
  const { result, lines } = await withFailing('insertContact', enospc, async () => [await contact(), await contact()]);
  for (const r of result) {
    assert.equal(r.status, 507);
    assert.equal(r.body.msg, r.body.message);
    assert.match(r.body.msg, /[\u0600-\u06FF]/);
  }
  assert.equal(lines.length, 1, 'one line, not one per request');
  // The dot does not match a line break, so the text must end at its first one: a stack trace
  // would fail here.
  assert.match(lines[0], /^velora: storage is full \(ENOSPC.*\n$/);

  // the real thing: the database file may not grow (SQLite's own limit; PostgreSQL has none to set here)
  const db = (server.app.store as unknown as { core?: { db: DatabaseSync } }).core?.db;
  // Only a store that has `core.db` takes this part; with any other store it is skipped.
  if (db) {
    const pages = (db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
    // The cap equals the present size, so the file cannot grow, though pages it already has may
    // still have room. That is why some registrations can succeed before one fails, and why the
    // loop makes up to 50 attempts.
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
      // Raised again even when an assertion fails, because the later tests write to this same
      // database.
      db.exec('PRAGMA max_page_count = 1073741823');
    }
  }
  assert.equal((await newAccount()).status, 200);
});

test('a path with a broken %-escape gets the envelope and the hardening headers', async () => {
  const token = await login(server, 'seller@velora.test');
  // The paths cover different prefixes and kinds of damage: `%zz` is not hexadecimal, `%` stands
  // alone, `%E0%A4%A` breaks off inside its last escape, and `%c0` is a well-formed escape whose
  // byte is not valid UTF-8.
  for (const path of ['/api/post/%E0%A4%A', '/api/%zz', '/%', '/media/%c0', '/api/user/%', '/dress/%']) {
    for (const lang of ['en', 'ar']) {
      const res = await fetch(server.base + path, {
        headers: { localization: lang, authorization: `Bearer ${token}` },
      });
      const body = await res.json();
      assert.equal(res.status, 400, path);
      assert.equal(body.status, false, path);
      assert.equal(body.msg, body.message, path);
      // Compared with the language, not just matched, so Arabic letters in the English answer fail
      // as well as their absence in the Arabic one.
      assert.equal(/[\u0600-\u06FF]/.test(body.msg), lang === 'ar', path);
      // FST_ begins Fastify's own error codes, which must not reach the client.
      assert.equal(JSON.stringify(body).includes('FST_'), false, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'self'/, path);
    }
  }
});

const enospc = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });

/**
 * Runs `fn` while the store's writes to the tables `sql` names fail as on a full disk: SQLite first rolls the whole
 * transaction back itself, then reports SQLITE_FULL; PostgreSQL's store reports StorageFullError.
 */
async function withFullDatabase<T>(sql: RegExp, fn: () => Promise<T>): Promise<T> {
  const store = server.app.store as unknown as { runner: SqlRunner; core?: { db: DatabaseSync } };
  const runner = store.runner;
  const saved = { get: runner.get, run: runner.run, all: runner.all };
  // Reads pass untouched: for /password_resets/ a SELECT on that table still works while an INSERT
  // into it fails. The pattern thus picks the exact write at which a request breaks.
  const full = (text: string) => {
    if (!/^\s*(INSERT|UPDATE)/.test(text) || !sql.test(text)) return;
    const db = store.core?.db;
    if (!db) throw new StorageFullError('database disk full');
    // Ending the transaction here leaves the store's own error handling with none open, the state
    // it must cope with when SQLite has already rolled back. Outside a transaction a ROLLBACK
    // would itself be an error.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw Object.assign(new Error('database or disk is full'), { code: 'ERR_SQLITE_ERROR', errcode: 13 });
  };
  // The check comes first in the comma expression, so a failing statement never reaches the
  // database.
  runner.get = (text, params) => (full(text), saved.get(text, params));
  runner.run = (text, params) => (full(text), saved.run(text, params));
  runner.all = (text, params) => (full(text), saved.all(text, params));
  try {
    return await fn();
  } finally {
    Object.assign(runner, saved);
  }
}

/** Runs `fn` while files written into the upload spool fail with ENOSPC. */
async function withFullSpool<T>(fn: () => Promise<T>): Promise<T> {
  const original = fs.createWriteStream;
  const spool = join(server.dataDir, 'spool');
  fs.createWriteStream = ((path: fs.PathLike, options?: never) =>
    String(path).startsWith(spool)
      ? new Writable({ write: (_chunk, _encoding, done) => done(enospc()) })
      : original(path, options)) as typeof fs.createWriteStream;
  // Modules that import `createWriteStream` by name see the replacement only after this call; the
  // same holds for the original when it is put back.
  syncBuiltinESMExports();
  try {
    return await fn();
  } finally {
    fs.createWriteStream = original;
    syncBuiltinESMExports();
  }
}

test('a full disk inside a transaction or an upload answers 507 with the storage message, and nothing is left half done', async () => {
  const seller = await register(server);
  const buyer = await register(server);
  const posted = await call(server, 'posts/store', { token: seller.token, form: dressForm() });
  assert.equal(posted.status, 200);
  const started = await call(server, 'conversations', {
    token: buyer.token,
    json: { post_id: posted.body.post.id, message: 'Hello' },
  });
  assert.equal(started.status, 200);
  const conversation = started.body.conversation.id;

  type Request = (lang?: string) => Promise<{ status: number; body: any }>;
  // Each case has a label, the write that is to fail and the request that causes it. The two
  // patterns on `users` differ in the first column set, which keeps the profile change and the
  // password change apart.
  const cases: [string, RegExp | 'spool', Request][] = [
    [
      'a recovery request',
      /password_resets/,
      (lang) => call(server, 'reset/password', { lang, form: form({ email: buyer.email }) }),
    ],
    [
      'a message',
      /INTO messages/,
      (lang) =>
        call(server, `conversations/${conversation}/messages`, {
          lang,
          token: buyer.token,
          json: { message: 'Still there?' },
        }),
    ],
    [
      'a profile change',
      /UPDATE users SET name/,
      (lang) =>
        call(server, 'user_update', {
          lang,
          method: 'PUT',
          token: buyer.token,
          json: { name: 'Changed', email: buyer.email, phone: '01099999999' },
        }),
    ],
    [
      'a password change',
      /UPDATE users SET password_hash/,
      (lang) =>
        call(server, 'user_update/password', {
          lang,
          method: 'PUT',
          token: buyer.token,
          json: { old_password: PASSWORD, new_password: PASSWORD, new_password_confirmation: PASSWORD },
        }),
    ],
    [
      'a dress upload',
      'spool',
      (lang) => call(server, 'posts/store', { lang, token: seller.token, form: dressForm() }),
    ],
  ];
  const quiet = process.stderr.write;
  process.stderr.write = (() => true) as typeof process.stderr.write;
  try {
    for (const [what, fault, request] of cases) {
      for (const lang of ['en', 'ar']) {
        // The request is built inside the helper's callback, so it starts after the fault is in
        // place.
        const r = await (fault === 'spool'
          ? withFullSpool(() => request(lang))
          : withFullDatabase(fault, () => request(lang)));
        assert.equal(r.status, 507, `${what}: ${JSON.stringify(r.body)}`);
        assert.equal(r.body.field, undefined, what);
        assert.equal(r.body.msg, r.body.message, what);
        assert.match(r.body.msg, lang === 'ar' ? /[\u0600-\u06FF]/ : /storage space/, what);
      }
      // the store is usable at once
      assert.equal((await request()).status, 200, `${what} once there is room again`);
    }
  } finally {
    process.stderr.write = quiet;
  }
  // the failed writes left nothing behind
  const messages = await call(server, `conversations/${conversation}/messages`, { token: buyer.token });
  // "Still there?" was sent three times, twice under the fault and once without, and appears once:
  // the failed attempts stored no row. The newest message comes first.
  assert.deepEqual(
    messages.body.messages.map((m: { message: string }) => m.message),
    ['Still there?', 'Hello'],
  );
  assert.deepEqual(readdirOrEmpty(join(server.dataDir, 'spool')), [], 'no spooled file is left');

  // the real thing on SQLite: a file that may not grow ends the transaction of a message itself
  const db = (server.app.store as unknown as { core?: { db: DatabaseSync } }).core?.db;
  if (db) {
    const pages = (db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
    db.exec(`PRAGMA max_page_count = ${pages}`);
    process.stderr.write = (() => true) as typeof process.stderr.write;
    try {
      let full;
      for (let i = 0; i < 200 && !full; i++) {
        const r = await call(server, `conversations/${conversation}/messages`, {
          token: buyer.token,
          json: { message: `A longer message to fill the pages, number ${i} `.repeat(30) },
        });
        if (r.status !== 200) full = r;
      }
      // If no message was refused, `full` is still undefined and the comparison with 507 fails, so
      // the loop cannot pass by never filling the database.
      assert.equal(full?.status, 507, JSON.stringify(full?.body));
    } finally {
      db.exec('PRAGMA max_page_count = 1073741823');
      process.stderr.write = quiet;
    }
  }
});

/**
 * A directory that does not exist counts as empty, since it holds no leftover files either.
 */
const readdirOrEmpty = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);
