// The live bus across instances: a Redis channel per user. An instance subscribes to a user's channel while it
// holds one of the user's sockets, so PUBLISH answers how many instances have the user online (0: offline).
import { Redis } from 'ioredis';

import type { LiveBus, LiveEvent, LiveListener } from './bus.ts';
import type { Shared } from '../shared/redis.ts';

export class RedisLiveBus implements LiveBus {
  #shared: Shared;
  #sub: Redis;
  #listeners = new Map<number, Set<LiveListener>>();
  #ready: Promise<void>;

  /** `shared` publishes; a connection of its own to `url` listens (a subscribed connection does nothing else). */
  constructor(shared: Shared, url: string) {
    this.#shared = shared;
    this.#sub = new Redis(url, { lazyConnect: true });
    this.#ready = this.#sub.connect();
    // a lost connection comes back by itself; ioredis subscribes again to what it had
    this.#sub.on('error', () => {});
    this.#sub.on('message', (channel: string, text: string) => {
      const set = this.#listeners.get(this.#userOf(channel));
      if (!set) return;
      let event: LiveEvent;
      try {
        event = JSON.parse(text);
      } catch {
        return;
      }
      for (const listener of set) listener(event);
    });
  }

  #channel(userId: number): string {
    return `${this.#shared.prefix}live:${userId}`;
  }

  #userOf(channel: string): number {
    return Number(channel.slice(`${this.#shared.prefix}live:`.length));
  }

  async publish(userId: number, event: LiveEvent): Promise<number> {
    return this.#shared.redis.publish(this.#channel(userId), JSON.stringify(event));
  }

  async subscribe(userId: number, listener: LiveListener): Promise<() => void> {
    let set = this.#listeners.get(userId);
    const first = !set;
    if (!set) {
      set = new Set();
      this.#listeners.set(userId, set);
    }
    set.add(listener);
    // commands go out in order, so an unsubscribe asked for later cannot overtake this subscribe
    if (first) await this.#ready.then(() => this.#sub.subscribe(this.#channel(userId)));
    return () => {
      set.delete(listener);
      if (set.size > 0 || this.#listeners.get(userId) !== set) return;
      this.#listeners.delete(userId);
      void this.#ready.then(() => this.#sub.unsubscribe(this.#channel(userId))).catch(() => {});
    };
  }

  async close(): Promise<void> {
    this.#listeners.clear();
    this.#sub.disconnect();
  }
}
