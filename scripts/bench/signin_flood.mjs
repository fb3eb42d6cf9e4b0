// What a flood of sign-ins costs everyone else: photos (static files, read on libuv's thread pool, which scrypt
// shares) and feed pages, measured alone, then during the flood with password hashing bounded (the service's
// default) and unbounded (as many at once as the pool takes). Prints figures; asserts nothing.
// `--quick`: 3 s per run.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, startService } from './startup.mjs';

const duration = process.argv.includes('--quick') ? 3 : Number(process.env.BENCH_DURATION ?? 8);
const PHOTOS = 60;

const { default: autocannon } = await import('autocannon');
const pick = (n) => 1 + Math.floor(Math.random() * n);
/** The stored photo the i-th probe address names (a copy as the photo store keeps it). */
const photoId = (i) => createHash('sha256').update(`bench-${i}`).digest('hex');

const photoPath = (i) => `/media/photos/${photoId(i).slice(0, 2)}/${photoId(i)}.webp?w=1080`;

/** The probes every user meets: varied photos and varied feed pages, a few connections each. */
function probes(url, lastPage) {
  const photo = autocannon({
    url,
    connections: 8,
    duration,
    requests: [{ setupRequest: (req) => ({ ...req, path: photoPath(pick(PHOTOS)) }) }],
  });
  const feed = autocannon({
    url,
    connections: 8,
    duration,
    headers: { localization: 'en' },
    requests: [{ setupRequest: (req) => ({ ...req, path: `/api/posts?title=&page=${pick(lastPage)}` }) }],
  });
  return Promise.all([photo, feed]);
}

// Guesses from many addresses (as a botnet sends them), so no limit cuts the flood short: every one is hashed.
let guess = 0;
function flood(url) {
  return autocannon({
    url: `${url}/api/login`,
    connections: 64,
    duration,
    method: 'POST',
    requests: [
      {
        setupRequest: (req) => {
          const n = guess++;
          return {
            ...req,
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
            },
            body: JSON.stringify({ email: `guess${n}@example.com`, password: `guess-${n}` }),
          };
        },
      },
    ],
  });
}

const rows = [];
for (const [mode, env] of [
  ['bounded (default)', {}],
  ['unbounded', { VELORA_HASH_CONCURRENCY: '1000' }],
]) {
  const service = await startService({
    webDir: join(root, 'no-web'),
    env: { VELORA_SEED_DRESSES: '1000', VELORA_TRUST_PROXY: 'true', ...env },
  });
  // photo-sized copies, where the photo store keeps them; the service reads them from disk
  for (let i = 1; i <= PHOTOS; i++) {
    const dir = join(service.dataDir, 'media', 'photos', photoId(i).slice(0, 2), photoId(i));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '1080.webp'), randomBytes(150 * 1024));
  }
  try {
    const lastPage = (await (await fetch(`${service.url}/api/posts?title=&page=1`)).json()).posts.meta.last_page;
    if (rows.length === 0) {
      const [photo, feed] = await probes(service.url, lastPage);
      rows.push({ mode: 'no flood (floor)', photo, feed });
    }
    const [[photo, feed], signIns] = await Promise.all([probes(service.url, lastPage), flood(service.url)]);
    rows.push({ mode, photo, feed, signIns });
  } finally {
    await service.stop();
  }
}

const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const floor = rows[0];
console.log(
  `Sign-in flood: 64 connections of wrong passwords from ever new addresses; probes: 8 connections each, ${duration} s per run\n`,
);
console.log(
  `${pad('hashing', 20)}${lpad('photo p50', 10)}${lpad('p99 ms', 8)}${lpad('×floor', 8)}${lpad('feed p50', 10)}${lpad('p99 ms', 8)}${lpad('×floor', 8)}${lpad('sign-ins/s', 12)}${lpad('sign-in p99', 13)}`,
);
for (const r of rows) {
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : '-');
  console.log(
    `${pad(r.mode, 20)}${lpad(r.photo.latency.p50, 10)}${lpad(r.photo.latency.p99, 8)}${lpad(ratio(r.photo.latency.p99, floor.photo.latency.p99), 8)}` +
      `${lpad(r.feed.latency.p50, 10)}${lpad(r.feed.latency.p99, 8)}${lpad(ratio(r.feed.latency.p99, floor.feed.latency.p99), 8)}` +
      `${lpad(r.signIns ? Math.round(r.signIns.requests.average) : '-', 12)}${lpad(r.signIns ? r.signIns.latency.p99 : '-', 13)}`,
  );
  // the flood's own answers are 422 (wrong password), or 503 when its queue is full
  for (const [name, x] of [
    ['photo', r.photo],
    ['feed', r.feed],
  ]) {
    const bad = x.non2xx + x.errors + x.timeouts;
    console.log(
      `  ${name}: ${x.requests.total} answered (${Math.round(x.requests.average)}/s), ${bad} failed or timed out`,
    );
  }
  if (r.signIns) {
    const codes = Object.entries(r.signIns.statusCodeStats ?? {}).map(([c, v]) => `${c}: ${v.count}`);
    console.log(`  sign-in answers ${codes.join(', ')}`);
  }
}
