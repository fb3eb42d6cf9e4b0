// The limits' counters in Redis, shared by every instance (services/limits.ts keeps them in memory for one).
import { FallbackCounterStore, type CounterStore } from '../services/limits.ts';

import type { Shared } from './redis.ts';
import type { Redis } from 'ioredis';

// INCR and the window's expiry in one step, so no instance sees a count without its expiry
const INCREMENT = `local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {n, redis.call('PTTL', KEYS[1])}`;
const DECREMENT = `if (tonumber(redis.call('GET', KEYS[1]) or '0') > 0) then redis.call('DECR', KEYS[1]) end`;

export class RedisCounterStore implements CounterStore {
  #redis: Redis;
  #prefix: string;

  constructor(redis: Redis, prefix: string) {
    this.#redis = redis;
    this.#prefix = `${prefix}count:`;
  }

  async increment(key: string, windowMs: number) {
    const [count, ttlMs] = (await this.#redis.eval(INCREMENT, 1, this.#prefix + key, windowMs)) as [number, number];
    return { count, ttlMs: Math.max(0, ttlMs) };
  }

  async get(key: string) {
    const [count, ttlMs] = await Promise.all([
      this.#redis.get(this.#prefix + key),
      this.#redis.pttl(this.#prefix + key),
    ]);
    return { count: Number(count ?? 0), ttlMs: Math.max(0, ttlMs) };
  }

  async decrement(key: string) {
    await this.#redis.eval(DECREMENT, 1, this.#prefix + key);
  }

  async delete(key: string) {
    await this.#redis.del(this.#prefix + key);
  }
}

/** The counters of several instances: in Redis, in each instance's memory while Redis is away. */
export const sharedCounters = (shared: Shared): CounterStore =>
  new FallbackCounterStore(new RedisCounterStore(shared.redis, shared.prefix), shared);
