import { LRUCache } from 'lru-cache';

import type { FeedIndex } from './feed_index.ts';
import type { FeedFilter } from '../db/store.ts';

interface Answer {
  filter: FeedFilter;
  body: Buffer;
}

/**
 * The answer in a buffer of its own: `Buffer.from` of a string under half of `Buffer.poolSize` (64 KB on Node 24)
 * is a slice of a shared pool block, and a cached slice keeps the whole block alive for as long as it is kept.
 */
export function ownBytes(body: Buffer): Buffer {
  if (body.buffer.byteLength === body.byteLength) return body;
  const own = Buffer.allocUnsafeSlow(body.byteLength);
  body.copy(own);
  return own;
}

/** Above this many removed dresses at once, checking each cached answer costs more than rebuilding them. */
const BULK_REMOVAL = 2000;

/**
 * Finished feed answers, shared by everyone (the feed does not depend on the caller). A write drops only the
 * answers whose filter the added or removed dress matches; the others stay as they are.
 */
export class FeedCache {
  #index: FeedIndex;
  #answers: LRUCache<string, Answer>;
  /** bumped by every write, so an answer built across a write is not kept */
  #writes = 0;

  constructor(index: FeedIndex, max = 4000) {
    this.#index = index;
    this.#answers = new LRUCache({ max });
  }

  get(key: string): Buffer | undefined {
    return this.#answers.get(key)?.body;
  }

  async answer(key: string, filter: FeedFilter, build: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.get(key);
    if (hit) return hit;
    const writes = this.#writes;
    let body = await build();
    if (writes === this.#writes) {
      body = ownBytes(body);
      this.#answers.set(key, { filter, body });
    }
    return body;
  }

  /** Call after the index holds the new dress. */
  added(id: number): void {
    this.#writes++;
    this.#drop((a) => this.#index.matches(a.filter, id));
  }

  /** Call before the index lets go of the removed dresses. */
  removing(ids: number[]): void {
    this.#writes++;
    if (ids.length > BULK_REMOVAL) {
      this.#answers.clear();
      return;
    }
    this.#drop((a) => ids.some((id) => this.#index.matches(a.filter, id)));
  }

  clear(): void {
    this.#writes++;
    this.#answers.clear();
  }

  // keys first: the cache may not change under its own iteration
  #drop(stale: (a: Answer) => boolean): void {
    const keys: string[] = [];
    for (const [key, a] of this.#answers.entries()) if (stale(a)) keys.push(key);
    for (const key of keys) this.#answers.delete(key);
  }
}
