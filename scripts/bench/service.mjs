// The local service under the load users cause: seeds catalogues of 100,000 and 1,000,000 dresses, serves each from
// its own process and loads it with autocannon (50 connections): (a) the cached first page, (b) filtered pages with
// a new filter combination per request, (c) title searches with random fragments in English and Arabic, (d) deep
// pages, (e) reads while dresses are posted at a steady rate; (f) a bare Fastify hello-world is the ceiling.
// Prints req/s, p50/p99, the ratio to the ceiling, the event loop's longest stall and the growth from the smaller
// catalogue to the larger. Figures only; asserts nothing.
//   --quick          3 s per row (the combined `npm run bench` table)
//   --sizes=a,b      catalogue sizes (default 100000,1000000)
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Working directory of the child processes and base of the server imports, so the benchmark can be
 * started from any folder.
 */
const root = resolve(import.meta.dirname, '..', '..');
/**
 * cachedRatio is a share of the bare Fastify's req/s; growth is the p99 at the last catalogue
 * divided by the p99 at the first.
 */
export const SERVICE_GOALS = { filteredRps: 3000, p99Ms: 25, cachedRatio: 0.8, growth: 1.5 };
/**
 * Given to buildApp when seeding and sent again at login, so both uses must keep the same value.
 */
const PASSWORD = 'bench-pass-123';
const POSTS_PER_SECOND = 20;

/**
 * The keys tie the parts together: measureCatalogue looks up its paths by them, and the table and
 * the goals find their rows by them. The order is the running order, and "e" comes last because it
 * adds dresses, so the rows before it read the catalogue as seeded.
 */
export const ROWS = [
  ['a', 'cached page (page 1, no filter)'],
  ['b', 'filtered pages, new combination each'],
  ['c', 'title search, random fragment, en+ar'],
  ['d', 'deep pages, random page of the feed'],
  ['e', `reads while posting ${POSTS_PER_SECOND} dresses/s`],
];

/**
 * Port 0 lets the system choose. The port is released again before the promise resolves, so
 * nothing holds it until the child binds it.
 */
const freePort = () =>
  new Promise((res, rej) => {
    const s = createServer();
    s.on('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });

/** Starts a child process and waits for its line saying it listens. */
function startChild(args, env, ready = 'running at') {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (d) => lines.push(...d.split('\n')));
  // Settles once, on whichever comes first: the ready text resolves it, an exit rejects it. An
  // exit after the ready text, such as the normal stop, changes nothing.
  const started = new Promise((res, rej) => {
    child.stdout.on('data', (d) => d.includes(ready) && res());
    child.once('exit', (code) => rej(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return { child, lines, started };
}

/** The longest event-loop stall the service saw since the last ask (it prints it on SIGUSR2). */
async function loopStall(svc) {
  // Only output after this point is searched, so a report from an earlier ask is not taken for the
  // new one.
  const before = svc.lines.length;
  svc.child.kill('SIGUSR2');
  // Polls for about a second (50 times 20 ms) and then gives null, which the table prints as "-".
  for (let i = 0; i < 50; i++) {
    const line = svc.lines.slice(before).find((l) => l.startsWith('{"loop"'));
    if (line) return JSON.parse(line).loop;
    await new Promise((r) => setTimeout(r, 20));
  }
  return null;
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];
const chance = (p) => Math.random() < p;
const between = (lo, hi) => lo + Math.floor(Math.random() * (hi - lo + 1));

/** What the app's filter sheet can send, combined at random. */
function filterQuery(vocab) {
  // Title and page are always set, which makes two keys; a draw that adds no filter is thrown away
  // and repeated, so this never yields an unfiltered page.
  for (;;) {
    const q = new URLSearchParams({ title: '', page: String(between(1, 3)) });
    if (chance(0.5)) q.set('type', String(between(0, 1)));
    if (chance(0.5)) q.set('color_id', String(pick(vocab.colors)));
    for (const d of vocab.departments) if (chance(0.3)) q.set(`value[${d.id}]`, String(pick(d.values)));
    if (chance(0.5)) {
      // The lower price is 0 to 8,000 in steps of 200 and the upper one lies 1,000 to 50,000 above
      // it, so the range is never empty: draws of 3 and 10 give 600.0 to 2600.0.
      const lo = 200 * between(0, 40);
      q.set('from_price', lo.toFixed(1));
      q.set('to_price', (lo + 200 * between(5, 250)).toFixed(1));
    }
    if (chance(0.2)) q.set('seller_type', String(between(0, 1)));
    if (chance(0.2)) {
      const w = between(40, 90);
      q.set('from_weight', String(w));
      q.set('to_weight', String(w + between(0, 15)));
    }
    if ([...q.keys()].length > 2) return q.toString();
  }
}

/** A random 3–6 letter piece of a random title word, in either language. */
function searchQuery(vocab) {
  const word = pick(vocab.words);
  // The length is capped by the word, which keeps start in range: a five-letter word with a length
  // of 3 can start at 0, 1 or 2, and with a length of 6 it is used whole.
  const len = Math.min(word.length, between(3, 6));
  const start = between(0, word.length - len);
  return new URLSearchParams({ title: word.slice(start, start + len), page: '1' }).toString();
}

/**
 * Collects ids and title words from the running service itself, so the random filters name
 * existing colours and values, and the fragments come from real titles.
 */
async function vocabulary(api) {
  const get = async (path, lang = 'en') => (await fetch(`${api}${path}`, { headers: { localization: lang } })).json();
  const colors = (await get('colors')).data.map((c) => c.id);
  const departments = (await get('departments')).data.map((d) => ({ id: d.id, values: d.values.map((v) => v.id) }));
  const words = new Set();
  const last = (await get('posts?title=&page=1')).posts.meta.last_page;
  // Up to 20 random pages per language, chosen through the localization header; the Set drops
  // repeated words. Length is counted in characters rather than UTF-16 units, and words under
  // three are left out because searchQuery cuts pieces of at least three.
  for (const lang of ['en', 'ar']) {
    for (let i = 0; i < 20; i++) {
      const page = await get(`posts?title=&page=${between(1, last)}`, lang);
      for (const d of page.posts.data) for (const w of d.title.split(/\s+/)) if ([...w].length >= 3) words.add(w);
    }
  }
  return { colors, departments, words: [...words], lastPage: last };
}

async function load(autocannon, url, path, duration, connections) {
  // A string path is one fixed address for the whole row. A function is called through
  // setupRequest for each request, which is how a row gets a new query every time.
  const r = await autocannon({
    url,
    connections,
    duration,
    headers: { localization: 'en' },
    requests: typeof path === 'function' ? [{ setupRequest: (req) => ({ ...req, path: path() }) }] : undefined,
    ...(typeof path === 'string' ? { url: url + path } : {}),
  });
  // A row with a non-zero bad count cannot meet the goals for filtered pages, searches or reads
  // during writes, however fast it was.
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts };
}

/** Posts dresses at a steady rate until stopped; resolves to the number posted. */
function poster(api, token, colorId, departments) {
  let posted = 0;
  let failed = 0;
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );
  const post = async () => {
    const fd = new FormData();
    const n = between(1000, 9999);
    fd.append('title_en', `Bench dress ${n}`);
    fd.append('title_ar', `فستان تجربة ${n}`);
    fd.append('price', String(200 * between(2, 100)));
    fd.append('from_weight', '50');
    fd.append('to_weight', '70');
    fd.append('category_id', '1');
    fd.append('color_id', String(colorId));
    fd.append('type', String(between(0, 1)));
    for (const d of departments) fd.append(`value[${d.id}]`, String(pick(d.values)));
    fd.append('images[]', new Blob([png], { type: 'image/png' }), 'p.png');
    const r = await fetch(`${api}posts/store`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: fd,
    });
    // The body is read to its end even though it is not used, so that fetch can use the connection
    // again.
    await r.arrayBuffer();
    if (r.ok) posted++;
    else failed++;
  };
  // The timer does not wait for the previous post: one starts every 50 ms, and they overlap when
  // the service is slow. The catch counts requests that got no answer; refused ones are counted in
  // post.
  const timer = setInterval(() => void post().catch(() => failed++), 1000 / POSTS_PER_SECOND);
  // Stopping is immediate: posts still on their way are not awaited, and the returned counts leave
  // them out.
  return () => {
    clearInterval(timer);
    return { posted, failed };
  };
}

async function measureCatalogue({ autocannon, dresses, duration, connections, log }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  // Declared outside the try so that the finally block can stop a service that started but failed
  // later.
  let svc;
  try {
    const { buildApp } = await import(join(root, 'server', 'app.ts'));
    const t = performance.now();
    const seeded = await buildApp({ dataDir, webDir: null, seedDresses: dresses, demoPassword: PASSWORD });
    const seedMs = performance.now() - t;
    // The seeding app runs in this process and must let go of the data folder before the service's
    // own process opens it.
    await seeded.close();
    log(`Seeded ${dresses.toLocaleString('en')} dresses in ${(seedMs / 1000).toFixed(1)} s`);

    const port = await freePort();
    const t2 = performance.now();
    svc = startChild([join(root, 'server', 'main.ts')], {
      ...process.env,
      VELORA_DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELORA_WEB_DIR: join(dataDir, 'no-web'),
      VELORA_LOG: '',
      VELORA_LOOP_STATS: '1',
    });
    await svc.started;
    // Covers the whole start of the process, from spawning it to its ready line.
    const startMs = performance.now() - t2;
    const base = `http://127.0.0.1:${port}`;
    const api = `${base}/api/`;
    const vocab = await vocabulary(api);
    log(
      `Service up in ${(startMs / 1000).toFixed(1)} s; ${vocab.lastPage.toLocaleString('en')} pages, ${vocab.words.length} title words`,
    );
    const login = await (
      await fetch(`${api}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'seller@velora.test', password: PASSWORD }),
      })
    ).json();

    const paths = {
      a: '/api/posts?title=&page=1',
      b: () => `/api/posts?${filterQuery(vocab)}`,
      c: () => `/api/posts?${searchQuery(vocab)}`,
      // The deeper half of the feed: with 1,000 pages, a random one from 500 to 1,000.
      d: () => `/api/posts?title=&page=${between(Math.ceil(vocab.lastPage / 2), vocab.lastPage)}`,
      e: () => (chance(0.5) ? '/api/posts?title=&page=1' : `/api/posts?${filterQuery(vocab)}`),
    };
    const rows = [];
    for (const [key, name] of ROWS) {
      // The answer is thrown away: asking resets the measurement, so the ask after the load covers
      // this row alone.
      await loopStall(svc);
      const stop = key === 'e' ? poster(api, login.user.token, vocab.colors[0], vocab.departments) : null;
      const r = await load(autocannon, base, paths[key], duration, connections);
      // Posting ends before the stall is asked for. Rows without a poster get undefined here, and
      // the log line leaves the count out.
      const writes = stop?.();
      const loop = await loopStall(svc);
      rows.push({ key, name, ...r, loopMaxMs: loop?.maxMs ?? null, writes });
      log(`  ${key} ${name}: ${Math.round(r.rps)} req/s, p99 ${r.p99} ms${writes ? `, ${writes.posted} posted` : ''}`);
    }
    return { dresses, seedMs, startMs, rows };
  } finally {
    // The folder is removed only once the service has exited, so it is not deleted under a running
    // process. When no service was started, the wait resolves at once.
    svc?.child.kill('SIGTERM');
    await new Promise((r) => (svc?.child.exitCode === null ? svc.child.once('exit', r) : r()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Load spread over several instances (as a proxy would): req/s summed, p50 averaged, p99 the worst. */
async function loadSpread(autocannon, bases, path, duration, connections) {
  // The connections are shared out, not multiplied: 50 over two instances is 25 each, so one and
  // two instances face the same total load.
  const parts = await Promise.all(
    bases.map((b) => load(autocannon, b, path, duration, Math.max(1, Math.round(connections / bases.length)))),
  );
  // The worst p99 is a cautious figure: the p99 of all requests taken together cannot be higher
  // than that of the slowest instance.
  return {
    rps: parts.reduce((n, r) => n + r.rps, 0),
    p50: Math.round(parts.reduce((n, r) => n + r.p50, 0) / parts.length),
    p99: Math.max(...parts.map((r) => r.p99)),
    bad: parts.reduce((n, r) => n + r.bad, 0),
  };
}

/** PostgreSQL and Redis for the instance rows: the ones in the environment, or our own for the run. */
function engines(log) {
  // Both addresses must be set for the environment's engines to be used. They are not ours, so
  // stop does nothing.
  if (process.env.VELORA_TEST_DATABASE_URL && process.env.VELORA_TEST_REDIS_URL)
    return { db: process.env.VELORA_TEST_DATABASE_URL, redis: process.env.VELORA_TEST_REDIS_URL, stop: () => {} };
  // What engines_start prints goes to stderr, which leaves stdout with the one echoed line that is
  // split on spaces below. The && chain turns a failed start into a non-zero status.
  const script = `source scripts/engines.sh && engines_start >&2 && echo "$VELORA_TEST_DATABASE_URL $VELORA_TEST_REDIS_URL $ENGINES_DIR"`;
  const r = spawnSync('bash', ['-c', script], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) {
    log(`PostgreSQL rows skipped: no PostgreSQL/Redis could be started (${r.stderr.trim().split('\n').pop()})`);
    // measurePostgres passes this null on, and the table then leaves out the PostgreSQL part.
    return null;
  }
  const [db, redis, dir] = r.stdout.trim().split(' ');
  return {
    db,
    redis,
    // A new shell knows nothing of the one that started the engines, so the script is sourced
    // again and told the folder.
    stop: () =>
      spawnSync('bash', ['-c', `source scripts/engines.sh && ENGINES_DIR=${dir} engines_stop`], { cwd: root }),
  };
}

/**
 * Same keys as in ROWS, which lets the table put each PostgreSQL figure beside the SQLite one.
 */
export const PG_ROWS = [
  ['b', 'filtered pages, new combination each'],
  ['c', 'title search, random fragment, en+ar'],
];

/** One and two instances on one PostgreSQL (and one Redis), uncached filtered pages and searches. */
async function measurePostgres({ autocannon, dresses, duration, connections, log }) {
  const eng = engines(log);
  if (!eng) return null;
  // The process id keeps the databases of simultaneous runs apart. The name goes into the SQL
  // unquoted, so it must stay a plain identifier.
  const name = `velora_bench_${process.pid}`;
  // Runs one statement in a short-lived Node process and blocks until it ends. It connects to the
  // engine's own database, not the benchmark's, because PostgreSQL cannot drop the database a
  // session is connected to. JSON.stringify turns the address and the statement into string
  // literals of the generated code.
  const admin = (sql) =>
    spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import pg from 'pg'; const c = new pg.Client(${JSON.stringify(eng.db)}); await c.connect(); await c.query(${JSON.stringify(sql)}); await c.end();`,
      ],
      { cwd: root, stdio: 'inherit' },
    );
  admin(`CREATE DATABASE ${name}`);
  const url = new URL(eng.db);
  url.pathname = `/${name}`;
  // One media folder for the seeding and all instances; the data folders are separate for each.
  const media = mkdtempSync(join(tmpdir(), 'velora-bench-media-'));
  const dirs = [media];
  const svcs = [];
  try {
    const { buildApp } = await import(join(root, 'server', 'app.ts'));
    const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
    dirs.push(dataDir);
    const t = performance.now();
    const seeded = await buildApp({
      dataDir,
      webDir: null,
      seedDresses: dresses,
      databaseUrl: url.toString(),
      mediaDir: media,
    });
    const seedMs = performance.now() - t;
    await seeded.close();
    log(`PostgreSQL: seeded ${dresses.toLocaleString('en')} dresses in ${(seedMs / 1000).toFixed(1)} s`);
    // Instances share the database, Redis with its key prefix, and the media folder, so they act
    // as one service; the port and data folder are their own.
    const startOne = async () => {
      const port = await freePort();
      const own = mkdtempSync(join(tmpdir(), 'velora-bench-'));
      dirs.push(own);
      const svc = startChild([join(root, 'server', 'main.ts')], {
        ...process.env,
        VELORA_DATA_DIR: own,
        VELORA_MEDIA_DIR: media,
        DATABASE_URL: url.toString(),
        REDIS_URL: eng.redis,
        VELORA_REDIS_PREFIX: `velora-bench-${process.pid}:`,
        PORT: String(port),
        HOST: '127.0.0.1',
        VELORA_WEB_DIR: join(own, 'no-web'),
        VELORA_LOG: '',
      });
      // Listed before the wait, so an instance that fails to come up is still stopped in the
      // finally block.
      svcs.push(svc);
      await svc.started;
      return `http://127.0.0.1:${port}`;
    };
    const bases = [await startOne()];
    // Read once from the first instance; it holds for the second too, since both use the same
    // database.
    const vocab = await vocabulary(`${bases[0]}/api/`);
    const paths = { b: () => `/api/posts?${filterQuery(vocab)}`, c: () => `/api/posts?${searchQuery(vocab)}` };
    const rows = [];
    for (const instances of [1, 2]) {
      // The second instance starts only after the single-instance rows are done, so it takes no
      // CPU from them.
      if (instances === 2) bases.push(await startOne());
      for (const [key, label] of PG_ROWS) {
        const r = await loadSpread(autocannon, bases, paths[key], duration, connections);
        rows.push({ key, name: label, instances, ...r });
        log(`  PostgreSQL, ${instances} instance(s), ${key} ${label}: ${Math.round(r.rps)} req/s, p99 ${r.p99} ms`);
      }
    }
    return { dresses, seedMs, rows };
  } finally {
    // The order matters: the services exit first, then their database is dropped, then the engines
    // stop, and the folders go last. FORCE ends connections that are still open, which would
    // otherwise block the drop.
    for (const s of svcs) s.child.kill('SIGTERM');
    await Promise.all(
      svcs.map((s) => (s.child.exitCode === null ? new Promise((r) => s.child.once('exit', r)) : null)),
    );
    admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    eng.stop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

/** A bare Fastify answering one small JSON on the same machine: what the stack can do at best. */
async function ceiling({ autocannon, duration, connections }) {
  const port = await freePort();
  // Prints the same "running at" text as the service because startChild waits for it. The import
  // of fastify resolves from the child's working directory, the project root.
  const code = `import Fastify from 'fastify'; const app = Fastify();
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ port: ${port}, host: '127.0.0.1' }); console.log('running at ${port}');`;
  const svc = startChild(['--input-type=module', '-e', code], process.env);
  try {
    await svc.started;
    // The await is needed: without it the finally block would stop the server as soon as the load
    // began.
    return await load(autocannon, `http://127.0.0.1:${port}`, '/', duration, connections);
  } finally {
    svc.child.kill('SIGTERM');
  }
}

/**
 * Every row for every catalogue size, with the ceiling; `{ cores, ceiling, catalogues: [{ dresses, seedMs, rows }] }`.
 * `extra(ctx)` may add catalogues of its own (other stores) measured in the same run.
 */
export async function serviceFigures({
  sizes = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number),
  duration = Number(process.env.BENCH_DURATION ?? 10),
  connections = 50,
  withPostgres = process.env.BENCH_POSTGRES !== '0',
  log = () => {},
} = {}) {
  let autocannon;
  try {
    // Loaded only when a run starts, so the goals, rows and table functions can be imported
    // without it.
    autocannon = (await import('autocannon')).default;
  } catch {
    throw new Error('autocannon is missing: it is a dev dependency of the project (npm install).');
  }
  const ctx = { autocannon, duration, connections, log };
  // Everything is measured one after another, the ceiling first, because loads running side by
  // side would compete for the same cores.
  const top = await ceiling(ctx);
  log(`Bare Fastify: ${Math.round(top.rps)} req/s, p99 ${top.p99} ms`);
  const catalogues = [];
  for (const dresses of sizes) catalogues.push(await measureCatalogue({ ...ctx, dresses }));
  // PostgreSQL is measured at the smallest size only. As that size is also among the SQLite
  // catalogues, the table can set the two side by side.
  const postgres = withPostgres ? await measurePostgres({ ...ctx, dresses: Math.min(...sizes) }) : null;
  return { cores: availableParallelism(), duration, connections, ceiling: top, catalogues, postgres };
}

/** The table lines of a run, goals included. */
export function serviceTable(f) {
  const out = [];
  const pad = (s, n) => String(s).padEnd(n);
  const lpad = (s, n) => String(s).padStart(n);
  // First and last follow the order of the sizes given, so they must be in ascending order for
  // growth to mean smaller to larger.
  const first = f.catalogues[0];
  const last = f.catalogues[f.catalogues.length - 1];
  out.push(
    `${f.cores} cores, ${f.connections} connections, ${f.duration} s per row; bare Fastify ${Math.round(f.ceiling.rps).toLocaleString('en')} req/s, p50 ${f.ceiling.p50} ms, p99 ${f.ceiling.p99} ms`,
  );
  for (const c of f.catalogues)
    out.push(
      `${c.dresses.toLocaleString('en')} dresses: seeded in ${(c.seedMs / 1000).toFixed(1)} s, service up in ${(c.startMs / 1000).toFixed(1)} s`,
    );
  out.push('');
  out.push(
    `${pad('row', 44)}${pad('dresses', 11)}${lpad('req/s', 9)}${lpad('p50', 6)}${lpad('p99', 6)}${lpad('x ceil', 8)}${lpad('stall', 7)}${lpad('failed', 8)}${lpad('p99 growth', 12)}`,
  );
  for (const [key, name] of ROWS) {
    for (const c of f.catalogues) {
      const r = c.rows.find((x) => x.key === key);
      // Shown on the last catalogue's lines only, and only when there are several. A first p99
      // under 1 ms counts as 1, so going from 0 to 3 ms reads 3.00x instead of dividing by zero.
      const growth =
        c === last && f.catalogues.length > 1
          ? `${(r.p99 / Math.max(1, first.rows.find((x) => x.key === key).p99)).toFixed(2)}x`
          : '';
      out.push(
        `${pad(`(${key}) ${name}`, 44)}${pad(c.dresses.toLocaleString('en'), 11)}${lpad(Math.round(r.rps).toLocaleString('en'), 9)}${lpad(r.p50, 6)}${lpad(r.p99, 6)}${lpad((r.rps / f.ceiling.rps).toFixed(2), 8)}${lpad(r.loopMaxMs === null ? '-' : r.loopMaxMs.toFixed(0), 7)}${lpad(r.bad, 8)}${lpad(growth, 12)}`,
      );
    }
  }
  out.push(
    `${pad('(f) bare Fastify hello-world', 44)}${pad('', 11)}${lpad(Math.round(f.ceiling.rps).toLocaleString('en'), 9)}${lpad(f.ceiling.p50, 6)}${lpad(f.ceiling.p99, 6)}${lpad('1.00', 8)}`,
  );
  out.push('(ms; "stall" is the longest the service\'s event loop was held during the row)');
  if (f.postgres) {
    // Matched by number of dresses; without a match, or without a row, cell prints "-".
    const sqlite = f.catalogues.find((c) => c.dresses === f.postgres.dresses);
    out.push('');
    out.push(
      `PostgreSQL with Redis, ${f.postgres.dresses.toLocaleString('en')} dresses (seeded in ${(f.postgres.seedMs / 1000).toFixed(1)} s), beside SQLite:`,
    );
    out.push(`${pad('row', 44)}${lpad('SQLite', 16)}${lpad('PG, 1 instance', 18)}${lpad('PG, 2 instances', 18)}`);
    const cell = (r) => (r ? `${Math.round(r.rps).toLocaleString('en')}/s p99 ${r.p99}` : '-');
    for (const [key, name] of PG_ROWS) {
      const pgRow = (n) => f.postgres.rows.find((r) => r.key === key && r.instances === n);
      out.push(
        `${pad(`(${key}) ${name}`, 44)}${lpad(cell(sqlite?.rows.find((r) => r.key === key)), 16)}${lpad(cell(pgRow(1)), 18)}${lpad(cell(pgRow(2)), 18)}`,
      );
    }
  }
  out.push('');
  for (const g of serviceGoals(f)) out.push(`${g.met ? 'met    ' : 'MISSED '} ${g.goal}: ${g.value}`);
  return out;
}

/** The goals at the largest catalogue, each with its figure. */
export function serviceGoals(f) {
  const G = SERVICE_GOALS;
  const first = f.catalogues[0];
  const last = f.catalogues[f.catalogues.length - 1];
  const row = (k) => last.rows.find((r) => r.key === k);
  const n = last.dresses.toLocaleString('en');
  // Filtered pages, searches and reads during writes also need zero failed requests. The cached
  // page is judged by its ratio alone: with a ceiling of 30,000 req/s it needs 24,000. Deep pages
  // have no goal here and count only in the growth goal below.
  const goals = [
    {
      goal: `${n}: filtered pages >= ${G.filteredRps} req/s, p99 <= ${G.p99Ms} ms`,
      value: `${Math.round(row('b').rps)} req/s, p99 ${row('b').p99} ms`,
      met: row('b').rps >= G.filteredRps && row('b').p99 <= G.p99Ms && row('b').bad === 0,
    },
    {
      goal: `${n}: searches p99 <= ${G.p99Ms} ms`,
      value: `p99 ${row('c').p99} ms`,
      met: row('c').p99 <= G.p99Ms && row('c').bad === 0,
    },
    {
      goal: `${n}: cached page >= ${G.cachedRatio}x the bare Fastify ceiling`,
      value: `${(row('a').rps / f.ceiling.rps).toFixed(2)}x`,
      met: row('a').rps >= G.cachedRatio * f.ceiling.rps,
    },
    {
      goal: `${n}: reads during writes p99 <= ${G.p99Ms} ms`,
      value: `p99 ${row('e').p99} ms`,
      met: row('e').p99 <= G.p99Ms && row('e').bad === 0,
    },
  ];
  if (f.catalogues.length > 1) {
    // Uses the same 1 ms minimum as the table. One row over the limit misses the goal: 20 to 28 ms
    // is 1.40x and passes, 20 to 32 ms is 1.60x and does not.
    const growths = ROWS.map(([k]) => row(k).p99 / Math.max(1, first.rows.find((r) => r.key === k).p99));
    goals.push({
      goal: `p99 growth ${first.dresses.toLocaleString('en')} -> ${n} <= ${G.growth}x on every row`,
      value: growths.map((g, i) => `${ROWS[i][0]} ${g.toFixed(2)}x`).join(', '),
      met: growths.every((g) => g <= G.growth),
    });
  }
  return goals;
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const quick = process.argv.includes('--quick');
  const sizesArg = process.argv.find((a) => a.startsWith('--sizes='));
  // An option that was not given adds no key, so the default from the environment applies; a given
  // one wins over the environment. "--sizes=" has eight characters, so "--sizes=5000,20000"
  // becomes 5000 and 20000.
  const f = await serviceFigures({
    ...(quick ? { duration: 3 } : {}),
    ...(sizesArg ? { sizes: sizesArg.slice(8).split(',').map(Number) } : {}),
    // Progress goes to stderr, so stdout carries the table alone and can be redirected to a file.
    log: (line) => console.error(line),
  });
  console.log(serviceTable(f).join('\n'));
}
