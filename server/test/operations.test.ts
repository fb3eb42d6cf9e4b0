/*
 * Checks how the service behaves in operation: its probes, pool limits, error log, body limits,
 * stalled uploads and shutdown. Most tests start a server inside the test process and break it on
 * purpose by replacing a method on its store or Redis client. The shutdown test spawns the real
 * entry point instead, because it needs a process that can take a signal and exit. Where timing
 * matters, the tests wait for an observed event, such as a 429, a closed socket or an answered
 * request, before taking the next step.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import { REPO_ROOT } from '../config.ts';
import { type PgStore } from '../db/pg_store.ts';

import { call, form, freshDatabase, login, onPostgres, PASSWORD, PNG_1X1, startServer } from './helpers.ts';

/** A log sink the test can read: one parsed line per entry. */
function logSink() {
  const lines: { level: number; msg: string; err?: { message: string } }[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // A chunk may carry several entries, and the blank piece after the last newline is skipped.
      // An entry split over two chunks would not parse, so entries have to arrive whole.
      for (const line of String(chunk).split('\n')) if (line.trim()) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, stream };
}

/** A multipart body by hand, so a test can send part of it and stop. */
function multipart(fields: [string, string | Buffer][], boundary = 'velora-test-boundary') {
  // The value's type picks the kind of part: a Buffer becomes a PNG file part, a string a plain
  // text field.
  const parts = fields.map(([name, value]) =>
    Buffer.isBuffer(value)
      ? Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          value,
          Buffer.from('\r\n'),
        ])
      : Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // The type repeats the boundary used in the body; a server cannot find the parts if the two
  // differ.
  return {
    body: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

const dress = (image: Buffer): [string, string | Buffer][] => [
  ['title_en', 'Slot dress'],
  ['price', '500'],
  ['from_weight', '50'],
  ['to_weight', '70'],
  ['category_id', '1'],
  ['color_id', '1'],
  ['images[]', image],
];

test('health and readiness for a load balancer', async (t) => {
  const server = await startServer();
  t.after(() => server.close());

  const health = await call(server, 'health');
  assert.equal(health.status, 200);
  assert.equal(health.body.status, true);

  const ready = await call(server, 'ready');
  assert.equal(ready.status, 200);
  // Redis is null, not false, when none is configured, and readiness does not count that as a
  // failure.
  assert.deepEqual(
    { ready: ready.body.ready, database: ready.body.database, redis: ready.body.redis },
    { ready: true, database: true, redis: null },
  );

  // The cases build on each other: the broken store method is never restored, so the database is
  // still failing when draining is set. That is why the second case expects nothing about the
  // database.
  const cases: [string, () => void, Record<string, unknown>][] = [
    [
      'the database does not answer',
      () => {
        // Readiness has to notice the outage through this store call, so the stub works only while
        // the probe uses it.
        server.app.store.color = () => Promise.reject(new Error('connection refused'));
      },
      { database: false, shutting_down: false },
    ],
    [
      'shutting down',
      () => {
        server.app.lifecycle.draining = true;
      },
      { shutting_down: true },
    ],
  ];
  for (const [name, make, expected] of cases) {
    make();
    const r = await call(server, 'ready', { lang: 'ar' });
    assert.equal(r.status, 503, name);
    assert.equal(r.body.status, false, name);
    assert.equal(r.body.ready, false, name);
    assert.match(r.body.msg, /الخدمة غير جاهزة/, name);
    for (const [k, v] of Object.entries(expected)) assert.equal(r.body[k], v, `${name}: ${k}`);
  }
  // alive all the same
  assert.equal((await call(server, 'health')).status, 200);
});

test(
  'the PostgreSQL pool takes its size and timeouts from the settings',
  { skip: !onPostgres && 'PostgreSQL only' },
  async (t) => {
    const server = await startServer({ pool: { max: 3, connectionTimeoutMillis: 1500, statementTimeoutMs: 1234 } });
    t.after(() => server.close());
    // The cast reaches the pool itself and holds because this test is skipped on other stores.
    const pool = (server.app.store as PgStore).pool;
    assert.equal(pool.options.max, 3);
    assert.equal(pool.options.connectionTimeoutMillis, 1500);
    // PostgreSQL shows the setting in the largest unit that divides it evenly, so 1234 stays
    // '1234ms' while 2000 would read '2s'. The three-second sleep below is well past this limit.
    assert.equal((await pool.query('SHOW statement_timeout')).rows[0].statement_timeout, '1234ms');
    // a statement over it is cancelled instead of holding its connection
    await assert.rejects(pool.query('SELECT pg_sleep(3)'), /statement timeout/);
  },
);

test(
  'ready checks Redis where it is configured',
  { skip: !process.env.VELORA_TEST_REDIS_URL && 'needs Redis' },
  async (t) => {
    // The process id in the prefix keeps the keys apart from those of another run on the same
    // Redis.
    const server = await startServer({
      redisUrl: process.env.VELORA_TEST_REDIS_URL,
      redisPrefix: `velora-ready-${process.pid}:`,
    });
    t.after(() => server.close());
    const ready = await call(server, 'ready');
    assert.equal(ready.status, 200);
    assert.equal(ready.body.redis, true);
    // Replaced after the first probe has passed, so the 503 that follows comes from the failing
    // ping alone.
    server.app.shared!.redis.ping = (() => Promise.reject(new Error('gone'))) as never;
    const r = await call(server, 'ready');
    assert.equal(r.status, 503);
    assert.deepEqual([r.body.database, r.body.redis], [true, false]);
  },
);

test('a 5xx is logged with its cause without the request log; refusals are not', async (t) => {
  const { lines, stream } = logSink();
  const server = await startServer({ logStream: stream });
  t.after(() => server.close());
  // Makes the categories endpoint fail with a known message that can be looked for in the log.
  server.app.store.categories = () => Promise.reject(new Error('the disk went away'));

  assert.equal((await call(server, 'post/abc')).status, 404);
  assert.equal((await call(server, 'login', { json: {} })).status, 422);
  // Checked before the failing call, so the single line counted later must belong to the 500.
  assert.equal(lines.length, 0, JSON.stringify(lines));

  const r = await call(server, 'categories');
  assert.equal(r.status, 500);
  // The client gets a general message; the real cause appears in the log entry and not in this
  // text.
  assert.equal(r.body.msg, 'Something went wrong, please try again');
  assert.equal(lines.length, 1);
  assert.equal(lines[0].level, 50);
  assert.equal(lines[0].err?.message, 'the disk went away');
});

test('multipart text is capped like a JSON body, on every endpoint that reads a body', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const token = await login(server, 'seller@velora.test');
  // That is 102,390 characters. Eleven of them make 1,126,290 bytes, above the 1,048,576 of a
  // megabyte, while one alone stays below 100 KB.
  const big = 'x'.repeat(100 * 1024 - 10);
  // eleven parts of 100 KB: each within the per-field limit, together over a megabyte
  const many = (head: [string, string][]) => [...head, ...Array.from({ length: 11 }, (_, i) => [`pad${i}`, big])];
  // Path, token and leading fields. The login case carries credentials that work, as the last call
  // of this test shows, so its refusal comes from the size.
  const cases: [string, string, [string, string][]][] = [
    [
      'login',
      '',
      [
        ['email', 'seller@velora.test'],
        ['password', PASSWORD],
      ],
    ],
    ['register', '', [['name', 'A']]],
    ['contact', '', [['name', 'A']]],
    ['user_update', token, [['name', 'A']]],
    ['conversations', token, [['post_id', '1']]],
  ];
  for (const [path, bearer, head] of cases) {
    const fd = form(Object.fromEntries(many(head)));
    const r = await call(server, path, { form: fd, token: bearer || undefined, lang: 'ar' });
    assert.equal(r.status, 413, `${path}: ${JSON.stringify(r.body).slice(0, 200)}`);
    assert.equal(r.body.status, false, path);
    assert.equal(r.body.msg, 'الملف أكبر من المسموح (10 ميجابايت)', path);
  }
  // the same fields under the cap are read as ever
  const fine = await call(server, 'login', {
    form: form({ email: 'seller@velora.test', password: PASSWORD, pad: big }),
  });
  assert.equal(fine.status, 200);
});

test('an upload whose body stops arriving is dropped and frees its slot', { timeout: 20_000 }, async (t) => {
  // One upload per user makes a held slot visible as a 429 on the next attempt, and the one-second
  // idle limit keeps the wait short.
  const server = await startServer({ uploadsPerUser: 1, uploadsTotal: 8, bodyIdleMs: 1000 });
  t.after(() => server.close());
  const token = await login(server, 'seller@velora.test');
  const { body, type } = multipart(dress(PNG_1X1));
  const url = new URL('posts/store', server.api);

  // half the body, then nothing
  const stalled = httpRequest(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type, 'content-length': String(body.length) },
  });
  // Being cut off can raise an error on the request, and Node throws an error event that has no
  // listener. The test waits for the close instead.
  stalled.on('error', () => {});
  // The content-length header promised the whole body, so the server keeps waiting for the other
  // half.
  stalled.write(body.subarray(0, body.length >> 1));
  // Listens before the polling starts; a close that came during the loop would otherwise be
  // missed.
  const dropped = new Promise<void>((resolve) => stalled.once('close', () => resolve()));
  // the slot is held while it waits
  for (;;) {
    const r = await call(server, 'posts/store', { token, form: form({ title_en: 'x' }) });
    // The stalled request may not have claimed the slot yet, so the loop asks again until it is
    // refused. If that never happens, the test's 20-second timeout ends it.
    if (r.status === 429) break;
    await new Promise((r) => setImmediate(r));
  }

  await dropped;
  const again = await call(server, 'posts/store', {
    token,
    form: form({
      title_en: 'Slot dress',
      price: '500',
      from_weight: '50',
      to_weight: '70',
      category_id: '1',
      color_id: '1',
      'images[]': new Blob([PNG_1X1]),
    }),
  });
  // The same user has a limit of one upload, so this can succeed only once the dropped request has
  // given its slot back.
  assert.equal(again.status, 200, JSON.stringify(again.body));

  // a sign-in's JSON or multipart body that stops halfway goes the same way
  for (const [contentType, start] of [
    ['application/json', '{"email": "seller@velora.test", "pass'],
    [type, body.subarray(0, 60).toString('latin1')],
  ]) {
    // Both starts are far shorter than the promised 4096 bytes. The multipart one is cut at byte
    // 60, inside the first part's header.
    const half = httpRequest(new URL('login', server.api), {
      method: 'POST',
      headers: { 'content-type': contentType, 'content-length': '4096' },
    });
    half.on('error', () => {});
    const closed = new Promise<void>((resolve) => half.once('close', () => resolve()));
    half.write(start);
    await closed;
  }
});

test(
  'SIGTERM: in-flight requests are answered, sockets told, and the process is gone within 10 s',
  { timeout: 30_000 },
  async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velora-shutdown-'));
    const db = onPostgres ? await freshDatabase() : null;
    t.after(async () => {
      await db?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });
    // Port 0 lets the system pick a free port, which the test then learns from the output.
    const child = spawn(process.execPath, [join(REPO_ROOT, 'server', 'main.ts')], {
      env: {
        ...process.env,
        VELORA_DATA_DIR: dataDir,
        PORT: '0',
        HOST: '127.0.0.1',
        VELORA_LOG: '',
        VELORA_WEB_DIR: join(dataDir, 'no-web'),
        VELORA_DEMO_PASSWORD: PASSWORD,
        VELORA_SEED_DRESSES: '10',
        ...(db ? { DATABASE_URL: db.url } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start so an early exit is not missed. The code is null when a signal ended
    // the process.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // A failed assertion would otherwise leave the child running after the test.
    t.after(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.setEncoding('utf8');
      child.stdout!.on('data', (d: string) => {
        out += d;
        const m = /running at (http:\/\/[^/]+)\//.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const { port } = new URL(base);

    /** A connection the service has taken: one whole request answered on it, kept alive. */
    const connection = async () => {
      const socket: Socket = connect(Number(port), '127.0.0.1');
      socket.setEncoding('utf8');
      let received = '';
      socket.on('data', (d: string) => (received += d));
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      while (!/\r\n\r\n[^]*"status":true/.test(received)) await new Promise((r) => socket.once('data', r));
      // Drops the health answer, so that received() later returns just what came after it.
      received = '';
      return { socket, closed, received: () => received };
    };

    // an idle keep-alive connection, as a proxy keeps them
    const idle = await connection();
    // a live socket
    const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live`);
    await new Promise((resolve, reject) => {
      ws.onopen = resolve;
      ws.onerror = reject;
    });
    // The listener is in place before the signal, and it keeps the close code for the check below.
    const wsClosed = new Promise<number>((resolve) => ws.addEventListener('close', (e) => resolve(e.code)));

    // a sign-in whose body is still on its way when the signal comes
    const { body, type } = multipart([
      ['email', 'seller@velora.test'],
      ['password', PASSWORD],
    ]);
    const inFlight = await connection();
    // The header announces the full length but 40 bytes follow, which leaves the request
    // unfinished until the rest is sent after the signal.
    inFlight.socket.write(
      `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    inFlight.socket.write(body.subarray(0, 40));
    // the load balancer's readiness probe, sent up to its last line
    const probe = await connection();
    // Without the closing blank line the request is incomplete, so it can be answered only after
    // shutdown has begun.
    probe.socket.write('GET /api/ready HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // one more round trip: by its answer the service has read what came before it on the other connections
    const barrier = await connection();
    barrier.socket.destroy();

    const signalled = Date.now();
    child.kill('SIGTERM');
    // 1001 is the WebSocket code for an endpoint that is going away. Waiting for it also shows
    // that shutdown has started before the next checks.
    assert.equal(await wsClosed, 1001);
    await idle.closed;
    // no new connections
    await assert.rejects(
      new Promise((resolve, reject) => {
        // A connection that succeeds resolves the promise, and that makes assert.rejects fail.
        const s = connect(Number(port), '127.0.0.1', () => {
          s.destroy();
          resolve(undefined);
        });
        s.once('error', reject);
      }),
    );

    // Completes the blank line that ends the probe's headers.
    probe.socket.write('\r\n');
    inFlight.socket.write(body.subarray(40));
    // Both sockets were opened as keep-alive, so their closing shows that the service ends them
    // after the answer.
    await Promise.all([inFlight.closed, probe.closed]);
    const signedIn = inFlight.received();
    assert.match(signedIn, /^HTTP\/1\.1 200/, signedIn);
    assert.match(signedIn, /\r\nconnection: close\r\n/i);
    assert.match(signedIn, /"token":"[A-Za-z0-9_-]{43}"/);
    assert.match(probe.received(), /^HTTP\/1\.1 503/);
    assert.match(probe.received(), /"ready":false/);
    assert.match(probe.received(), /"shutting_down":true/);

    // Zero means the process finished by itself; a death by signal would give null.
    assert.equal(await exited, 0);
    const took = Date.now() - signalled;
    assert.ok(took < 10_000, `took ${took} ms`);
  },
);
