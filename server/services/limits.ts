// Counters behind every rate limit and wrong-try count. The in-memory store suits one instance; a shared
// store (Redis: INCR with PEXPIRE on the first hit, PTTL for the wait) drops in behind the same interface.
import { isIPv6 } from 'node:net';

/** At most `max` counted events per key within a fixed window of `windowMs`. */
export interface LimitRule {
  name: string;
  max: number;
  windowMs: number;
}

export interface LimitState {
  /** false once the key is over its limit */
  ok: boolean;
  /** how long until the window ends and the count starts again */
  retryAfterMs: number;
  /** the key's count in the window, this event included */
  count: number;
}

export interface CounterStore {
  /** Adds one to the key's count in the current window and gives the new count and the time left. */
  increment(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
  /** The key's count in the current window (0 when none) and the time left. */
  get(key: string): Promise<{ count: number; ttlMs: number }>;
  /** Takes one back (an event that turned out not to count); never below 0. */
  decrement(key: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryCounterStore implements CounterStore {
  #entries = new Map<string, { count: number; until: number }>();
  #maxKeys: number;
  #now: () => number;

  constructor(opts: { maxKeys?: number; now?: () => number } = {}) {
    this.#maxKeys = opts.maxKeys ?? 200_000;
    this.#now = opts.now ?? Date.now;
  }

  #live(key: string, now: number) {
    const e = this.#entries.get(key);
    if (e && e.until <= now) {
      this.#entries.delete(key);
      return undefined;
    }
    return e;
  }

  async increment(key: string, windowMs: number) {
    const now = this.#now();
    let e = this.#live(key, now);
    if (!e) {
      if (this.#entries.size >= this.#maxKeys) this.#sweep(now);
      e = { count: 0, until: now + windowMs };
      this.#entries.set(key, e);
    }
    e.count++;
    return { count: e.count, ttlMs: e.until - now };
  }

  async get(key: string) {
    const now = this.#now();
    const e = this.#live(key, now);
    return e ? { count: e.count, ttlMs: e.until - now } : { count: 0, ttlMs: 0 };
  }

  async decrement(key: string) {
    const e = this.#live(key, this.#now());
    if (e && e.count > 0) e.count--;
  }

  async delete(key: string) {
    this.#entries.delete(key);
  }

  // Expired keys go first; when that is not enough, the oldest windows (insertion order) make room.
  #sweep(now: number) {
    for (const [k, e] of this.#entries) if (e.until <= now) this.#entries.delete(k);
    const excess = this.#entries.size - Math.floor(this.#maxKeys * 0.9);
    if (excess <= 0) return;
    let n = 0;
    for (const k of this.#entries.keys()) {
      if (n++ >= excess) break;
      this.#entries.delete(k);
    }
  }
}

export interface SharedHealth {
  /** whether the shared store may be asked now */
  up(): boolean;
  /** one of its calls failed */
  failed(err: unknown): void;
  /** instances counting against the same limits */
  instances(): number;
}

/**
 * A shared store that never makes a request wait for it: while it is away (or after it failed), each instance
 * counts in its own memory with the limit divided by the number of instances, so together they allow about what
 * the shared count would. The local counts are forgotten once the shared store is back.
 */
export class FallbackCounterStore implements CounterStore {
  #shared: CounterStore;
  #health: SharedHealth;
  #local: MemoryCounterStore;

  constructor(shared: CounterStore, health: SharedHealth, local = new MemoryCounterStore()) {
    this.#shared = shared;
    this.#health = health;
    this.#local = local;
  }

  async #either<T>(shared: (s: CounterStore) => Promise<T>, local: (s: CounterStore) => Promise<T>): Promise<T> {
    if (this.#health.up()) {
      try {
        return await shared(this.#shared);
      } catch (err) {
        this.#health.failed(err);
      }
    }
    return local(this.#local);
  }

  // n instances each allowing a share: the k-th local event counts as (k - 1) * n + 1 (the first always passes)
  #scaled(r: { count: number; ttlMs: number }) {
    const n = Math.max(1, this.#health.instances());
    return { count: r.count <= 0 ? 0 : (r.count - 1) * n + 1, ttlMs: r.ttlMs };
  }

  increment(key: string, windowMs: number) {
    return this.#either(
      (s) => s.increment(key, windowMs),
      async (s) => this.#scaled(await s.increment(key, windowMs)),
    );
  }

  get(key: string) {
    return this.#either(
      (s) => s.get(key),
      async (s) => this.#scaled(await s.get(key)),
    );
  }

  decrement(key: string) {
    return this.#either(
      (s) => s.decrement(key),
      (s) => s.decrement(key),
    );
  }

  async delete(key: string) {
    await this.#local.delete(key);
    await this.#either(
      (s) => s.delete(key),
      async () => {},
    );
  }
}

export class RateLimiter {
  counters: CounterStore;

  constructor(counters: CounterStore = new MemoryCounterStore()) {
    this.counters = counters;
  }

  /** Counts one event; not ok when it goes over the limit. */
  async take(rule: LimitRule, key: string): Promise<LimitState> {
    const { count, ttlMs } = await this.counters.increment(`${rule.name}:${key}`, rule.windowMs);
    return { ok: count <= rule.max, retryAfterMs: ttlMs, count };
  }

  /** Whether the next event would be refused, without counting one (for counts of failures only). */
  async check(rule: LimitRule, key: string): Promise<LimitState> {
    const { count, ttlMs } = await this.counters.get(`${rule.name}:${key}`);
    return { ok: count < rule.max, retryAfterMs: ttlMs, count };
  }

  /** Gives back an event counted by `take` (a sign-in that succeeded). */
  async release(rule: LimitRule, key: string): Promise<void> {
    await this.counters.decrement(`${rule.name}:${key}`);
  }

  async clear(rule: LimitRule, key: string): Promise<void> {
    await this.counters.delete(`${rule.name}:${key}`);
  }
}

const MINUTE = 60_000;

/** The limits the service applies; tests pass smaller ones. */
export const LIMITS = {
  /** wrong passwords for one account from one address (services/sign_in_guard.ts) */
  signInPair: { name: 'signin-pair', max: 10, windowMs: 15 * MINUTE },
  /** wrong passwords for one account from anywhere: past them, addresses that failed wait, new ones slow down */
  signInAccount: { name: 'signin-account', max: 10, windowMs: 15 * MINUTE },
  /** tries on an account past its limit from addresses that have not failed on it: one at a time */
  signInSlow: { name: 'signin-slow', max: 1, windowMs: 10_000 },
  /** an address that signed in to an account stays trusted by it (the account-wide count does not hold it) */
  signInTrusted: { name: 'signin-trusted', max: 1, windowMs: 30 * 24 * 60 * MINUTE },
  /** wrong passwords from one address, whatever the account */
  signInAddress: { name: 'signin-address', max: 30, windowMs: 15 * MINUTE },
  registerAddress: { name: 'register-address', max: 20, windowMs: 60 * MINUTE },
  contactAddress: { name: 'contact-address', max: 10, windowMs: 60 * MINUTE },
  resetAddress: { name: 'reset-address', max: 10, windowMs: 15 * MINUTE },
  /** recovery mails (and so live codes) per account */
  resetMailAccount: { name: 'reset-mail', max: 3, windowMs: 60 * MINUTE },
  /** wrong recovery codes from one address */
  codeAddress: { name: 'code-address', max: 5, windowMs: 30 * MINUTE },
  /** wrong recovery codes that could have been one of this account's codes */
  codeAccount: { name: 'code-account', max: 10, windowMs: 30 * MINUTE },
  /** public profiles asked for that are not shown (unknown ids, accounts without dresses) */
  profileMissAddress: { name: 'profile-miss', max: 30, windowMs: 10 * MINUTE },
  /** messages one user writes (a retried one counts once) */
  messageUser: { name: 'message-user', max: 20, windowMs: MINUTE },
  /** conversations one user opens */
  conversationUser: { name: 'conversation-user', max: 10, windowMs: 60 * MINUTE },
  /** reports one user files (one that repeats an open report counts too) */
  reportUser: { name: 'report-user', max: 20, windowMs: 60 * MINUTE },
} satisfies Record<string, LimitRule>;

export type Limits = typeof LIMITS;

/** The limits counted per account (keyed by its id): their counts go when the account does. */
export const ACCOUNT_LIMITS = [
  'signInAccount',
  'resetMailAccount',
  'codeAccount',
  'messageUser',
  'conversationUser',
  'reportUser',
] as const satisfies (keyof Limits)[];

/**
 * The key of a client address: IPv4 as is, IPv6 by its /64 network, which one subscriber usually holds whole
 * (counting single IPv6 addresses would give an attacker billions of fresh counters).
 */
export function addressKey(ip: string): string {
  let a = ip.trim();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(a);
  if (mapped) return mapped[1];
  if (!isIPv6(a)) return a;
  a = a.toLowerCase().split('%')[0];
  const [head, tail = ''] = a.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = a.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
