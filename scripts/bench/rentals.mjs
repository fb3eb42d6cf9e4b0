// Rental requests on the local service: each round a renter asks for a day and the owner accepts it, one after
// the other, timed from the HTTP call to the arrival of the "rental" event on the other side's open socket (the
// owner's for a request, the renter's for the accept). Beside them, the floor: the calls' own HTTP answers, and a
// dress's calendar. Prints figures; asserts nothing.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, startService } from './startup.mjs';

/**
 * Expects ascending values. With 300 of them, q = 0.99 gives index 297, the third largest; the min
 * keeps q = 1 inside the list, and an empty list gives NaN.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const figures = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return { p50: quantile(s, 0.5), p99: quantile(s, 0.99), max: s[s.length - 1] };
};
const ms = (f) => `p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`;

/** An owner with a rent dress of one day and `renters` renters, each with a token, written before the start. */
async function prepare(dataDir, renters) {
  const { buildApp } = await import(join(root, 'server', 'app.ts'));
  const { newToken, sha256 } = await import(join(root, 'server', 'services', 'tokens.ts'));
  const app = await buildApp({ dataDir, webDir: null, seedDresses: 0 });
  const store = app.store;
  const people = [];
  let dress = 0;
  await store.transaction(async () => {
    // The bound is inclusive, so 20 renters make 21 people: index 0 becomes the owner, the rest
    // the renters.
    for (let i = 0; i <= renters; i++) {
      const id = await store.insertUser({
        name: `Bench renter ${i}`,
        email: `rent${i}@velora.test`,
        phone: '01000000000',
        passwordHash: 'none',
        type: 0,
        areaId: null,
      });
      const token = newToken();
      // The store gets the token's hash while the plain token stays in `people` for the calls and
      // sockets. Writing it directly spares the bench any sign-in.
      await store.insertToken(id, sha256(token), (await store.user(id)).password_version);
      people.push({ id, token });
    }
    dress = await store.insertDress({
      userId: people[0].id,
      sellerType: 0,
      categoryId: 1,
      colorId: 1,
      areaId: null,
      type: 0,
      veiled: 1,
      price: 1300,
      offer: 0,
      fromWeight: 50,
      toWeight: 70,
      titleAr: 'فستان',
      titleEn: 'Dress',
      descriptionAr: '',
      descriptionEn: '',
      createdAt: Date.now(),
      images: [],
      values: [],
    });
  });
  // The app lets go of the data directory before the service starts on the same one.
  await app.close();
  return { owner: people[0], renters: people.slice(1), dress };
}

const rounds = Number(process.env.BENCH_RENTAL_ROUNDS ?? 300);
const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
const { owner, renters, dress } = await prepare(dataDir, 20);
const service = await startService({
  webDir: join(dataDir, 'no-web'),
  dataDir,
  env: { VELORA_SEED_DRESSES: '0' },
});
const sockets = [];
try {
  const wsUrl = `${service.url.replace('http', 'ws')}/api/live`;
  /** the first arrival of each rental's state on each socket: `${user}:${rental}:${status}` → time */
  const arrivals = new Map();
  // Callbacks of rounds whose event has not come yet, under the same keys as `arrivals`.
  const waiters = new Map();
  // Resolves on the 'ready' event and not on open, so a socket counts as connected once the
  // service has accepted its token.
  const connect = (person) =>
    new Promise((res, rej) => {
      const ws = new WebSocket(wsUrl);
      ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: person.token }));
      ws.onerror = () => rej(new Error('socket failed'));
      ws.onmessage = (e) => {
        // Taken before parsing, so the bench's own JSON work stays out of the delay.
        const at = performance.now();
        const event = JSON.parse(String(e.data));
        if (event.type === 'ready') return res(ws);
        if (event.type !== 'rental') return;
        const key = `${person.id}:${event.rental.id}:${event.rental.status}`;
        if (!arrivals.has(key)) arrivals.set(key, at);
        waiters.get(key)?.();
      };
      // Kept from the moment of creation, so the cleanup also closes sockets that never became
      // ready.
      sockets.push(ws);
    });
  await Promise.all([owner, ...renters].map(connect));
  // The event can beat the HTTP answer, so the map is looked at first. Nothing is awaited between
  // that look and setting the waiter, so an event cannot slip through in between.
  const arrival = (key) =>
    arrivals.has(key)
      ? Promise.resolve(arrivals.get(key))
      : new Promise((res) => waiters.set(key, () => res(arrivals.get(key))));
  // A body makes it a POST, even the empty object the accept passes. `answeredAt` is read before
  // the body is parsed, so it marks the arrival of the response headers.
  const call = async (path, token, body) => {
    const t0 = performance.now();
    const res = await fetch(`${service.url}/api/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { t0, answeredAt: performance.now(), status: res.status, body: await res.json() };
  };
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(Date.now());
  // Counting in UTC keeps clock changes from shifting the day; 31 January plus 1 gives 1 February.
  const dayAfter = (n) => {
    const d = new Date(`${today}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + n);
    return d.toISOString().slice(0, 10);
  };
  const toOwner = [];
  const toRenter = [];
  const requestAnswer = [];
  const acceptAnswer = [];
  const calendar = [];
  for (let i = 0; i < rounds; i++) {
    const renter = renters[i % renters.length];
    // Round i asks for day 1 + (i mod 360), so the 300 default rounds land on 300 different days
    // and no request meets an earlier booking.
    const asked = await call(`posts/${dress}/rentals`, renter.token, { start_date: dayAfter(1 + (i % 360)) });
    if (asked.status !== 200) throw new Error(`request refused: ${JSON.stringify(asked.body)}`);
    const id = asked.body.rental.id;
    requestAnswer.push(asked.answeredAt - asked.t0);
    // Both ends are read from this process's clock, so they can be subtracted directly.
    toOwner.push((await arrival(`${owner.id}:${id}:requested`)) - asked.t0);
    const accepted = await call(`rentals/${id}/accept`, owner.token, {});
    if (accepted.status !== 200) throw new Error(`accept refused: ${JSON.stringify(accepted.body)}`);
    acceptAnswer.push(accepted.answeredAt - accepted.t0);
    toRenter.push((await arrival(`${renter.id}:${id}:accepted`)) - accepted.t0);
    // Each round adds a booking, so the figures span calendars from one booking up to the full
    // count.
    const cal = await call(`posts/${dress}/calendar`, renter.token);
    calendar.push(cal.answeredAt - cal.t0);
  }
  console.log(`rentals on loopback, ${rounds} rounds (one instance, SQLite)`);
  console.log(`  request → owner's socket  ${ms(figures(toOwner))}`);
  console.log(`  accept  → renter's socket ${ms(figures(toRenter))}`);
  console.log(`  floor: request answer     ${ms(figures(requestAnswer))}`);
  console.log(`  floor: accept answer      ${ms(figures(acceptAnswer))}`);
  console.log(`  calendar answer (${rounds} bookings) ${ms(figures(calendar))}`);
} finally {
  for (const ws of sockets) ws.close();
  await service.stop();
}
