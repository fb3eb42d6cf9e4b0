import { availableParallelism } from 'node:os';

import { LRUCache } from 'lru-cache';

import {
  Columns,
  BLOCK_BITS,
  isPlain,
  LISTED,
  keyLayout,
  matchesSlot,
  scan,
  setField,
  type KeyLayout,
  type ScanFilter,
  type ScanResult,
} from './columns.ts';
import { buildMaps, mapLayout, mapPlan, mapScan, updateMaps, type MapLayout } from './fact_maps.ts';
import { PriceLists } from './price_lists.ts';
import { ScanPool } from './scan_pool.ts';

import type { FeedFilter, FeedIndexRow, Store } from '../db/store.ts';

export interface FeedIndexOptions {
  /** scan workers; 0 scans on the service thread */
  workers?: number;
  /** catalogues up to this many ids are scanned on the service thread (cheaper than a message) */
  inlineBelow?: number;
  /** answer filters from the fact maps (default); off, every filter is a pass over the columns */
  maps?: boolean;
  /** search fragments whose matching title ids are kept */
  searches?: number;
}

const LOAD_BATCH = 20_000;

const PRICE_LISTS_FROM = 200_000;

/** The keys seen, listed per field value, so the keys a filter matches come from its rarest condition. */
class KeyLists {
  #all: number[] = [];
  #seen = new Set<number>();
  #fields: { shift: number; mask: number; lists: number[][] }[] = [];

  constructor(layout?: KeyLayout) {
    if (!layout || layout.words !== 1) return;
    for (const f of [layout.type, layout.seller, layout.color, ...layout.departments])
      this.#fields.push({ shift: f.shift, mask: (1 << f.bits) - 1, lists: [] });
  }

  add(key: number): void {
    if (this.#seen.has(key)) return;
    this.#seen.add(key);
    this.#all.push(key);
    for (const f of this.#fields) (f.lists[(key >>> f.shift) & f.mask] ??= []).push(key);
  }

  /** The shortest list holding every seen key k with (k & mask) === want (and others: check each). */
  candidates(mask: number, want: number): number[] {
    let best = this.#all;
    for (const f of this.#fields) {
      if (((mask >>> f.shift) & f.mask) !== f.mask) continue;
      const list = f.lists[(want >>> f.shift) & f.mask] ?? [];
      if (list.length < best.length) best = list;
    }
    return best;
  }
}

const titleOnly = (f: ScanFilter) =>
  f.titles !== null &&
  f.mask.length === 1 &&
  f.mask[0] === LISTED &&
  f.fromPrice < 0 &&
  f.toPrice < 0 &&
  f.fromWeight < 0 &&
  f.toWeight < 0;
const priceOnly = (f: ScanFilter) =>
  f.titles === null && f.fromWeight < 0 && f.toWeight < 0 && (f.fromPrice >= 0 || f.toPrice >= 0);
const TITLE_CACHE = 2000;
/** above this many candidate keys, a total is left to the fact maps */
const FEW_KEYS = 1000;

function insertSorted(list: Int32Array, v: number): Int32Array {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < v) lo = mid + 1;
    else hi = mid;
  }
  if (list[lo] === v) return list;
  const out = new Int32Array(list.length + 1);
  out.set(list.subarray(0, lo));
  out[lo] = v;
  out.set(list.subarray(lo), lo + 1);
  return out;
}

function hasSorted(list: Int32Array, v: number): boolean {
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] === v) return true;
    if (list[mid] < v) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/**
 * The feed's index: the columns every feed query scans, kept current by the writes of this instance
 * (and, with several instances, by the news of the others' writes), and the title ids per search text.
 */
export class FeedIndex {
  #store: Store;
  #cols!: Columns;
  #pool: ScanPool | null = null;
  #workers: number;
  #inlineBelow: number;
  #layout!: KeyLayout;
  #useMaps: boolean;
  #maps: MapLayout | null = null;
  #departmentOf = new Map<number, number>(); // department id → its field
  #valueOf = new Map<number, [number, number]>(); // value id → [department field, code]
  #colorOf = new Map<number, number>(); // colour id → code
  #titles: LRUCache<string, Int32Array>;
  #prices = new PriceLists();
  /** listed dresses per title id: the total of a search alone */
  #titleCounts: number[] = [];
  /** every key seen, and per field and value the keys with it: a filter's keys are found from its rarest field */
  #keys = new KeyLists();
  /** titles created lately, so a lookup that raced with them still learns of them */
  #recentTitles: { seq: number; id: number; text: string }[] = [];
  #titleSeq = 0;

  constructor(store: Store, options: FeedIndexOptions = {}) {
    this.#store = store;
    this.#workers = options.workers ?? Math.max(1, Math.min(8, availableParallelism() - 2));
    this.#inlineBelow = options.inlineBelow ?? 30_000;
    this.#useMaps = options.maps ?? true;
    // a query reads its fragment's ids back from here right after looking them up
    this.#titles = new LRUCache({ max: Math.max(100, options.searches ?? TITLE_CACHE) });
  }

  get columns(): Columns {
    return this.#cols;
  }

  /** Reads every listed dress from the store. */
  async load(): Promise<void> {
    const departments = await this.#store.departments();
    const values = await this.#store.departmentValues();
    const colors = await this.#store.colors();
    this.#departmentOf = new Map(departments.map((d, i) => [d.id, i]));
    const counts = departments.map(() => 0);
    this.#valueOf = new Map();
    for (const v of values) {
      const d = this.#departmentOf.get(v.department_id);
      if (d !== undefined) this.#valueOf.set(v.id, [d, ++counts[d]]);
    }
    this.#colorOf = new Map(colors.map((c, i) => [c.id, i + 1]));
    this.#layout = keyLayout(colors.length, counts);
    // built aside and swapped in whole, so a reload never shows half a catalogue
    const cols = Columns.create(this.#layout);
    const prices = new PriceLists();
    const titleCounts: number[] = [];
    const keys = new KeyLists(this.#layout);
    for (let after = 0; ;) {
      const rows = await this.#store.feedIndexRows(after, LOAD_BATCH);
      for (const r of rows) {
        const key = this.#key(r);
        cols.put(r.id, key, r);
        prices.push(key[0], r.final_price);
        keys.add(key[0]);
        titleCounts[r.title_id] = (titleCounts[r.title_id] ?? 0) + 1;
      }
      if (rows.length < LOAD_BATCH) break;
      after = rows[rows.length - 1].id;
    }
    prices.sort();
    const maps = this.#useMaps ? mapLayout(this.#layout, cols) : null;
    if (maps) buildMaps(cols, maps);
    this.#maps = maps;
    this.#cols = cols;
    this.#prices = prices;
    this.#titleCounts = titleCounts;
    this.#keys = keys;
    const old = this.#pool;
    this.#pool = null;
    this.#titles.clear();
    await old?.close();
  }

  #key(r: FeedIndexRow): number[] {
    const L = this.#layout;
    const key = new Array<number>(L.words).fill(0);
    setField(key, L.listed, 1);
    setField(key, L.type, r.type & 1);
    setField(key, L.seller, r.seller_type & 1);
    setField(key, L.color, this.#colorOf.get(r.color_id) ?? 0);
    for (const v of r.values) {
      const dv = this.#valueOf.get(v);
      if (dv) setField(key, L.departments[dv[0]], dv[1]);
    }
    return key;
  }

  /** A dress is listed now (or listed again with new facts). */
  put(row: FeedIndexRow & { search_text?: string }): void {
    this.#unlist(row.id);
    const key = this.#key(row);
    this.#cols.put(row.id, key, row);
    if (this.#maps) updateMaps(this.#cols, this.#maps, row.id);
    this.#titleCounts[row.title_id] = (this.#titleCounts[row.title_id] ?? 0) + 1;
    if (this.#cols.words === 1) {
      this.#prices.add(key[0], row.final_price);
      this.#keys.add(key[0]);
    }
    if (row.search_text === undefined) return;
    const text = row.search_text;
    this.#recentTitles.push({ seq: ++this.#titleSeq, id: row.title_id, text });
    if (this.#recentTitles.length > 1000) this.#recentTitles.splice(0, 500);
    // set after the walk: the cache may not change under its own iteration
    const grown: [string, Int32Array][] = [];
    for (const [fragment, ids] of this.#titles.entries())
      if (text.includes(fragment)) grown.push([fragment, insertSorted(ids, row.title_id)]);
    for (const [fragment, ids] of grown) this.#titles.set(fragment, ids);
  }

  remove(ids: Iterable<number>): void {
    for (const id of ids) {
      this.#unlist(id);
      this.#cols.remove(id, this.#layout);
      if (this.#maps) updateMaps(this.#cols, this.#maps, id);
    }
  }

  /** Takes a listed slot's price out of its key's list (before the slot changes). */
  #unlist(id: number): void {
    const c = this.#cols;
    if (id >= c.capacity || !(c.keys[id * c.words] & LISTED)) return;
    this.#titleCounts[c.titles[id]]--;
    if (c.words === 1) this.#prices.delete(c.keys[id], c.price[id]);
  }

  async #titleIds(text: string): Promise<Int32Array> {
    const cached = this.#titles.get(text);
    if (cached) return cached;
    const since = this.#titleSeq;
    let ids = await this.#store.titleIds(text);
    for (const t of this.#recentTitles) if (t.seq > since && t.text.includes(text)) ids = insertSorted(ids, t.id);
    this.#titles.set(text, ids);
    return ids;
  }

  /** The filter as masks over the key words; titles are looked up by `titles`. */
  #scanFilter(f: FeedFilter, titles: Int32Array | null): ScanFilter {
    const L = this.#layout;
    const mask = new Array<number>(L.words).fill(0);
    const want = new Array<number>(L.words).fill(0);
    let none = false;
    const on = (field: KeyLayout['type'], value: number) => {
      setField(mask, field, (1 << field.bits) - 1);
      setField(want, field, value);
    };
    on(L.listed, 1);
    if (f.type !== undefined) on(L.type, f.type);
    if (f.sellerType !== undefined) on(L.seller, f.sellerType);
    if (f.colorId !== undefined) {
      const code = this.#colorOf.get(f.colorId);
      if (code === undefined) none = true;
      else on(L.color, code);
    }
    for (const [dep, val] of f.values ?? []) {
      const dv = this.#valueOf.get(val);
      if (!dv || dv[0] !== this.#departmentOf.get(dep)) none = true;
      else on(L.departments[dv[0]], dv[1]);
    }
    return {
      mask,
      want,
      fromPrice: f.fromPrice ?? -1,
      toPrice: f.toPrice ?? -1,
      fromWeight: f.fromWeight ?? -1,
      toWeight: f.toWeight ?? -1,
      titles,
      none,
    };
  }

  /** The total from the per-key counts or prices, when the filter allows and it is cheap; else -1. */
  #knownTotal(f: ScanFilter): number {
    const cols = this.#cols;
    if (f.none) return 0;
    if (cols.words !== 1 || !cols.histogram) return -1;
    if (titleOnly(f)) {
      // a search alone: the listed dresses of its titles
      let total = 0;
      for (const t of f.titles!) total += this.#titleCounts[t] ?? 0;
      return total;
    }
    const plain = isPlain(f);
    if (!plain && !priceOnly(f)) return -1;
    const mask = f.mask[0];
    const want = f.want[0];
    if (plain && mask === LISTED) {
      // the whole feed: the listed dresses of every block
      let total = 0;
      for (let b = cols.maxId >> BLOCK_BITS; b >= 0; b--) total += cols.blocks[b];
      return total;
    }
    const candidates = this.#keys.candidates(mask, want);
    // with the fact maps a worker counts many keys' dresses sooner than this thread sums them
    if (this.#maps && candidates.length > FEW_KEYS) return -1;
    const keys = candidates.filter((k) => (k & mask) >>> 0 === want);
    if (plain) {
      let total = 0;
      for (const k of keys) total += cols.histogram[k];
      return total;
    }
    // below some size a pass over the columns in a worker is as cheap as this
    return cols.maxId < PRICE_LISTS_FROM ? -1 : this.#prices.total(keys, f.fromPrice, f.toPrice);
  }

  /** The total of a filter and the ids of one window of it, newest first. */
  async query(filter: FeedFilter, offset: number, limit: number): Promise<ScanResult> {
    const f = this.#scanFilter(filter, filter.title ? await this.#titleIds(filter.title) : null);
    const cols = this.#cols;
    const inline = this.#workers === 0 || cols.maxId < this.#inlineBelow;
    // a total at hand (per-key counts, per-key prices) bounds the page's search: the newest dresses fill it
    const total = inline ? -1 : this.#knownTotal(f);
    if (total === 0 || f.none) return { total: 0, ids: [] };
    // (the whole feed skips whole blocks to any depth)
    const wholeFeed = cols.words === 1 && f.mask[0] === LISTED && isPlain(f);
    if (total > 0 && (wholeFeed || ((offset + limit) * cols.maxId) / total < this.#inlineBelow))
      return scan(cols, f, offset, limit, total);
    // a search alone reads its titles' marks either way; anything else is an AND of fact maps
    if (this.#maps && !titleOnly(f) && !wholeFeed) f.plan = mapPlan(this.#maps, f, cols.words);
    if (inline) return f.plan ? mapScan(cols, f, f.plan, offset, limit, -1) : scan(cols, f, offset, limit);
    this.#pool ??= new ScanPool(this.#cols, this.#workers);
    return this.#pool.scan(f, offset, limit, total);
  }

  /**
   * Whether the listed dress `id` is (or was, before its removal) in the feed of `filter`. A search whose titles
   * are not at hand counts as a match, so callers err on the side of dropping.
   */
  matches(filter: FeedFilter, id: number): boolean {
    const titles = filter.title ? this.#titles.get(filter.title) : null;
    // a search whose titles are not at hand: judge by the other conditions
    const f = this.#scanFilter({ ...filter, title: undefined }, null);
    return matchesSlot(this.#cols, f, id, null) && (!titles || hasSorted(titles, this.#cols.titles[id]));
  }

  async close(): Promise<void> {
    await this.#pool?.close();
    this.#pool = null;
  }
}
