/*
 * Runs several service processes on a shared database and Redis and checks that they behave as one
 * service in their feeds, sessions, limits, live messages and rental bookings. start() spawns a
 * process and resolves once its output names an address; the outer before() starts a and b this
 * way. The faults group brings up a Redis, a database and the instances p and q of its own, so an
 * outage there leaves a and b alone. Folders, processes and database drops are collected at module
 * level for the outer after() to clear. Within the faults group order matters, as its last test
 * waits for the effects of the one before to pass.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Redis } from 'ioredis';
import pg from 'pg';

import { REPO_ROOT } from '../config.ts';

import {
  call,
  form,
  freshDatabase,
  live,
  login,
  onPostgres,
  PASSWORD,
  PNG_1X1,
  register,
  type Server,
} from './helpers.ts';

// Two service processes on one PostgreSQL database and one Redis, as behind a load balancer.
const redisUrl = process.env.VELORA_TEST_REDIS_URL;
/**
 * Either false or the reason as text, which the test runner prints beside each skipped test.
 */
const skip =
  !onPostgres || !redisUrl ? 'needs PostgreSQL and Redis (VELORA_TEST_STORE=postgres, VELORA_TEST_REDIS_URL)' : false;

interface Instance extends Server {
  child: ChildProcess;
  /** what it wrote on stderr */
  log: string;
}

const folders: string[] = [];
const children: ChildProcess[] = [];
/**
 * These do nothing until a database exists, so after() can call both when the setup was skipped or
 * stopped early.
 */
let dropDatabase: () => Promise<void> = async () => {};
let dropFaultsDatabase: () => Promise<void> = async () => {};
let a: Instance;
let b: Instance;

/**
 * Rejects if the process ends before it has printed its address, with all it wrote in the message.
 */
function start(env: Record<string, string>): Promise<Instance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-instance-'));
  folders.push(dataDir);
  // The caller's settings override the inherited environment, and those written last hold for
  // every instance: its own data folder and a port chosen by the system. Whatever instances share,
  // such as the media folder, has to come in through env.
  const child = spawn(process.execPath, [join(REPO_ROOT, 'server', 'main.ts')], {
    env: { ...process.env, ...env, VELORA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', VELORA_LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Noted before the process is known to be up, so that one which never gets ready is still ended
  // by after().
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    // There is no app object to offer, as the service runs in another process, and close() does
    // nothing because after() ends the children.
    const instance = { api: '', base: '', dataDir, app: null as never, child, log: '', close: async () => {} };
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (d: string) => {
      // Object.assign below returns this same object, so the log a test holds keeps growing after
      // start() has resolved.
      instance.log += d;
      process.stderr.write(d);
    });
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (d: string) => {
      // Output may arrive in pieces that split the line, so the pattern is tried on all the text
      // so far.
      out += d;
      const m = /running at (http:\/\/[^/]+)\//.exec(out);
      if (m && !instance.base) resolve(Object.assign(instance, { base: m[1], api: `${m[1]}/api/` }));
    });
    // Once start() has resolved, this rejection has no effect, so an instance can be killed later
    // without failing anything here.
    child.once('exit', (code) => reject(new Error(`instance exited with ${code}: ${out} ${instance.log}`)));
  });
}

before(async () => {
  // The skip option is given to the tests and not to this hook, so the hook has to stop by itself;
  // otherwise freshDatabase() could throw for want of an address.
  if (skip) return;
  const db = await freshDatabase();
  dropDatabase = db.drop;
  // One media folder for both instances, so that a photo stored by one can be read by the other.
  const media = mkdtempSync(join(tmpdir(), 'velora-shared-media-'));
  folders.push(media);
  // The Redis prefix carries the process id and the time, which keeps this run's keys apart from
  // those of another run on the same Redis.
  const env = {
    DATABASE_URL: db.url,
    REDIS_URL: redisUrl!,
    VELORA_REDIS_PREFIX: `velora-test-${process.pid}-${Date.now()}:`,
    VELORA_MEDIA_DIR: media,
    VELORA_DEMO_PASSWORD: PASSWORD,
    VELORA_SEED_DRESSES: '20',
  };
  // started together: only one of them seeds the empty database
  [a, b] = await Promise.all([start(env), start(env)]);
});

after(async () => {
  // Stops the Redis of the faults group; it returns at once if that was never started.
  await redis.down();
  for (const c of children) c.kill('SIGTERM');
  await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)));
  await dropDatabase();
  await dropFaultsDatabase();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

const firstPage = async (s: Server, query: Record<string, string> = {}) =>
  (await call(s, 'posts', { query: { title: '', page: '1', ...query } })).body.posts;

test(
  'one catalogue: seeded once; a dress posted through one instance is in the other feed at once, its photo too',
  { skip },
  async () => {
    // 20 is the number asked for in the environment; had each instance seeded the database, there
    // would be 40.
    assert.equal((await firstPage(a)).meta.total, 20);
    const ids = async (s: Server) => (await firstPage(s)).data.map((d: any) => d.id);
    assert.deepEqual(await ids(b), await ids(a));
    // both answers are cached now; the post must reach the other's cache as well
    const seller = await register(a);
    const posted = await call(a, 'posts/store', {
      token: seller.token,
      form: form({
        title_en: 'Twin instance gown',
        title_ar: 'فستان النسختين',
        price: '900',
        color_id: '2',
        from_weight: '50',
        to_weight: '60',
        category_id: '1',
        'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
      }),
    });
    assert.equal(posted.status, 200, JSON.stringify(posted.body));
    const id = posted.body.post.id;
    // the news travels through Redis: allow it the moments a message takes
    let seen: any;
    // Asks up to 100 times with 10 ms between. The loop only waits, and the assertion after it
    // decides, so a dress that never shows fails there.
    for (let i = 0; i < 100 && seen?.data[0]?.id !== id; i++) {
      seen = await firstPage(b);
      if (seen.data[0]?.id !== id) await new Promise((r) => setTimeout(r, 10));
    }
    assert.equal(seen.data[0].id, id);
    assert.equal(seen.meta.total, 21);
    assert.equal((await firstPage(b, { title: 'twin inst' })).data[0]?.id, id);
    // The host in the link is swapped for that of b, so it is b that has to serve a photo uploaded
    // through a.
    const photo = await fetch(seen.data[0].image.replace(/^http:\/\/[^/]+/, b.base));
    assert.equal(photo.status, 200);
    // and an account deleted through the other instance takes it out of both feeds
    assert.equal((await call(b, 'user_delete', { method: 'DELETE', token: seller.token })).status, 200);
    // The same kind of wait in the other direction: the deletion went through b, and a has to hear
    // of it.
    for (let i = 0; i < 100 && (await firstPage(a)).meta.total !== 20; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal((await firstPage(a)).meta.total, 20);
    assert.equal((await firstPage(a, { title: 'twin inst' })).meta.total, 0);
  },
);

test('a dress sold, edited or deleted through one instance leaves the other feed at once', { skip }, async () => {
  const seller = await register(a);
  const posted = await call(a, 'posts/store', {
    token: seller.token,
    form: form({
      title_en: 'Juniper twin gown',
      price: '700',
      color_id: '2',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
    }),
  });
  const id = posted.body.post.id;
  const count = async (s: Server, title: string) => (await firstPage(s, { title })).meta.total as number;
  // Polls b until the title has n matches, then asserts on a fresh count. The searches are in
  // lower case although the titles have capitals.
  const seen = async (title: string, n: number) => {
    for (let i = 0; i < 100 && (await count(b, title)) !== n; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(await count(b, title), n, title);
  };
  await seen('juniper twin', 1);
  // Marking the dress sold takes it out of the feed and 'available' brings it back, so the steps
  // below can go on with the same dress.
  assert.equal((await call(a, `posts/${id}/status`, { token: seller.token, json: { status: 'sold' } })).status, 200);
  await seen('juniper twin', 0);
  assert.equal(
    (await call(a, `posts/${id}/status`, { token: seller.token, json: { status: 'available' } })).status,
    200,
  );
  await seen('juniper twin', 1);
  const edited = await call(a, `posts/${id}/update`, {
    token: seller.token,
    form: form({ title_en: 'Sorrel twin gown', title_ar: 'Sorrel twin gown' }),
  });
  assert.equal(edited.status, 200, JSON.stringify(edited.body));
  // Both sides are checked: the new title could be found while the old one still matched.
  await seen('sorrel twin', 1);
  await seen('juniper twin', 0);
  assert.equal((await call(b, 'post/' + id)).body.post.title, 'Sorrel twin gown');
  assert.equal((await call(a, `posts/${id}/delete`, { method: 'POST', token: seller.token })).status, 200);
  await seen('sorrel twin', 0);
});

test('an account deleted through one instance ends its sockets on the other at once', { skip }, async () => {
  const u = await register(a);
  const socket = await live(b, u.token);
  assert.equal((await call(a, 'user_delete', { method: 'DELETE', token: u.token })).status, 200);
  // The close code was being listened for since the socket opened, so it is caught even if b hangs
  // up before this line runs.
  assert.equal((await socket.closed).code, 4401);
});

test('a session opened on one instance works on the other, and its sign-out holds on both', { skip }, async () => {
  const u = await register(a);
  assert.equal((await call(b, 'user_profile', { token: u.token })).status, 200);
  // Signed in through a, signed out through b, then refused by a: a session remembered by one
  // process alone would fail one of these steps.
  assert.equal((await call(b, 'logout', { method: 'POST', token: u.token })).status, 200);
  assert.equal((await call(a, 'user_profile', { token: u.token })).status, 401);
});

test('wrong recovery codes are counted across both instances', { skip }, async () => {
  const wrong = (s: Server) =>
    call(s, 'verify/reset/password/change', {
      form: form({ verify_token: 'WRONGCODE', password: 'a-new-password', password_confirmation: 'a-new-password' }),
    });
  const statuses = [];
  // The attempts alternate a, b, a, b, a, b, so each instance sees only three. The refusal of the
  // sixth can come only from a count they share.
  for (let i = 0; i < 6; i++) statuses.push((await wrong(i % 2 ? b : a)).status);
  assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
  // The sixth attempt went to b; this one shows that a refuses as well.
  assert.equal((await wrong(a)).status, 429);
});

test('a message reaches every socket of both parties, whichever instance holds it, once', { skip }, async () => {
  const sellerToken = await login(b, 'seller@velora.test');
  const dress = (await call(b, 'user_posts', { token: sellerToken })).body.posts[0].id;
  const buyer = await register(a);
  // The seller listens on both instances and the buyer on one. All three sockets are open before
  // the first message, so each must receive both messages live.
  const sellerOnB = await live(b, sellerToken);
  const sellerOnA = await live(a, sellerToken);
  const buyerOnA = await live(a, buyer.token);
  const started = await call(a, 'conversations', {
    token: buyer.token,
    json: { post_id: dress, message: 'Written through A' },
  });
  assert.equal(started.status, 200, JSON.stringify(started.body));
  const reply = await call(b, `conversations/${started.body.conversation.id}/messages`, {
    token: sellerToken,
    json: { message: 'Answered through B' },
  });
  assert.equal(reply.status, 200);
  for (const [socket, texts] of [
    [sellerOnB, ['Written through A', 'Answered through B']],
    [sellerOnA, ['Written through A', 'Answered through B']],
    [buyerOnA, ['Written through A', 'Answered through B']],
  ] as const) {
    // next() hands out the oldest event not yet taken, so comparing the two texts checks their
    // order as well.
    const got = [await socket.next('message'), await socket.next('message')];
    assert.deepEqual(
      got.map((e) => e.message.message),
      texts,
    );
  }
  // Gives a second copy time to arrive. all() also counts events already taken, so exactly two
  // means nothing came twice.
  await new Promise((r) => setTimeout(r, 200));
  for (const s of [sellerOnB, sellerOnA, buyerOnA]) {
    assert.equal(s.all('message').length, 2);
    s.close();
  }
});

// Faults below need a Redis of their own, to stop, pause and cut without touching the other tests' one.
const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 makes the system pick a free port; the listener is closed before the number is passed
    // on, so that redis-server can bind to it.
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });

/**
 * A Redis server run by the tests themselves. up() and down() may alternate, and the port stays
 * the same between them.
 */
const redis = {
  port: 0,
  process: null as ChildProcess | null,
  get url() {
    return `redis://127.0.0.1:${this.port}`;
  },
  async up() {
    // Chosen once and then kept: after an outage Redis has to return at the address the running
    // instances were given.
    this.port ||= await freePort();
    const proc = spawn(
      'redis-server',
      ['--port', String(this.port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      {
        stdio: 'ignore',
      },
    );
    this.process = proc;
    // Retries every 50 ms with no limit per command, so the ping waits in the queue until the
    // server accepts connections, and its answer means Redis is up.
    const probe = new Redis(this.url, { lazyConnect: true, retryStrategy: () => 50, maxRetriesPerRequest: null });
    // Failed attempts are expected while the server starts; without a listener ioredis would print
    // each of them.
    probe.on('error', () => {});
    // A first refusal is swallowed here because the client goes on retrying by itself.
    await probe.connect().catch(() => {});
    await probe.ping();
    probe.disconnect();
  },
  async down() {
    const proc = this.process;
    // Cleared first, so a second call finds nothing to stop.
    this.process = null;
    if (!proc || proc.exitCode !== null) return;
    // SIGKILL cuts the connections without an orderly shutdown, as in a real outage. Waiting for
    // the exit frees the port for the next up().
    proc.kill('SIGKILL');
    await new Promise((r) => proc.once('exit', r));
  },
  /** a command to it from the test (not from an instance) */
  async command(...args: string[]) {
    const c = new Redis(this.url);
    try {
      return await c.call(args[0], ...args.slice(1));
    } finally {
      c.disconnect();
    }
  },
};

test('accepts of overlapping rental requests on both instances at once: exactly one wins', { skip }, async () => {
  const owner = await register(a);
  const renters = await Promise.all([register(a), register(b), register(a), register(b)]);
  const posted = await call(a, 'posts/store', {
    token: owner.token,
    form: form({
      title_en: 'Gown for two instances',
      price: '800',
      type: '0',
      rental_days: '4',
      color_id: '1',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
    }),
  });
  assert.equal(posted.status, 200, JSON.stringify(posted.body));
  const id = posted.body.post.id;
  const start = (offset: number) => {
    // The en-CA format gives year-month-day for today in Cairo. Reading it as midnight UTC lets
    // whole days be added without any change of clocks getting in the way, and setUTCDate carries
    // over month ends.
    const d = new Date(
      `${new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(Date.now())}T00:00:00Z`,
    );
    d.setUTCDate(d.getUTCDate() + offset);
    return d.toISOString().slice(0, 10);
  };
  // With four rental days, round 30 asks for days 30–33, 31–34, 32–35 and 33–36. All four share
  // day 33, so only one can be accepted, and rounds 30 days apart never touch each other.
  for (const round of [30, 60, 90]) {
    const asked = await Promise.all(
      renters.map((x, i) =>
        call(i % 2 ? b : a, `posts/${id}/rentals`, { token: x.token, json: { start_date: start(round + i) } }),
      ),
    );
    for (const r of asked) assert.equal(r.status, 200, JSON.stringify(r.body));
    // Each accept goes through the instance that did not take the request, and all four are sent
    // together, two to each instance.
    const accepts = await Promise.all(
      asked.map((r, i) =>
        call(i % 2 ? a : b, `rentals/${r.body.rental.id}/accept`, { token: owner.token, method: 'POST' }),
      ),
    );
    // Which request wins is left open, so the codes are sorted before they are compared.
    const codes = accepts.map((r) => r.status).sort();
    assert.deepEqual(codes, [200, 409, 409, 409], `round ${round}`);
  }
  const calendar = (await call(b, `posts/${id}/calendar`)).body.calendar;
  // Three rounds, one winner in each, four days apiece: 12 booked days, with nothing left by the
  // refused requests.
  assert.equal(calendar.booked.length, 12);
});

describe('faults', { skip }, () => {
  let env: Record<string, string>;
  let databaseUrl: string;
  let p: Instance;
  let q: Instance;
  before(async () => {
    // Has to come first: redis.url holds a usable port only after up() has chosen one.
    await redis.up();
    const db = await freshDatabase();
    databaseUrl = db.url;
    // Handed to the outer after(), which drops this database once the processes have been told to
    // stop.
    dropFaultsDatabase = db.drop;
    const media = mkdtempSync(join(tmpdir(), 'velora-faults-media-'));
    folders.push(media);
    env = {
      DATABASE_URL: db.url,
      REDIS_URL: redis.url,
      VELORA_REDIS_PREFIX: 'velora-faults:',
      VELORA_MEDIA_DIR: media,
      VELORA_DEMO_PASSWORD: PASSWORD,
      VELORA_SEED_DRESSES: '20',
    };
    [p, q] = await Promise.all([start(env), start(env)]);
  });

  const dressForm = (title: string) =>
    form({
      title_en: title,
      price: '700',
      color_id: '3',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
    });
  /** Waits until the instance's feed has dresses of this title (the other instances' news takes a moment). */
  const shows = async (s: Server, title: string, waitMs = 3000) => {
    let total = 0;
    // The pause sits in the loop's last clause, so the first look is immediate and the next ones
    // follow 50 ms apart. If time runs out the result is 0, and the caller asserts on it.
    for (const until = Date.now() + waitMs; Date.now() < until; await new Promise((r) => setTimeout(r, 50))) {
      total = (await firstPage(s, { title })).meta.total;
      if (total > 0) break;
    }
    return total;
  };

  test('after Redis drops the subscribers, a socket gets what was sent meanwhile', async () => {
    const seller = await login(q, 'seller@velora.test');
    const dress = (await call(q, 'user_posts', { token: seller })).body.posts[0].id;
    const buyer = await register(q);
    const started = await call(q, 'conversations', { token: buyer.token, json: { post_id: dress, message: 'First' } });
    assert.equal(started.status, 200);
    // Opened after 'First' was sent, so the message expected below is the later one.
    const sellerOnP = await live(p, seller);
    // Closes only the subscribers' connections. Redis itself stays up, so what is lost is the
    // channel on which p hears of messages written through q.
    await redis.command('CLIENT', 'KILL', 'TYPE', 'pubsub');
    const sent = await call(q, `conversations/${started.body.conversation.id}/messages`, {
      token: buyer.token,
      json: { message: 'Sent while the subscribers were away' },
    });
    assert.equal(sent.status, 200);
    // Allows more than the default wait, as p first has to get its subscription back.
    const got = await sellerOnP.next('message', 5000);
    assert.equal(got.message.message, 'Sent while the subscribers were away');
    sellerOnP.close();
  });

  test('a dress committed by an instance killed before its news went out reaches the others', async () => {
    // A third instance to be killed, so that p and q remain for the checks and for the next test.
    const doomed = await start(env);
    const token = await login(doomed, 'shop@velora.test');
    const title = `Killed before its news ${Date.now()}`;
    // Redis holds every command for a while: the news of the post cannot go out before the kill
    await redis.command('CLIENT', 'PAUSE', '3000', 'ALL');
    // Plain fetch is used because call() takes no abort signal. The limit of 2500 ms is below the
    // pause of 3000 ms, so an answer must come while Redis is still holding commands; an abort
    // becomes undefined and fails the assertion.
    const posted = await fetch(new URL('posts/store', doomed.api), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: dressForm(title),
      signal: AbortSignal.timeout(2500),
    }).catch(() => undefined);
    // answered while Redis still holds its news (the pause lasts longer than the wait)
    assert.equal(posted?.status, 200);
    // Asks the database directly, so the commit is proved before the kill without relying on any
    // feed.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      const committed = await db.query('SELECT count(*)::int AS n FROM dresses WHERE title_en = $1', [title]);
      assert.equal(committed.rows[0].n, 1, 'the dress is in the database');
    } finally {
      await db.end();
    }
    // killed before Redis let its news go: what it had sent dies with its connection
    doomed.child.kill('SIGKILL');
    // The limit covers what is left of the pause as well as the time q needs to learn of the dress
    // without being told by the killed instance.
    assert.equal(await shows(q, title.toLowerCase(), 6000), 1);
    assert.equal(await shows(p, title.toLowerCase(), 1000), 1);
  });

  test('Redis away: every request answers, an instance starts without it, all join when it is back', async (t) => {
    const seller = await login(q, 'seller@velora.test');
    const sellerId = (await call(q, 'user_profile', { token: seller })).body.user.id;
    const dress = (await call(q, 'user_posts', { token: seller })).body.posts[0].id;
    const buyer = await register(p);
    // the pause above may have sent them away for a moment: this outage starts once both are back
    const count = (s: Instance, said: RegExp) => s.log.match(said)?.length ?? 0;
    // More 'away' than 'back' lines means an outage is still open. Waits up to about 5 seconds per
    // instance for the counts to level.
    for (const s of [p, q])
      for (let i = 0; i < 100 && count(s, /Redis is away/g) > count(s, /Redis is back/g); i++)
        await new Promise((r) => setTimeout(r, 50));
    // Marks where each log stands now, so the count at the end covers this outage alone.
    const logged = [p.log.length, q.log.length];
    // Opened before Redis goes down, so that the same socket lives through the whole outage.
    const sellerOnP = await live(p, seller);
    await redis.down();
    // how long they take is printed, not judged here (a busy machine); that they answer, and how, is
    const slowest = { label: '', ms: 0 };
    // Runs one request, remembers the slowest, and fails only on a 5xx. A refusal such as the one
    // for the wrong password counts as an answer.
    const quick = async (label: string, send: () => Promise<{ status: number }>) => {
      const t0 = performance.now();
      const r = await send();
      const ms = performance.now() - t0;
      if (ms > slowest.ms) Object.assign(slowest, { label, ms });
      assert.ok(r.status < 500, `${label}: ${r.status}`);
      return r;
    };
    // Ends up with the conversation written through q, the last of the loop; it is used again once
    // Redis is back.
    let conversation = 0;
    for (const s of [p, q]) {
      await quick('sign-in', () =>
        call(s, 'login', { form: form({ email: 'seller@velora.test', password: PASSWORD }) }),
      );
      await quick('a wrong password', () =>
        call(s, 'login', { form: form({ email: 'seller@velora.test', password: 'not-the-password' }) }),
      );
      await quick('registration', () =>
        call(s, 'register', {
          form: form({
            name: 'Away user',
            email: `away${Date.now()}${s.base.length}@example.com`,
            phone: '01012345678',
            area_id: '101',
            password: PASSWORD,
            password_confirmation: PASSWORD,
          }),
        }),
      );
      const sent = await quick('a message', () =>
        call(s, 'conversations', { token: buyer.token, json: { post_id: dress, message: 'While Redis is away' } }),
      );
      conversation = (sent as any).body.conversation.id;
      await quick('a profile', () => call(s, `user/${sellerId}`));
      await quick('a dress', () => call(s, 'posts/store', { token: seller, form: dressForm('Posted while away') }));
    }
    t.diagnostic(`slowest answer while Redis was away: ${slowest.label}, ${Math.round(slowest.ms)} ms`);
    // the feed follows the database meanwhile
    const awayTitle = `Seen without Redis ${Date.now()}`;
    assert.equal((await call(p, 'posts/store', { token: seller, form: dressForm(awayTitle) })).status, 200);
    // The dress was posted through p, and q must show it with no Redis to carry the news.
    assert.equal(await shows(q, awayTitle.toLowerCase()), 1);

    // start() resolves only when the process has printed its address, so passing this line already
    // shows that an instance can start with Redis down.
    const late = await start(env);
    await redis.up();
    // the feed follows the database without Redis; the live bus needs each instance to have Redis back first
    for (const s of [p, q, late])
      for (let i = 0; i < 250 && (await call(s, 'ready')).body.redis !== true; i++)
        await new Promise((r) => setTimeout(r, 20));
    const title = `Back with Redis ${Date.now()}`;
    assert.equal((await call(p, 'posts/store', { token: seller, form: dressForm(title) })).status, 200);
    // The title carries the time, so exactly one dress can match it.
    for (const s of [q, late]) assert.equal(await shows(s, title.toLowerCase()), 1);
    // the late one is on the live bus: a message through another instance reaches its socket
    const sellerOnLate = await live(late, seller);
    const reply = await call(p, `conversations/${conversation}/messages`, {
      token: buyer.token,
      json: { message: 'Redis is back' },
    });
    assert.equal(reply.status, 200);
    assert.equal((await sellerOnLate.next('message', 5000)).message.message, 'Redis is back');
    sellerOnLate.close();
    // the seller's socket on p had the message written through p at once, and the one through q once Redis was back
    const away = () =>
      new Set(
        sellerOnP
          .all('message')
          .filter((e) => e.message.message === 'While Redis is away')
          .map((e) => e.message.id),
      );
    // Waits up to about 5 seconds for two different ids. They are kept in a set, so one message
    // delivered twice would not pass for the two sent through p and q.
    for (let i = 0; i < 100 && away().size < 2; i++) await new Promise((r) => setTimeout(r, 50));
    assert.equal(away().size, 2);
    sellerOnP.close();
    // one line each way per outage, whatever the number of connections and failed requests
    for (const [s, from] of [
      [p, logged[0]],
      [q, logged[1]],
      [late, 0],
    ] as const) {
      // For the late instance the slice starts at 0, because it was born during the outage and its
      // whole log belongs to it.
      const said = s.log.slice(from);
      // With no such line match() gives null and the length is undefined, so silence fails just as
      // a repeated line does.
      assert.equal(said.match(/Redis is away/g)?.length, 1, said);
      assert.equal(said.match(/Redis is back/g)?.length, 1, said);
      // Looks at the whole log and not just the slice, so the earlier faults are covered too.
      assert.doesNotMatch(s.log, /Unhandled error/);
    }
  });
});
