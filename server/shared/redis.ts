// State several instances share through Redis: the catalogue's news, the counters, and a bus for live channels.
import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';

import type { CatalogueChange, CatalogueNews } from '../feed/catalogue.ts';

export interface Shared {
  redis: Redis;
  prefix: string;
  news: CatalogueNews;
  bus: Bus;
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

export async function openShared(url: string, prefix = 'velora:'): Promise<Shared> {
  const me = randomUUID();
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const sub = new Redis(url, { lazyConnect: true });
  await redis.connect();
  await sub.connect();
  const handlers = new Map<string, ((m: unknown) => void)[]>();
  sub.on('message', (channel: string, text: string) => {
    let m: { from: string; body: unknown };
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    for (const h of handlers.get(channel) ?? []) h(m);
  });
  const listen = async (channel: string, h: (m: { from: string; body: unknown }) => void) => {
    const full = prefix + channel;
    if (!handlers.has(full)) {
      handlers.set(full, []);
      await sub.subscribe(full);
    }
    handlers.get(full)!.push(h as (m: unknown) => void);
  };
  const send = async (channel: string, body: unknown) => {
    await redis.publish(prefix + channel, JSON.stringify({ from: me, body }));
  };

  // news that could not be sent goes out once the connection is back (after too many, the others reload anyway)
  const unsent: CatalogueChange[] = [];
  redis.on('ready', () => {
    for (const change of unsent.splice(0)) void news.publish(change);
  });
  const news: CatalogueNews = {
    async publish(change) {
      try {
        await send('catalogue', change);
      } catch {
        if (unsent.length < 10_000) unsent.push(change);
      }
    },
    async subscribe(onChange, onGap) {
      await listen('catalogue', (m) => {
        if (m.from !== me) onChange(m.body as CatalogueChange);
      });
      // connected already: a later "ready" is a reconnection, and the messages in between are gone
      sub.on('ready', onGap);
    },
    async close() {},
  };
  const bus: Bus = {
    publish: (channel, message) => send(`bus:${channel}`, message),
    subscribe: (channel, onMessage) => listen(`bus:${channel}`, (m) => onMessage(m.body)),
  };
  return {
    redis,
    prefix,
    news,
    bus,
    async close() {
      sub.disconnect();
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
