// The live bus across instances: a Redis channel per user. An instance subscribes to a user's channel while it
// holds one of the user's sockets, so PUBLISH answers how many instances have the user online (0: offline).
import type { LiveBus, LiveEvent, LiveListener } from './bus.ts';
import type { Shared } from '../shared/redis.ts';
import type { Redis } from 'ioredis';

export class RedisLiveBus implements LiveBus {
  #shared: Shared;
  #sub: Redis;
  #listeners = new Map<number, Set<LiveListener>>();
  #gapListeners: (() => void)[] = [];

  /** `shared` publishes; a connection of its own listens (a subscribed connection does nothing else). */
  constructor(shared: Shared) {
    this.#shared = shared;
    this.#sub = shared.connection();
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
    // every (re)connection: whatever was published while this one was not subscribed never came. Once the
    // channels are subscribed again, the hub's sockets catch up from the database.
    this.#sub.on('ready', () => {
      const channels = [...this.#listeners.keys()].map((id) => this.#channel(id));
      void (channels.length ? this.#sub.subscribe(...channels) : Promise.resolve()).then(
        () => {
          for (const listener of this.#gapListeners) listener();
        },
        () => {},
      );
    });
  }

  #channel(userId: number): string {
    return `${this.#shared.prefix}live:${userId}`;
  }

  #userOf(channel: string): number {
    return Number(channel.slice(`${this.#shared.prefix}live:`.length));
  }

  /**
   * While Redis is away the event still reaches the user's sockets on this instance (the others catch up once it is
   * back), and the count is theirs: a user online only elsewhere counts as offline, so they are told another way.
   */
  async publish(userId: number, event: LiveEvent): Promise<number> {
    if (this.#shared.up()) {
      try {
        return await this.#shared.redis.publish(this.#channel(userId), JSON.stringify(event));
      } catch (err) {
        this.#shared.failed(err);
      }
    }
    const set = this.#listeners.get(userId);
    // a copy through JSON, as a listener would get it from Redis
    const copy = JSON.stringify(event);
    for (const listener of set ?? []) listener(JSON.parse(copy));
    return set?.size ?? 0;
  }

  async subscribe(userId: number, listener: LiveListener): Promise<() => void> {
    let set = this.#listeners.get(userId);
    const first = !set;
    if (!set) {
      set = new Set();
      this.#listeners.set(userId, set);
    }
    set.add(listener);
    // commands go out in order, so an unsubscribe asked for later cannot overtake this subscribe. Disconnected,
    // the subscribe waits for the connection, and the socket is not held for it: it catches up then.
    if (first) {
      const subscribed = this.#sub.subscribe(this.#channel(userId));
      subscribed.catch(() => {});
      if (this.#sub.status === 'ready') await Promise.race([subscribed, new Promise((r) => setTimeout(r, 1000))]);
    }
    return () => {
      set.delete(listener);
      if (set.size > 0 || this.#listeners.get(userId) !== set) return;
      this.#listeners.delete(userId);
      this.#sub.unsubscribe(this.#channel(userId)).catch(() => {});
    };
  }

  onGap(listener: () => void): void {
    this.#gapListeners.push(listener);
  }

  async close(): Promise<void> {
    this.#listeners.clear();
    this.#sub.disconnect();
  }
}
