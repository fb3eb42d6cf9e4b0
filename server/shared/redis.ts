// State several instances share through Redis: the catalogue's nudges, the counters, and a bus for live channels.
// Nothing a request answers waits for Redis: while it is away the limits count in each instance, the catalogue
// follows the database's change log on its own, and the instance joins again by itself once Redis is back.
import { randomUUID } from 'node:crypto';

import { Redis, type RedisOptions } from 'ioredis';

import type { CatalogueChange, CatalogueNews } from '../feed/catalogue.ts';

export interface Shared {
  redis: Redis;
  prefix: string;
  news: CatalogueNews;
  bus: Bus;
  /** whether commands may go to Redis now (connected, and none has timed out lately) */
  up(): boolean;
  /** a command failed: Redis counts as away for a moment, so the next requests do not wait for it too */
  failed(err: unknown): void;
  /** instances seen lately (the last figure known while Redis is away); at least 1 */
  instances(): number;
  /** Another connection to the same Redis (a subscriber), whose errors are reported with the others'. */
  connection(): Redis;
  close(): Promise<void>;
}

/** Messages to every instance (a user's live channel may be open on any of them). */
export interface Bus {
  publish(channel: string, message: unknown): Promise<void>;
  subscribe(channel: string, onMessage: (message: unknown) => void): Promise<void>;
}

/** In one process: the bus is a plain fan-out. */
export class LocalBus implements Bus {
  #handlers = new Map<string, ((m: unknown) => void)[]>();

  async publish(channel: string, message: unknown): Promise<void> {
    for (const h of this.#handlers.get(channel) ?? []) h(message);
  }

  async subscribe(channel: string, onMessage: (message: unknown) => void): Promise<void> {
    this.#handlers.set(channel, [...(this.#handlers.get(channel) ?? []), onMessage]);
  }
}

export interface SharedOptions {
  prefix?: string;
  /** a command not answered by then fails (a Redis that hangs rather than refuses) */
  commandTimeoutMs?: number;
  /** how long Redis counts as away after a command failed */
  backoffMs?: number;
  /** how long the start waits for a first connection before going on without */
  connectWaitMs?: number;
  /** where the one line per outage goes */
  log?: (line: string) => void;
}

const PRESENCE_MS = 5000;
// a subscriber's commands wait for the connection: nothing a request answers depends on them
const SUBSCRIBER: RedisOptions = { enableOfflineQueue: true, maxRetriesPerRequest: null, commandTimeout: undefined };

/** Redis settings for every connection: retries without end, at a pace that notices its return within a second. */
export function connectionOptions(commandTimeoutMs = 500): RedisOptions {
  return {
    // a command fails at once while disconnected instead of queueing for seconds
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: commandTimeoutMs,
    connectTimeout: 2000,
    retryStrategy: (times) => Math.min(100 * times, 1000),
  };
}

export async function openShared(url: string, options: SharedOptions | string = {}): Promise<Shared> {
  const opts: SharedOptions = typeof options === 'string' ? { prefix: options } : options;
  const prefix = opts.prefix ?? 'velora:';
  const backoffMs = opts.backoffMs ?? 3000;
  const log = opts.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const me = randomUUID();
  const connections: Redis[] = [];
  let closing = false;

  // one line when Redis goes, one when it is back, whatever the number of connections and failures
  let away = false;
  let awayUntil = 0;
  const goneAway = (err: unknown) => {
    if (away || closing) return;
    away = true;
    const e = err as { code?: string; message?: string } | undefined;
    log(
      `velora: Redis is away (${e?.code ?? e?.message ?? String(err)}); limits count in this instance, ` +
        'the feed follows the database, live channels catch up when it is back',
    );
  };
  const connect = (options: RedisOptions = {}) => {
    const c = new Redis(url, { ...connectionOptions(opts.commandTimeoutMs), ...options });
    c.on('error', goneAway);
    connections.push(c);
    return c;
  };

  const redis = connect();
  // the subscriber queues its SUBSCRIBEs until it is connected: they go out (again) on every connection
  const sub = connect(SUBSCRIBER);
  const back = () => {
    awayUntil = 0;
    if (away && !closing) log('velora: Redis is back');
    away = false;
  };
  redis.on('ready', () => {
    back();
    void beat();
  });
  redis.on('close', () => goneAway(new Error('connection closed')));

  const up = () => redis.status === 'ready' && Date.now() >= awayUntil;
  // a Redis that hangs keeps its connection: it is asked again after a while, and is back once it answers
  let recheck: NodeJS.Timeout | undefined;
  const failed = (err: unknown) => {
    awayUntil = Date.now() + backoffMs;
    goneAway(err);
    clearTimeout(recheck);
    recheck = setTimeout(() => {
      if (closing || redis.status !== 'ready') return;
      redis.ping().then(back, failed);
    }, backoffMs);
    recheck.unref();
  };

  // instances say they are there every few seconds; the limits divide by their number while Redis is away
  let instances = 1;
  const presence = `${prefix}instances`;
  const beat = async () => {
    if (!up()) return;
    try {
      const now = Date.now();
      const [, , count] = (await redis
        .multi()
        .zadd(presence, now, me)
        .zremrangebyscore(presence, '-inf', now - 3 * PRESENCE_MS)
        .zcard(presence)
        .exec())!;
      instances = Math.max(1, Number(count[1]));
    } catch {
      // the last figure stands
    }
  };
  const beating = setInterval(() => void beat(), PRESENCE_MS);
  beating.unref();

  const handlers = new Map<string, ((m: { from: string; body: unknown }) => void)[]>();
  const gapHandlers: (() => void)[] = [];
  sub.on('message', (channel: string, text: string) => {
    let m: { from: string; body: unknown };
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    for (const h of handlers.get(channel) ?? []) h(m);
  });
  // each connection (the first too, when the start did not wait for it) may have missed messages before it
  sub.on('ready', () => {
    const channels = [...handlers.keys()];
    const subscribed = channels.length ? sub.subscribe(...channels) : Promise.resolve();
    void subscribed.then(
      () => {
        for (const h of gapHandlers) h();
      },
      () => {},
    );
  });
  const listen = (channel: string, h: (m: { from: string; body: unknown }) => void) => {
    const full = prefix + channel;
    if (!handlers.has(full)) {
      handlers.set(full, []);
      void sub.subscribe(full).catch(() => {});
    }
    handlers.get(full)!.push(h);
  };
  const send = async (channel: string, body: unknown) => {
    if (!up()) throw new Error('Redis is away');
    try {
      await redis.publish(prefix + channel, JSON.stringify({ from: me, body }));
    } catch (err) {
      failed(err);
      throw err;
    }
  };

  const news: CatalogueNews = {
    async publish(change: CatalogueChange) {
      await send('catalogue', change);
    },
    async subscribe(onChange, onGap) {
      listen('catalogue', (m) => {
        if (m.from !== me) onChange(m.body as CatalogueChange);
      });
      gapHandlers.push(onGap);
    },
    async close() {},
  };
  const bus: Bus = {
    publish: (channel, message) => send(`bus:${channel}`, message),
    subscribe: async (channel, onMessage) => listen(`bus:${channel}`, (m) => onMessage(m.body)),
  };

  // a running Redis is there before the first request; one that is away is not waited for
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done);
      redis.off('error', done);
      resolve();
    };
    const timer = setTimeout(done, opts.connectWaitMs ?? 2000);
    redis.once('ready', done);
    redis.once('error', done);
  });

  return {
    redis,
    prefix,
    news,
    bus,
    up,
    failed,
    instances: () => instances,
    connection: () => connect(SUBSCRIBER),
    async close() {
      closing = true;
      clearInterval(beating);
      clearTimeout(recheck);
      if (up()) await redis.zrem(presence, me).catch(() => {});
      for (const c of connections) c.disconnect();
    },
  };
}
