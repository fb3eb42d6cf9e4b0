// The service over a long run: a fresh instance on 100,000 dresses under mixed traffic (feed pages with varied
// filters, searches, dress details, photos at every width, sign-ins, favourites, posts with a real photo, messages
// over live sockets), printing at each mark the RSS, what the process keeps after a forced full collection (JS
// objects and array buffers apart), its open files and sockets, the event loop's p99 and the requests' p99 by kind.
// Figures only; asserts nothing.
//   BENCH_SOAK_MINUTES=30   length of the run (a mark every 5 minutes; runs under 10 minutes mark every minute)
//   BENCH_SOAK_RPS=300      requests a second (open model: they start on the clock, whatever the answers take)
//   BENCH_SOAK_DRESSES=100000
//   BENCH_SOAK_SNAPSHOTS=1  a heap snapshot of the service at each mark (after the collection), for comparing them
//                           with `node scripts/bench/heap_diff.mjs a.heapsnapshot b.heapsnapshot`
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './startup.mjs';

/**
 * Seeding and the service's environment both get this value, and the demo accounts sign in with
 * it, so the three must agree.
 */
const PASSWORD = 'bench-pass-123';
const USERS = 80;
const WIDTHS = [320, 480, 640, 1080, 2048];
const SHAPES = ['aline', 'mermaid', 'ball', 'sheath'];
/** share of the requests per kind (posts and socket reconnects run on their own clocks) */
const MIX = [
  ['feed', 0.3],
  ['search', 0.1],
  ['detail', 0.15],
  ['photo', 0.3],
  ['favourite', 0.07],
  ['signin', 0.01],
  ['conversations', 0.03],
  ['message', 0.03],
];
/**
 * 'post' is added by hand because it is not drawn from MIX. The figures keep one list per name
 * here, and `timed` needs a list for the kind it is given.
 */
export const KINDS = [...MIX.map(([k]) => k), 'post'];
/**
 * keptDrift is a fraction (0.05 is 5 %) and p99Growth a ratio. Both are printed as goals beside
 * the results.
 */
export const SOAK_GOALS = { firstSecondP99Ms: 50, keptDrift: 0.05, p99Growth: 1.2 };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pick = (list) => list[Math.floor(Math.random() * list.length)];
const chance = (p) => Math.random() < p;
/**
 * Both ends are included: between(0, 1) gives 0 or 1.
 */
const between = (lo, hi) => lo + Math.floor(Math.random() * (hi - lo + 1));
/**
 * Float64Array sorts by number without a comparator, and the copy leaves the input as it was. 200
 * values at q = 0.99 give index 198, the second largest; an empty list gives NaN, which the
 * printing shows as a dash.
 */
const quantile = (values, q) => {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const mb = (bytes) => bytes / 1048576;

/**
 * Reads Linux's /proc, so the soak needs Linux. The kernel gives kB, hence one division by 1024.
 */
function rssMb(pid) {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** The service's open descriptors: sockets apart from the rest (files, pipes, event fds). */
function openFds(pid) {
  let sockets = 0;
  let other = 0;
  // The service keeps running while its descriptors are listed, so one may be gone before its link
  // is read; such an entry is left out of both counts.
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:')) sockets++;
      else other++;
    } catch {
      // closed meanwhile
    }
  }
  return { sockets, other };
}

/** The catalogue and the bench's users (a token each), written before the service starts. */
async function prepare(dataDir, dresses) {
  const { buildApp } = await import(join(root, 'server', 'app.ts'));
  const { newToken, sha256 } = await import(join(root, 'server', 'services', 'tokens.ts'));
  const t = performance.now();
  const app = await buildApp({ dataDir, webDir: null, seedDresses: dresses, demoPassword: PASSWORD });
  const seedMs = performance.now() - t;
  const store = app.store;
  const users = [];
  // One transaction writes all users and tokens together, sparing a commit per user.
  await store.transaction(async () => {
    for (let i = 0; i < USERS; i++) {
      const id = await store.insertUser({
        name: `Soak user ${i}`,
        email: `soak${i}@velora.test`,
        phone: '01000000000',
        passwordHash: 'none',
        type: 0,
        areaId: null,
      });
      const token = newToken();
      await store.insertToken(id, sha256(token), (await store.user(id)).password_version);
      users.push({ id, token });
    }
  });
  // Closed before the service is started on the same directory.
  await app.close();
  return { users, seedMs };
}

/** A photo as a phone takes it: 1600x1200, noise over soft shapes, JPEG at the camera's quality. */
async function cameraPhoto() {
  // Loaded here, so importing this module for its helpers does not need sharp.
  const { default: sharp } = await import('sharp');
  const width = 1600;
  const height = 1200;
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // The same noise goes to all three channels, which makes grey grain. The sums stay within a
      // byte, so nothing wraps: red runs from 120 - 80 = 40 to 120 + 80 + 40 = 240, green from 30
      // to 190, blue from 90 to 230.
      const n = Math.random() * 40;
      px[i] = 120 + 80 * Math.sin(x / 90) + n;
      px[i + 1] = 90 + 60 * Math.cos(y / 70) + n;
      px[i + 2] = 140 + 50 * Math.sin((x + y) / 150) + n;
    }
  }
  return sharp(px, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** Starts `node --expose-gc server/main.ts` and waits for its line saying it listens. */
async function startService(dataDir, snapshotsDir) {
  const args = ['--expose-gc'];
  // With these flags Node itself writes a heap snapshot into the directory on SIGTTIN, the signal
  // `snapshot` sends.
  if (snapshotsDir) args.push('--heapsnapshot-signal=SIGTTIN', `--diagnostic-dir=${snapshotsDir}`);
  // Port 0 lets the system pick a free one, which is read back from the service's output. The
  // overrides follow process.env, so they win over the caller's settings.
  const child = spawn(process.execPath, [...args, join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VELORA_DATA_DIR: dataDir,
      VELORA_WEB_DIR: join(dataDir, 'no-web'),
      VELORA_DEMO_PASSWORD: PASSWORD,
      VELORA_LOG: '',
      VELORA_LOOP_STATS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = [];
  let out = '';
  child.stdout.setEncoding('utf8');
  // A chunk can end in the middle of a line, so the last piece waits in `out` for the rest:
  // 'ab\ncd' adds 'ab' and keeps 'cd'.
  child.stdout.on('data', (d) => {
    out += d;
    const parts = out.split('\n');
    out = parts.pop();
    lines.push(...parts);
  });
  // This listener is added after the one that splits the lines, and listeners run in that order,
  // so `check` sees the lines of the chunk just received. An exit before the line appears rejects
  // instead of waiting for ever.
  const url = await new Promise((res, rej) => {
    const check = () => {
      const line = lines.find((l) => l.includes('running at'));
      if (line) res(/running at (http:\/\/[^/\s]+)\//.exec(line)[1]);
    };
    child.stdout.on('data', check);
    child.once('exit', (code) => rej(new Error(`the service exited with ${code}`)));
  });
  /** the event loop since the last ask, and what is kept after a full collection (the service prints it on SIGUSR2) */
  const stats = async () => {
    // Only lines printed after this point count, so an earlier answer is not taken for the new
    // one. It polls 500 times with 20 ms between, about 10 s, then gives null and the mark shows
    // dashes.
    const before = lines.length;
    child.kill('SIGUSR2');
    for (let i = 0; i < 500; i++) {
      const line = lines.slice(before).find((l) => l.startsWith('{"loop"'));
      if (line) return JSON.parse(line);
      await sleep(20);
    }
    return null;
  };
  // Asks with SIGTERM and kills after 5 s if the service hangs. The unref'd timer does not keep
  // the bench alive once the exit has come.
  const stop = () =>
    new Promise((res) => {
      if (child.exitCode !== null) return res();
      child.once('exit', res);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  return { child, url, stats, stop, snapshot: () => child.kill('SIGTTIN') };
}

/** What the app's filter sheet can send, combined at random. */
function filterQuery(vocab) {
  const q = new URLSearchParams({ title: '', page: String(between(1, 3)) });
  if (chance(0.5)) q.set('type', String(between(0, 1)));
  if (chance(0.5)) q.set('color_id', String(pick(vocab.colors)));
  for (const d of vocab.departments) if (chance(0.25)) q.set(`value[${d.id}]`, String(pick(d.values)));
  // The upper price is 1,000 to 50,000 above the lower one, so the range is never empty or
  // reversed. With lo = 2000 and a draw of 5 the query carries 2000.0 to 3000.0.
  if (chance(0.4)) {
    const lo = 200 * between(0, 40);
    q.set('from_price', lo.toFixed(1));
    q.set('to_price', (lo + 200 * between(5, 250)).toFixed(1));
  }
  if (chance(0.2)) q.set('seller_type', String(between(0, 1)));
  if (chance(0.15)) {
    const w = between(40, 90);
    q.set('from_weight', String(w));
    q.set('to_weight', String(w + between(0, 15)));
  }
  return q.toString();
}

/**
 * Asks the running service for what the load will use: colour and department ids, words from real
 * titles, the page count and the newest dress. Searches therefore have something to find, and
 * random ids run from 1 to the first listed dress.
 */
async function vocabulary(api) {
  const get = async (path, lang = 'en') => (await fetch(`${api}${path}`, { headers: { localization: lang } })).json();
  const colors = (await get('colors')).data.map((c) => c.id);
  const departments = (await get('departments')).data.map((d) => ({ id: d.id, values: d.values.map((v) => v.id) }));
  const first = await get('posts?title=&page=1');
  const words = new Set();
  for (const lang of ['en', 'ar']) {
    for (let i = 0; i < 3; i++) {
      const page = await get(`posts?title=&page=${between(1, first.posts.meta.last_page)}`, lang);
      // Spreading the word counts characters rather than UTF-16 units. Three is the shortest piece
      // the searches cut, so shorter words are dropped.
      for (const d of page.posts.data) for (const w of d.title.split(/\s+/)) if ([...w].length >= 3) words.add(w);
    }
  }
  const photos = [];
  // Four shapes, each colour and four variants: ten colours would give 160 addresses.
  for (const shape of SHAPES)
    for (const c of colors) for (let v = 0; v < 4; v++) photos.push(`/media/seed/${shape}-${c}-${v}.webp`);
  return {
    colors,
    departments,
    words: [...words],
    lastPage: first.posts.meta.last_page,
    newestId: first.posts.data[0].id,
    photos,
  };
}

/**
 * Runs the soak; gives `{ dresses, seedMs, minutes, rps, firstSeconds: [p99 per second of the first 10],
 * marks: [{ minute, rssMb, heapMb, arrayBuffersMb, files, sockets, loopP99Ms, p99: {kind: ms}, requests,
 * failed }], summary }`.
 */
export async function soakFigures({
  minutes = Number(process.env.BENCH_SOAK_MINUTES ?? 30),
  rps = Number(process.env.BENCH_SOAK_RPS ?? 300),
  dresses = Number(process.env.BENCH_SOAK_DRESSES ?? 100_000),
  snapshots = process.env.BENCH_SOAK_SNAPSHOTS === '1',
  log = () => {},
} = {}) {
  // A 30-minute run gets six marks, an 8-minute run eight.
  const markEvery = minutes < 10 ? 1 : 5;
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-soak-'));
  const snapshotsDir = snapshots ? mkdtempSync(join(tmpdir(), 'velora-soak-heap-')) : null;
  const { users, seedMs } = await prepare(dataDir, dresses);
  log(`Seeded ${dresses.toLocaleString('en')} dresses in ${(seedMs / 1000).toFixed(1)} s`);
  const photo = await cameraPhoto();
  const svc = await startService(dataDir, snapshotsDir);
  // the clock of the load; the setup before it (vocabulary, conversations, sockets) is not timed
  let started = Infinity;
  const api = `${svc.url}/api/`;
  const sockets = new Set();
  let stopping = false;
  try {
    const vocab = await vocabulary(api);
    const demo = await (
      await fetch(`${api}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'seller@velora.test', password: PASSWORD }),
      })
    ).json();
    const seller = { id: demo.user.id, token: demo.user.token };
    // Paths of photos posted during the run. `post` fills the list and the photo requests read
    // from it, so fresh uploads are fetched as well as seeded images.
    const uploaded = [];

    // each timed request lands in the current mark's figures and in the per-second list of the first seconds
    let window = new Map(KINDS.map((k) => [k, []]));
    let failed = 0;
    let failures = new Map();
    let requests = 0;
    const firstSeconds = Array.from({ length: 10 }, () => []);
    const firstByKind = {};
    // Measures one request up to the end of its body. If fetch throws, the status stays 'error',
    // the finally block still counts a failure, and the error goes on to the caller.
    const timed = async (kind, path, init = {}) => {
      const t0 = performance.now();
      let ok = false;
      let status = 'error';
      try {
        const res = await fetch(svc.url + path, init);
        status = res.status;
        const body = res.headers.get('content-type')?.startsWith('application/json') ? await res.json() : null;
        // Bodies that are not JSON are read too, so the time covers the transfer and the
        // connection becomes free for the next request.
        if (!body) await res.arrayBuffer();
        // a missing dress or a conversation's limit is an answer, not a failure
        ok = res.status < 500 && res.status !== 429;
        return { status: res.status, body };
      } finally {
        const t1 = performance.now();
        // `started` is Infinity until the load begins, so no setup call passes this test.
        // `stopping` keeps out the requests still finishing after the end.
        if (!stopping && t0 >= started) {
          // A request belongs to the mark during which it ends, while the lists of the first
          // seconds go by when it started: 2,350 ms after the start is index 2.
          window.get(kind).push(t1 - t0);
          requests++;
          if (!ok) {
            failed++;
            const what = `${kind} ${status}`;
            failures.set(what, (failures.get(what) ?? 0) + 1);
          }
          const second = Math.floor((t0 - started) / 1000);
          if (second < firstSeconds.length) firstSeconds[second].push(t1 - t0);
          if (second < 2) (firstByKind[kind] ??= []).push(t1 - t0);
        }
      }
    };
    const json = (token, body, method = 'POST') => ({
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, localization: 'en' },
      body: JSON.stringify(body),
    });
    const auth = (token) => ({ headers: { authorization: `Bearer ${token}`, localization: 'en' } });

    // a conversation per user about one of the demo seller's dresses, and a live socket each
    for (const u of users) {
      const r = await timed(
        'message',
        '/api/conversations',
        json(u.token, { post_id: between(1, vocab.newestId), message: 'Hello, is it still available?' }),
      );
      // Without a conversation in the answer these stay undefined. The message kind then sends
      // nothing, and the conversations kind asks for the unread count instead of a thread.
      u.conversation = r.body?.conversation?.id;
      u.owner = r.body?.conversation?.other?.id;
      // Zero means not signed in yet: the load waits until everyone has moved off it.
      u.lastSeen = 0;
    }
    const wsUrl = `${svc.url.replace('http', 'ws')}/api/live`;
    // Also used for reconnects: `person` keeps lastSeen between sockets, and sending it as `since`
    // tells the service where this device stopped.
    const connect = (person) => {
      const ws = new WebSocket(wsUrl);
      person.ws = ws;
      sockets.add(ws);
      ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: person.token, since: person.lastSeen }));
      ws.onmessage = (e) => {
        const event = JSON.parse(String(e.data));
        if (event.type === 'message') person.lastSeen = Math.max(person.lastSeen, event.message.id);
        // Sets the starting point on a first connection; after a reconnect the person's own last
        // message stands.
        if (event.type === 'ready' && !person.lastSeen) person.lastSeen = event.last_id;
      };
      ws.onclose = () => sockets.delete(ws);
    };
    for (const u of users) connect(u);
    connect(seller);

    const kinds = {
      feed: () => {
        // 15 % ask for the first page, 60 % for filtered pages and 25 % for deep ones in the
        // second half of the catalogue. With 5,000 pages those run from 2,500 to 5,000.
        const r = Math.random();
        const q =
          r < 0.15
            ? 'title=&page=1'
            : r < 0.75
              ? filterQuery(vocab)
              : `title=&page=${between(Math.ceil(vocab.lastPage / 2), vocab.lastPage)}`;
        return timed('feed', `/api/posts?${q}`, { headers: { localization: chance(0.3) ? 'ar' : 'en' } });
      },
      search: () => {
        const word = pick(vocab.words);
        const len = Math.min(word.length, between(3, 6));
        // The piece can start anywhere it still fits: a five-letter word with a length of 3 starts
        // at 0, 1 or 2.
        const start = between(0, word.length - len);
        const q = new URLSearchParams({ title: word.slice(start, start + len), page: String(between(1, 2)) });
        if (chance(0.3)) q.set('type', String(between(0, 1)));
        return timed('search', `/api/posts?${q}`);
      },
      detail: () => {
        const u = chance(0.5) ? pick(users) : null;
        return timed('detail', `/api/post/${between(1, vocab.newestId)}`, u ? auth(u.token) : {});
      },
      photo: () => {
        const path = uploaded.length && chance(0.2) ? pick(uploaded) : pick(vocab.photos);
        const accept = chance(0.9) ? 'image/avif,image/webp,*/*' : 'image/png,image/*;q=0.8';
        return timed('photo', `${path}?w=${pick(WIDTHS)}`, { headers: { accept } });
      },
      favourite: () => {
        const u = pick(users);
        return chance(0.7)
          ? timed('favourite', `/api/toggle/fav/${between(1, vocab.newestId)}`, { ...auth(u.token), method: 'POST' })
          : timed('favourite', '/api/user_favs', auth(u.token));
      },
      // One draw makes two timed requests when the sign-in succeeds, both counted under 'signin'.
      signin: async () => {
        const account = chance(0.5) ? 'seller@velora.test' : 'shop@velora.test';
        const r = await timed('signin', '/api/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: account, password: PASSWORD }),
        });
        // signed out again, so the sessions table does not grow with the run
        const token = r.body?.user?.token;
        if (token) await timed('signin', '/api/logout', { ...auth(token), method: 'POST' });
      },
      conversations: () => {
        const u = pick(users);
        return chance(0.5)
          ? timed('conversations', '/api/conversations', auth(u.token))
          : u.conversation
            ? timed('conversations', `/api/conversations/${u.conversation}/messages`, auth(u.token))
            : timed('conversations', '/api/conversations/unread', auth(u.token));
      },
      message: () => {
        const u = pick(users);
        if (!u.conversation) return undefined;
        // now and then the seller answers (their own limit is 20 a minute over every conversation)
        const from = u.owner === seller.id && chance(0.08) ? seller : u;
        const text = `${from === seller ? 'Yes, it is' : 'Would you take'} ${between(100, 9999)}?`;
        return timed('message', `/api/conversations/${u.conversation}/messages`, json(from.token, { message: text }));
      },
    };
    const weights = [];
    let sum = 0;
    // Running totals: 0.3, 0.4, 0.55, 0.85 and so on up to 0.99. The draw is scaled by that sum,
    // so the shares need not add up to 1, and it stays below the last total, so `find` has a
    // match.
    for (const [k, w] of MIX) weights.push([k, (sum += w)]);
    const one = () => {
      const r = Math.random() * sum;
      const kind = weights.find(([, w]) => r < w)[0];
      return kinds[kind]();
    };

    const post = async () => {
      const u = pick(users);
      const fd = new FormData();
      const n = between(1000, 9999);
      fd.append('title_en', `Soak dress ${n}`);
      fd.append('title_ar', `فستان تجربة ${n}`);
      fd.append('description_en', 'Worn once, dry-cleaned.');
      fd.append('price', String(200 * between(2, 100)));
      fd.append('from_weight', '50');
      fd.append('to_weight', '70');
      fd.append('category_id', '1');
      fd.append('color_id', String(pick(vocab.colors)));
      fd.append('type', String(between(0, 1)));
      for (const d of vocab.departments) fd.append(`value[${d.id}]`, String(pick(d.values)));
      fd.append('images[]', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
      // Only the auth headers are passed, so fetch can set the multipart content type with its
      // boundary.
      const r = await timed('post', '/api/posts/store', { method: 'POST', headers: auth(u.token).headers, body: fd });
      const image = r.body?.post?.images?.[0]?.image;
      // Keeps the path alone, because `timed` puts the service's address in front. The list then
      // holds the latest 200, so it does not grow with the run.
      if (image) uploaded.push(new URL(image).pathname);
      if (uploaded.length > 200) uploaded.shift();
    };

    // the clock: requests start when due, with at most this many in flight (beyond it the load waits: counted)
    const MAX_IN_FLIGHT = 256;
    let inFlight = 0;
    let held = 0;
    // every socket signed in before the load starts
    for (let i = 0; i < 500 && [...users, seller].some((p) => !p.lastSeen); i++) await sleep(10);
    started = performance.now();
    const endAt = started + minutes * 60_000;
    const marks = [];
    let nextMark = started + markEvery * 60_000;
    let due = 0;
    let posts = 0;
    let reconnects = 0;
    const pending = new Set();
    // Starting inside then() turns a synchronous throw into a rejection as well. Errors are
    // swallowed because `timed` has already counted them, and `pending` lets the end wait for what
    // is still open.
    const run = (fn) => {
      inFlight++;
      const p = Promise.resolve()
        .then(fn)
        .catch(() => {})
        .finally(() => {
          inFlight--;
          pending.delete(p);
        });
      pending.add(p);
    };
    log(`Service up; ${rps} req/s for ${minutes} min, a mark every ${markEvery} min`);
    let firstReported = false;
    // Both conditions matter: the time must be over and each full interval must have its mark, so
    // the last mark, due right at the end, is not lost.
    while (marks.length < Math.floor(minutes / markEvery) || performance.now() < endAt) {
      const now = performance.now();
      // The target is worked out from the clock, not from the number of turns, so a late turn
      // catches up: after a 100 ms pause at 300 requests a second, 30 start at once.
      const shouldHave = Math.floor(((now - started) / 1000) * rps);
      for (; due < shouldHave; due++) {
        if (inFlight >= MAX_IN_FLIGHT) {
          // `due` still advances, so a request that falls due at the ceiling is skipped and
          // counted, not sent later.
          held++;
          continue;
        }
        run(one);
      }
      // One post every two seconds, whatever the request rate. Posts count towards inFlight but
      // are not held back by the ceiling.
      const postsDue = Math.floor((now - started) / 2000);
      for (; posts < postsDue; posts++) run(post);
      // now and then a device drops its socket and comes back with what it saw last
      const reconnectsDue = Math.floor((now - started) / 15_000);
      for (; reconnects < reconnectsDue; reconnects++) {
        const u = pick(users);
        u.ws?.close();
        connect(u);
      }
      // Waits until second 11 so that requests begun in the tenth second have time to finish.
      if (!firstReported && now - started > 11_000) {
        firstReported = true;
        log(
          `first 10 s, p99 of every request per second: ${firstSeconds.map((s) => Math.round(quantile(s, 0.99))).join(', ')} ms; ` +
            `first 2 s by kind: ${Object.entries(firstByKind)
              .map(([k, v]) => `${k} ${Math.round(quantile(v, 0.99))}`)
              .join(', ')}`,
        );
      }
      if (now >= nextMark) {
        const minute = Math.round((now - started) / 60_000);
        const done = window;
        // Swapped before anything is awaited, so requests that end while the service is measured
        // fall into the next mark's latencies.
        window = new Map(KINDS.map((k) => [k, []]));
        const rss = rssMb(svc.child.pid);
        const fds = openFds(svc.child.pid);
        // RSS and descriptors are read before this call, since it forces a full collection. The
        // loop starts no requests while it waits, and catches up with the clock afterwards.
        const s = await svc.stats();
        if (snapshotsDir) svc.snapshot();
        const p99 = Object.fromEntries([...done].map(([k, v]) => [k, quantile(v, 0.99)]));
        // The overall p99 is taken from the raw times, because percentiles of the separate kinds
        // cannot be combined into one.
        const all = [...done.values()].flat();
        const mark = {
          minute,
          rssMb: rss,
          heapMb: mb(s?.kept?.heapUsed ?? NaN),
          arrayBuffersMb: mb(s?.kept?.arrayBuffers ?? NaN),
          externalMb: mb(s?.kept?.external ?? NaN),
          files: fds.other,
          sockets: fds.sockets,
          loopP99Ms: s?.loop?.p99Ms ?? NaN,
          p99,
          p99All: quantile(all, 0.99),
          requests,
          failed,
          failures: Object.fromEntries(failures),
          held,
          drawn: s?.kept?.drawn,
        };
        marks.push(mark);
        log(markLine(mark));
        requests = 0;
        failed = 0;
        failures = new Map();
        held = 0;
        // Steps from the planned time, not from now, so a slow measurement does not push the later
        // marks back.
        nextMark += markEvery * 60_000;
      }
      await sleep(2);
    }
    // Set before waiting, so the stragglers are awaited but left out of the figures.
    stopping = true;
    await Promise.all(pending);
    const snapshotFiles = snapshotsDir ? readdirSync(snapshotsDir).map((f) => join(snapshotsDir, f)) : [];
    return {
      dresses,
      seedMs,
      minutes,
      rps,
      markEvery,
      firstSeconds: firstSeconds.map((s) => quantile(s, 0.99)),
      marks,
      snapshotFiles,
      summary: summarise(marks, markEvery, firstSeconds),
    };
  } finally {
    // Repeated here for a run that fails halfway. The service must stop before its data directory
    // is deleted; the snapshots lie in a directory of their own and stay for comparison.
    stopping = true;
    for (const ws of sockets) ws.close();
    await svc.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const f0 = (n) => (Number.isFinite(n) ? n.toFixed(0) : '–');
const f1 = (n) => (Number.isFinite(n) ? n.toFixed(1) : '–');

export function markLine(m) {
  // Kinds with no request in the interval have NaN as their p99 and are left out of the line.
  const kinds = Object.entries(m.p99)
    .filter(([, v]) => Number.isFinite(v))
    .map(([k, v]) => `${k} ${f0(v)}`)
    .join(', ');
  return (
    `${String(m.minute).padStart(3)} min: RSS ${f0(m.rssMb)} MB; kept after GC: JS ${f1(m.heapMb)} MB, array buffers ${f1(m.arrayBuffersMb)} MB; ` +
    `${m.files} files, ${m.sockets} sockets; loop p99 ${f1(m.loopP99Ms)} ms; ${m.requests} requests (${m.failed} failed${
      m.failed
        ? `: ${Object.entries(m.failures)
            .map(([k, n]) => `${k} x${n}`)
            .join(', ')}`
        : ''
    }${m.held ? `, ${m.held} held back` : ''}), ` +
    `p99 ${f0(m.p99All)} ms (${kinds})`
  );
}

/** Drift of what is kept once the caches are full (from the 10th minute, or the 2nd in a short run), and p99 growth. */
export function summarise(marks, markEvery, firstSeconds) {
  // A run shorter than one interval has no marks, so there is nothing to compare; the caller then
  // skips the summary.
  if (marks.length === 0) return null;
  const settledFrom = markEvery === 5 ? 10 : 2;
  const settled = marks.filter((m) => m.minute >= settledFrom);
  const kept = (m) => m.heapMb + m.arrayBuffersMb;
  // If no mark lies late enough, as in a one-minute run, the first one serves as base. The max
  // over no values is then -Infinity, which is reported as a drift of 0.
  const base = settled[0] ?? marks[0];
  const last = marks.at(-1);
  // Counts growth and shrinkage alike: from a base of 200 MB, marks at 190 and 206 give 0.05 and
  // 0.03, so the drift is 0.05.
  const drift = Math.max(...settled.map((m) => Math.abs(kept(m) / kept(base) - 1)));
  // p99Growth compares with the very first mark, not the settled base. The first seconds may come
  // as raw lists or as finished p99s, and seconds without a request are dropped before the
  // maximum.
  return {
    settledFrom: base.minute,
    keptFrom: kept(base),
    keptEnd: kept(last),
    drift: Number.isFinite(drift) ? drift : 0,
    p99Growth: last.p99All / marks[0].p99All,
    firstSecondP99: Math.max(
      ...firstSeconds.map((s) => (Array.isArray(s) ? quantile(s, 0.99) : s)).filter(Number.isFinite),
    ),
  };
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await soakFigures({ log: (line) => console.log(line) });
  const s = f.summary;
  if (s) {
    console.log(
      `\nKept after GC (JS + array buffers): ${f1(s.keptFrom)} MB at ${s.settledFrom} min, ${f1(s.keptEnd)} MB at the end; ` +
        `largest drift ${(s.drift * 100).toFixed(1)} % (goal ±${SOAK_GOALS.keptDrift * 100} %)`,
    );
    console.log(`p99 of the last mark / the first: ${s.p99Growth.toFixed(2)} (goal <= ${SOAK_GOALS.p99Growth})`);
    console.log(
      `worst p99 of the first 10 seconds: ${f0(s.firstSecondP99)} ms (goal <= ${SOAK_GOALS.firstSecondP99Ms} ms)`,
    );
  }
  if (f.snapshotFiles.length) console.log(`heap snapshots:\n  ${f.snapshotFiles.join('\n  ')}`);
}
