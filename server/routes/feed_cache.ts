import type { DressListRow, FeedFilter, Store } from '../db/store.ts';

/** A small least-recently-used map. */
class Lru<V> {
  #map = new Map<string, V>();
  #weight = 0;
  max: number;
  weigh: (v: V) => number;

  constructor(max: number, weigh: (v: V) => number = () => 1) {
    this.max = max;
    this.weigh = weigh;
  }

  get(key: string): V | undefined {
    const v = this.#map.get(key);
    if (v !== undefined) {
      this.#map.delete(key);
      this.#map.set(key, v);
    }
    return v;
  }

  set(key: string, v: V): void {
    const old = this.#map.get(key);
    if (old !== undefined) {
      this.#weight -= this.weigh(old);
      this.#map.delete(key);
    }
    this.#map.set(key, v);
    this.#weight += this.weigh(v);
    for (const [k, oldest] of this.#map) {
      if (this.#weight <= this.max || this.#map.size === 1) break;
      this.#map.delete(k);
      this.#weight -= this.weigh(oldest);
    }
  }

  clear(): void {
    this.#map.clear();
    this.#weight = 0;
  }
}

/**
 * The feed is read far more often than the catalogue changes: keep, per filter, the matching ids (so any page,
 * however deep, is a slice) and the finished answers of recent pages. Everything is dropped when a dress is
 * added or removed.
 */
export class FeedCache {
  #store: Store;
  #version = -1;
  #ids = new Lru<Int32Array>(4_000_000, (a) => a.length + 64);
  #answers = new Lru<string>(4000);

  constructor(store: Store) {
    this.#store = store;
  }

  #fresh(): void {
    if (this.#version !== this.#store.catalogueVersion) {
      this.#ids.clear();
      this.#answers.clear();
      this.#version = this.#store.catalogueVersion;
    }
  }

  ids(filter: FeedFilter): Int32Array {
    this.#fresh();
    const key = JSON.stringify(filter);
    let ids = this.#ids.get(key);
    if (!ids) {
      ids = this.#store.feedIds(filter);
      this.#ids.set(key, ids);
    }
    return ids;
  }

  page(filter: FeedFilter, page: number, perPage: number): { rows: DressListRow[]; total: number } {
    const ids = this.ids(filter);
    const offset = (page - 1) * perPage;
    return {
      rows: offset < ids.length ? this.#store.dressesByIds(ids.subarray(offset, offset + perPage)) : [],
      total: ids.length,
    };
  }

  /** A finished answer, built once per key until the catalogue changes. */
  answer(key: string, build: () => string): string {
    this.#fresh();
    let text = this.#answers.get(key);
    if (text === undefined) {
      text = build();
      this.#answers.set(key, text);
    }
    return text;
  }
}
