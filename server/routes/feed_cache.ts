import type { FeedFilter } from '../db/store.ts';
import type { FeedIndex } from '../feed/feed_index.ts';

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
  #answers = new Map<string, Answer>();
  #max: number;
  /** bumped by every write, so an answer built across a write is not kept */
  #writes = 0;

  constructor(index: FeedIndex, max = 4000) {
    this.#index = index;
    this.#max = max;
  }

  get(key: string): Buffer | undefined {
    const hit = this.#answers.get(key);
    if (!hit) return undefined;
    this.#answers.delete(key);
    this.#answers.set(key, hit);
    return hit.body;
  }

  async answer(key: string, filter: FeedFilter, build: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.get(key);
    if (hit) return hit;
    const writes = this.#writes;
    let body = await build();
    if (writes === this.#writes) {
      body = ownBytes(body);
      this.#answers.set(key, { filter, body });
      if (this.#answers.size > this.#max) this.#answers.delete(this.#answers.keys().next().value!);
    }
    return body;
  }

  /** Call after the index holds the new dress. */
  added(id: number): void {
    this.#writes++;
    for (const [key, a] of this.#answers) if (this.#index.matches(a.filter, id)) this.#answers.delete(key);
  }

  /** Call before the index lets go of the removed dresses. */
  removing(ids: number[]): void {
    this.#writes++;
    if (ids.length > BULK_REMOVAL) {
      this.#answers.clear();
      return;
    }
    for (const [key, a] of this.#answers) {
      if (ids.some((id) => this.#index.matches(a.filter, id))) this.#answers.delete(key);
    }
  }

  clear(): void {
    this.#writes++;
    this.#answers.clear();
  }
}
