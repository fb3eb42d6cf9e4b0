// Live messages under load: 1,000 signed-in sockets on the local service, messages sent over HTTP at a steady
// rate between the two parties of random conversations, timed from the send to the arrival on the recipient's
// socket. Beside it, the floor: the same send's own HTTP answer. Prints figures; asserts nothing.
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root, startService } from './startup.mjs';

/**
 * Only the closing line of a direct run compares with this bound; messageFigures returns its
 * figures without looking at it.
 */
export const MESSAGE_TARGETS = { p99Ms: 50 };

/**
 * Reads resident memory from Linux's /proc, where the figure is in kB: 204800 kB gives 200 MB. A
 * status text without that line gives NaN, while a process that is gone makes the read itself
 * throw.
 */
const rssMb = (pid) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
/**
 * Takes an ascending array and picks by rank: with 1,000 entries, q = 0.99 gives index 990. The
 * Math.min keeps q = 1 inside the array; an empty array leads to index -1, so to undefined and
 * then NaN.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Users with a token and a dress each, and conversations between random pairs, written before the service starts. */
async function prepare(dataDir, users, conversations) {
  const { buildApp } = await import(join(root, 'server', 'app.ts'));
  const { newToken, sha256 } = await import(join(root, 'server', 'services', 'tokens.ts'));
  const { SqliteMessagesStore } = await import(join(root, 'server', 'db', 'sqlite_messages_store.ts'));
  // This app never listens; it is built for its store, which writes the users, dresses and
  // conversations straight into dataDir.
  const app = await buildApp({ dataDir, webDir: null, seedDresses: 0 });
  const store = app.store;
  const messages = new SqliteMessagesStore(store);
  const people = [];
  const now = Date.now();
  // One transaction around all the inserts: 1,000 users make 3,000 rows, and a commit for each of
  // them would slow the preparation down.
  await store.transaction(async () => {
    for (let i = 0; i < users; i++) {
      const id = await store.insertUser({
        name: `Bench user ${i}`,
        email: `bench${i}@velora.test`,
        phone: '01000000000',
        passwordHash: 'none',
        type: 0,
        areaId: null,
      });
      // The plain token stays in memory for the socket's auth message and the Bearer header; the
      // store gets its hash, beside the password version read back from the new user.
      const token = newToken();
      await store.insertToken(id, sha256(token), (await store.user(id)).password_version);
      const dress = await store.insertDress({
        userId: id,
        sellerType: 0,
        categoryId: 1,
        colorId: 1,
        areaId: null,
        type: 0,
        veiled: 1,
        price: 1000,
        offer: 0,
        fromWeight: 50,
        toWeight: 70,
        titleAr: 'فستان',
        titleEn: 'Dress',
        descriptionAr: '',
        descriptionEn: '',
        createdAt: now,
        images: [],
        values: [],
      });
      people.push({ id, token, dress });
    }
  });
  const pairs = [];
  for (let i = 0; i < conversations; i++) {
    const a = people[Math.floor(Math.random() * users)];
    // Starting b equal to a makes the loop draw at least once. At least two users are needed,
    // since it draws until the two differ.
    let b = a;
    while (b === a) b = people[Math.floor(Math.random() * users)];
    // a opens the conversation about b's own dress. This first "Hello" is written before any
    // socket exists, so it is in none of the figures.
    const started = await messages.start(
      a.id,
      { id: b.dress, ownerId: b.id, titleAr: 'فستان', titleEn: 'Dress', price: 1000, offer: 0 },
      'Hello',
      null,
      now,
    );
    pairs.push({ id: started.conversation_id, a, b });
  }
  // Closed before the service process opens the same data folder.
  await app.close();
  return { people, pairs };
}

/**
 * Gives `{ sockets, sent, delivered, lost, duplicated, failed, rate, seconds, delivery: {p50, p99, max},
 * answer: {p50, p99}, rss: {idle, connected, end} }` (times in ms, memory in MB).
 */
export async function messageFigures({
  sockets = Number(process.env.BENCH_SOCKETS ?? 1000),
  rate = Number(process.env.BENCH_MESSAGE_RATE ?? 200),
  seconds = Number(process.env.BENCH_MESSAGE_SECONDS ?? 10),
  log = () => {},
} = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  // Twice as many conversations as sockets: 1,000 users share 2,000 conversations, so a user is a
  // party to four on average.
  const { people, pairs } = await prepare(dataDir, sockets, sockets * 2);
  const service = await startService({ webDir: join(dataDir, 'no-web'), dataDir });
  const open = [];
  try {
    const idle = rssMb(service.pid);
    const wsUrl = `${service.url.replace('http', 'ws')}/api/live`;
    /** arrival times per message id on its recipient's socket, and how often each came */
    const arrivals = new Map();
    // Counted apart from arrivals, which keeps the first time only, so a repeated message shows as
    // duplicated without lengthening its delivery time.
    const seen = new Map();
    // Resolves when the service answers "ready" to the token, not when the socket opens. The same
    // handler then stays on the socket and records messages for the rest of the run.
    const connect = (person) =>
      new Promise((res, rej) => {
        const ws = new WebSocket(wsUrl);
        ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: person.token }));
        ws.onerror = () => rej(new Error('socket failed'));
        ws.onmessage = (e) => {
          // The clock is read before parsing, so parsing is not in the delivery time. Sender and
          // recipients live in this one process, so this reading and the send's t0 share a clock.
          const at = performance.now();
          const event = JSON.parse(String(e.data));
          if (event.type === 'ready') return res(ws);
          // Messages marked as the socket owner's own are left out, so only the other party's copy
          // is timed and counted.
          if (event.type !== 'message' || event.message.mine) return;
          const id = event.message.id;
          seen.set(id, (seen.get(id) ?? 0) + 1);
          if (!arrivals.has(id)) arrivals.set(id, at);
        };
        // Kept from the moment it is created, so the finally block also closes sockets that never
        // got as far as "ready".
        open.push(ws);
      });
    // Sockets sign in by the hundred, each batch waiting for the one before; a single failure
    // rejects the batch and ends the run.
    for (let i = 0; i < people.length; i += 100) await Promise.all(people.slice(i, i + 100).map(connect));
    await sleep(500);
    const connected = rssMb(service.pid);
    log(`${people.length} sockets signed in; ${pairs.length} conversations; ${rate} messages/s for ${seconds} s`);

    // Send times by message id, matched with arrivals only after the run, because a message can
    // reach its recipient before the sender has read the HTTP answer that carries the id.
    const sends = new Map();
    const answers = [];
    let failed = 0;
    let n = 0;
    let pending = [];
    let measuring = false;
    const send = async () => {
      const pair = pairs[Math.floor(Math.random() * pairs.length)];
      const [from] = Math.random() < 0.5 ? [pair.a, pair.b] : [pair.b, pair.a];
      const t0 = performance.now();
      // n rises while the text is built, so the client_id holds the next number: the first send is
      // "Message 0" with an id starting "bench-1-".
      const res = await fetch(`${service.url}/api/conversations/${pair.id}/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${from.token}` },
        body: JSON.stringify({ message: `Message ${n++} at a steady rate`, client_id: `bench-${n}-${Date.now()}` }),
      });
      const body = await res.json();
      // Warm-up sends stop here. Their arrivals are still recorded, but the count at the end goes
      // through the ids in sends and so never meets them.
      if (!measuring) return;
      answers.push(performance.now() - t0);
      if (res.status !== 200) failed++;
      else sends.set(body.sent.id, t0);
    };
    // a steady rate: each tick sends what the clock says is due
    const steady = async (forSeconds) => {
      const started = performance.now();
      let due = 0;
      while (performance.now() - started < forSeconds * 1000) {
        // What is due follows from the elapsed time, not from the number of ticks: at 200
        // messages/s, a tick that comes 50 ms late sends the 10 it missed at once. Sends are not
        // awaited here, so slow answers do not lower the rate.
        const shouldHave = Math.floor(((performance.now() - started) / 1000) * rate);
        for (; due < shouldHave; due++) pending.push(send().catch(() => measuring && failed++));
        await sleep(2);
      }
      // Every answer is in before the phase ends, so no warm-up send is still open when measuring
      // turns true.
      await Promise.all(pending);
      pending = [];
    };
    // warm the service's code and connections first; only the second run counts
    await steady(2);
    measuring = true;
    await steady(seconds);
    // Time for the last messages to arrive; one that takes longer counts as lost.
    await sleep(1000);
    const end = rssMb(service.pid);

    const delivery = [];
    let lost = 0;
    let duplicated = 0;
    // Only sends answered with 200 are here, so sent equals delivered plus lost, and failed stands
    // apart. A duplicated message is also among the delivered.
    for (const [id, t0] of sends) {
      const at = arrivals.get(id);
      if (at === undefined) lost++;
      else delivery.push(at - t0);
      if ((seen.get(id) ?? 0) > 1) duplicated++;
    }
    // quantile and the maximum both rely on ascending order.
    delivery.sort((a, b) => a - b);
    answers.sort((a, b) => a - b);
    return {
      sockets: people.length,
      sent: sends.size,
      delivered: delivery.length,
      lost,
      duplicated,
      failed,
      rate,
      seconds,
      delivery: { p50: quantile(delivery, 0.5), p99: quantile(delivery, 0.99), max: delivery.at(-1) ?? NaN },
      answer: { p50: quantile(answers, 0.5), p99: quantile(answers, 0.99) },
      rss: { idle, connected, end },
    };
  } finally {
    for (const ws of open) ws.close();
    await service.stop();
  }
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await messageFigures({ log: (line) => console.log(line) });
  const ms = (x) => `${x.toFixed(1)} ms`;
  console.log(
    `sent ${f.sent}, delivered ${f.delivered}, lost ${f.lost}, duplicated ${f.duplicated}, failed ${f.failed}`,
  );
  console.log(
    `send → arrival on the recipient's socket: p50 ${ms(f.delivery.p50)}, p99 ${ms(f.delivery.p99)}, max ${ms(f.delivery.max)}`,
  );
  console.log(`floor, the send's own HTTP answer: p50 ${ms(f.answer.p50)}, p99 ${ms(f.answer.p99)}`);
  console.log(
    `service memory (RSS): ${f.rss.idle.toFixed(0)} MB idle, ${f.rss.connected.toFixed(0)} MB with ${f.sockets} sockets, ${f.rss.end.toFixed(0)} MB after the run`,
  );
  // With nothing delivered p99 is NaN, the comparison is false and the target reads as not met.
  const met = f.delivery.p99 <= MESSAGE_TARGETS.p99Ms && f.lost === 0 && f.duplicated === 0;
  console.log(`\nTarget (p99 <= ${MESSAGE_TARGETS.p99Ms} ms, nothing lost or duplicated): ${met ? 'met' : 'NOT met'}`);
}
