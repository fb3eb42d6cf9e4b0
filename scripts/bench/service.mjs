// Throughput of the local service's feed: seeds a big catalogue into a temp folder, then loads GET /api/posts
// with autocannon. Prints figures; asserts nothing. `--quick`: 3 s per run (the combined `npm run bench` table).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(import.meta.dirname, '..', '..');
export const SERVICE_TARGETS = { rps: 5000, p99Ms: 20 };

const freePort = () =>
  new Promise((res, rej) => {
    const s = createServer();
    s.on('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });

/**
 * Seeds `dresses` into a temp folder, serves it from a child process and loads the feed.
 * Gives `{ seedMs, total, lastPage, filteredTotal, filteredLastPage, duration, rows }`, a row per scenario and
 * connection count: `{ name, connections, rps, p50, p99, bad }`. `log` receives progress lines.
 */
export async function serviceFigures({
  dresses = Number(process.env.BENCH_DRESSES ?? 100_000),
  duration = Number(process.env.BENCH_DURATION ?? 10),
  connections = (process.env.BENCH_CONNECTIONS ?? '50,200').split(',').map(Number),
  log = () => {},
} = {}) {
  let autocannon;
  try {
    autocannon = (await import('autocannon')).default;
  } catch {
    throw new Error('autocannon is missing: it is a dev dependency of the project (npm install).');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  let child;
  const cleanup = () => {
    child?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const onInt = () => {
    cleanup();
    process.exit(130);
  };
  process.once('SIGINT', onInt);
  try {
    // seed in this process, timed, then serve from a child so the load generator does not share its event loop
    const { buildApp } = await import(join(root, 'server', 'app.ts'));
    const t = performance.now();
    const seeded = await buildApp({ dataDir, webDir: null, seedDresses: dresses });
    const seedMs = performance.now() - t;
    await seeded.close();
    log(`Seeded ${dresses.toLocaleString('en')} dresses in ${(seedMs / 1000).toFixed(1)} s`);

    const port = await freePort();
    child = spawn(process.execPath, [join(root, 'server', 'main.ts')], {
      env: {
        ...process.env,
        VELORA_DATA_DIR: dataDir,
        PORT: String(port),
        HOST: '127.0.0.1',
        VELORA_WEB_DIR: join(dataDir, 'no-web'),
        VELORA_LOG: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise((res, rej) => {
      child.stdout.on('data', (d) => String(d).includes('running at') && res());
      child.on('exit', (code) => rej(new Error(`service exited with ${code}`)));
    });
    const base = `http://127.0.0.1:${port}/api/posts`;
    const filters = 'type=1&color_id=3&value%5B1%5D=2';
    const probe = async (q) => (await (await fetch(`${base}?${q}`)).json()).posts.meta;
    const all = await probe('title=&page=1');
    const filtered = await probe(`title=&page=1&${filters}`);
    const deep = (last) => Math.max(1, Math.floor(last * 0.9));
    const scenarios = [
      ['page 1, no filter', 'title=&page=1'],
      [`page ${deep(all.last_page)}, no filter`, `title=&page=${deep(all.last_page)}`],
      ['page 1, 3 filters', `title=&page=1&${filters}`],
      [`page ${deep(filtered.last_page)}, 3 filters`, `title=&page=${deep(filtered.last_page)}&${filters}`],
      // mostly cache misses: every request asks a random page of the whole feed
      [`random of ${all.last_page} pages`, null],
    ];
    log(
      `Feed: ${all.total} dresses in ${all.last_page} pages; with type=1, color_id=3, value[1]=2: ${filtered.total} in ${filtered.last_page} pages`,
    );
    log(`autocannon, ${duration} s per run\n`);

    const rows = [];
    for (const [name, query] of scenarios) {
      for (const conns of connections) {
        const random = {
          setupRequest: (req) => ({
            ...req,
            path: `/api/posts?title=&page=${1 + Math.floor(Math.random() * all.last_page)}`,
          }),
        };
        const r = await autocannon({
          url: query ? `${base}?${query}` : base,
          connections: conns,
          duration,
          headers: { localization: 'en' },
          ...(query ? {} : { requests: [random] }),
        });
        rows.push({
          name,
          connections: conns,
          rps: r.requests.average,
          p50: r.latency.p50,
          p99: r.latency.p99,
          bad: r.non2xx + r.errors + r.timeouts,
        });
      }
    }
    return {
      seedMs,
      dresses,
      total: all.total,
      lastPage: all.last_page,
      filteredTotal: filtered.total,
      filteredLastPage: filtered.last_page,
      duration,
      rows,
    };
  } finally {
    process.off('SIGINT', onInt);
    cleanup();
  }
}

/** The rows the targets are about: the filtered feed pages. */
export const targetRows = (rows) => rows.filter((r) => r.name.includes('filters'));

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const quick = process.argv.includes('--quick');
  const f = await serviceFigures({ ...(quick ? { duration: 3 } : {}), log: (line) => console.log(line) });
  const pad = (s, n) => String(s).padEnd(n);
  const lpad = (s, n) => String(s).padStart(n);
  console.log(
    `${pad('scenario', 26)}${lpad('conns', 6)}${lpad('req/s', 10)}${lpad('p50 ms', 9)}${lpad('p99 ms', 9)}${lpad('failed', 8)}`,
  );
  for (const r of f.rows) {
    console.log(
      `${pad(r.name, 26)}${lpad(r.connections, 6)}${lpad(Math.round(r.rps).toLocaleString('en'), 10)}${lpad(r.p50, 9)}${lpad(r.p99, 9)}${lpad(r.bad, 8)}`,
    );
  }
  const met = targetRows(f.rows).every((r) => r.rps >= SERVICE_TARGETS.rps && r.p99 <= SERVICE_TARGETS.p99Ms);
  console.log(`\nTarget for the filtered pages (>= 5,000 req/s, p99 <= 20 ms): ${met ? 'met' : 'NOT met'}`);
}
