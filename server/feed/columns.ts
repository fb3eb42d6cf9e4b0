// The feed's filterable facts of every dress, one slot per dress id, in shared memory: the service thread writes
// them as dresses come and go, the scan workers read them. A feed page and its total come from one pass over these
// columns, newest first: no per-request SQL, no count that rescans the tables. The equality facts of a dress
// (listed, type, seller type, colour, one value per department) are packed into a few bits of one 32-bit key, so
// a filter on any of them is one masked compare per dress.

import type { MapPlan } from './fact_maps.ts';
import type { FeedIndexRow } from '../db/store.ts';

/** A feed filter in the form the scan evaluates; -1 means "no bound". */
export interface ScanFilter {
  /** per key word: the bits that must equal `want` */
  mask: number[];
  want: number[];
  fromPrice: number;
  toPrice: number;
  fromWeight: number;
  toWeight: number;
  /** sorted title ids matching the search text, or null without a search */
  titles: Int32Array | null;
  /** a condition nothing can meet (an unknown colour or value) */
  none: boolean;
  /** the fact maps deciding it (see fact_maps.ts), or absent for a pass over the columns */
  plan?: MapPlan | null;
}

export interface ScanResult {
  total: number;
  ids: number[];
}

interface Field {
  word: number;
  shift: number;
  bits: number;
}

/** Where each fact lives in the key; built from the vocabulary when the index loads. */
export interface KeyLayout {
  words: number;
  /** bits in use, when they fit one word */
  bits: number;
  listed: Field;
  type: Field;
  seller: Field;
  color: Field;
  departments: Field[];
}

/** The "listed" fact is the key's lowest bit (keyLayout places it first). */
export const LISTED = 1;

export function keyLayout(colors: number, valuesPerDepartment: number[]): KeyLayout {
  let word = 0;
  let used = 0;
  const field = (count: number): Field => {
    // room for 0 ("none") and 1..count
    const bits = Math.max(1, Math.ceil(Math.log2(count + 1)));
    if (used + bits > 32) {
      word++;
      used = 0;
    }
    const f = { word, shift: used, bits };
    used += bits;
    return f;
  };
  const listed = field(1);
  const type = field(1);
  const seller = field(1);
  const color = field(colors);
  const departments = valuesPerDepartment.map((n) => field(n));
  return { words: word + 1, bits: word === 0 ? used : 0, listed, type, seller, color, departments };
}

// room for 16 million dress ids; memory is taken as the ids grow
const MAX_SLOTS = 1 << 24;

/** The shared buffers; `Columns.attach` rebuilds the views from them in another thread. */
export interface ColumnBuffers {
  header: SharedArrayBuffer;
  keys: SharedArrayBuffer;
  price: SharedArrayBuffer;
  weights: SharedArrayBuffer;
  titles: SharedArrayBuffer;
  /** listed dresses per key, and the keys seen (for keys of up to HISTOGRAM_BITS bits) */
  histogram: SharedArrayBuffer | null;
  seen: SharedArrayBuffer | null;
  /** listed dresses per block of ids, so a deep page of the whole feed skips whole blocks */
  blocks: SharedArrayBuffer;
  /** one bit per slot for each fact map (fact_maps.ts); empty until built */
  maps: SharedArrayBuffer[];
  words: number;
}

export const BLOCK_BITS = 12;

const HISTOGRAM_BITS = 22;

const view = <T>(Kind: new (b: SharedArrayBuffer, o: number, n: number) => T, b: SharedArrayBuffer, size: number) =>
  new Kind(b, 0, b.byteLength / size);

export class Columns {
  readonly buffers: ColumnBuffers;
  readonly words: number;
  header: Int32Array;
  keys!: Uint32Array;
  price!: Int32Array;
  weights!: Uint16Array;
  titles!: Int32Array;
  histogram: Int32Array | null;
  seen: Int32Array | null;
  blocks: Int32Array;
  maps: Int32Array[] = [];

  constructor(buffers: ColumnBuffers) {
    this.buffers = buffers;
    this.words = buffers.words;
    this.header = new Int32Array(buffers.header);
    this.histogram = buffers.histogram && new Int32Array(buffers.histogram);
    this.seen = buffers.seen && new Int32Array(buffers.seen);
    this.blocks = new Int32Array(buffers.blocks);
    this.refresh();
  }

  static create(layout: KeyLayout, slots = 1 << 16): Columns {
    const grow = (bytesPerSlot: number) =>
      new SharedArrayBuffer(slots * bytesPerSlot, { maxByteLength: MAX_SLOTS * bytesPerSlot });
    const counted = layout.words === 1 && layout.bits <= HISTOGRAM_BITS;
    return new Columns({
      header: new SharedArrayBuffer(8),
      keys: grow(4 * layout.words),
      price: grow(4),
      weights: grow(4),
      titles: grow(4),
      histogram: counted ? new SharedArrayBuffer(4 << layout.bits) : null,
      seen: counted ? new SharedArrayBuffer(8 << layout.bits) : null,
      blocks: new SharedArrayBuffer(4 * (MAX_SLOTS >> BLOCK_BITS)),
      maps: [],
      words: layout.words,
    });
  }

  /** Keeps the per-key counts: -1 for a slot's key leaving, +1 for one arriving. */
  #count(key: number, by: number): void {
    const h = this.histogram;
    if (!h || !this.seen) return;
    if (Atomics.add(h, key, by) === 0 && by > 0 && this.seen[key] === 0) {
      // first time this key is seen: note it in the list of keys (header[1] is its length)
      this.seen[key] = 1;
      const n = Atomics.add(this.header, 1, 1);
      this.seen[(this.seen.length >> 1) + n] = key;
    }
  }

  /** Fixed-length views over the buffers as they are now (fixed views scan several times faster). */
  refresh(): void {
    const b = this.buffers;
    const mapsNow =
      this.maps.length === b.maps.length && (b.maps.length === 0 || this.maps[0].length === b.maps[0].byteLength / 4);
    if (this.titles?.length === b.titles.byteLength / 4 && mapsNow) return;
    this.maps = b.maps.map((m) => view(Int32Array, m, 4));
    this.keys = view(Uint32Array, b.keys, 4);
    this.price = view(Int32Array, b.price, 4);
    this.weights = view(Uint16Array, b.weights, 2);
    this.titles = view(Int32Array, b.titles, 4);
  }

  /** The highest id ever stored; slots above it are empty. */
  get maxId(): number {
    return Atomics.load(this.header, 0);
  }

  get capacity(): number {
    return this.titles.length;
  }

  #ensure(id: number): void {
    if (id < this.capacity) return;
    if (id >= MAX_SLOTS) throw new Error('feed index full');
    let slots = this.capacity;
    while (slots <= id) slots *= 2;
    slots = Math.min(slots, MAX_SLOTS);
    const b = this.buffers;
    b.keys.grow(slots * 4 * this.words);
    b.price.grow(slots * 4);
    b.weights.grow(slots * 4);
    b.titles.grow(slots * 4);
    for (const m of b.maps) m.grow(slots / 8);
    this.refresh();
  }

  /** Empty fact maps, as many as asked, the size of the columns (built before any scan sees them). */
  setMaps(count: number): void {
    const slots = this.capacity;
    this.buffers.maps = Array.from(
      { length: count },
      () => new SharedArrayBuffer(slots / 8, { maxByteLength: MAX_SLOTS / 8 }),
    );
    this.refresh();
  }

  /** Stores a dress under its packed key words (see `packKey`). */
  put(id: number, key: number[], row: FeedIndexRow): void {
    this.#ensure(id);
    this.price[id] = row.final_price;
    this.weights[2 * id] = row.from_weight;
    this.weights[2 * id + 1] = row.to_weight;
    this.titles[id] = row.title_id;
    const base = id * this.words;
    const was = (this.keys[base] & LISTED) !== 0;
    if (this.words === 1 && was) this.#count(this.keys[base], -1);
    for (let w = this.words - 1; w > 0; w--) this.keys[base + w] = key[w];
    // word 0 holds the "listed" bit: written last, so a concurrent scan never counts a half-written slot
    Atomics.store(this.keys, base, key[0]);
    if (this.words === 1) this.#count(key[0], 1);
    if (!was) Atomics.add(this.blocks, id >> BLOCK_BITS, 1);
    if (id > this.maxId) Atomics.store(this.header, 0, id);
  }

  remove(id: number, layout: KeyLayout): void {
    if (id >= this.capacity) return;
    const i = id * this.words + layout.listed.word;
    const bit = ((1 << layout.listed.bits) - 1) << layout.listed.shift;
    const old = Atomics.and(this.keys, i, ~bit);
    if (this.words === 1 && old & bit) this.#count(old, -1);
    if (old & bit) Atomics.sub(this.blocks, id >> BLOCK_BITS, 1);
  }
}

/** Sets a field's value in the key words. */
export function setField(key: number[], f: Field, value: number): void {
  key[f.word] = (key[f.word] | (value << f.shift)) >>> 0;
}

/** Whether the dress in slot `id` meets the filter. */
export function matchesSlot(cols: Columns, f: ScanFilter, id: number, marks: Uint8Array | null): boolean {
  if (f.none || id >= cols.capacity) return false;
  const base = id * cols.words;
  for (let w = 0; w < cols.words; w++) if ((cols.keys[base + w] & f.mask[w]) >>> 0 !== f.want[w]) return false;
  const p = cols.price[id];
  if (f.fromPrice >= 0 && p < f.fromPrice) return false;
  if (f.toPrice >= 0 && p > f.toPrice) return false;
  // weight ranges overlap: the dress's upper bound reaches the asked lower one and vice versa
  if (f.fromWeight >= 0 && cols.weights[2 * id + 1] < f.fromWeight) return false;
  if (f.toWeight >= 0 && cols.weights[2 * id] > f.toWeight) return false;
  if (marks !== null) {
    const t = cols.titles[id];
    if (t >= marks.length || marks[t] !== 1) return false;
  }
  return true;
}

/** Marks of the matching title ids, for lookups by id during the scan. */
export function titleMarks(titles: Int32Array): Uint8Array {
  let max = 0;
  for (let i = 0; i < titles.length; i++) if (titles[i] > max) max = titles[i];
  const marks = new Uint8Array(max + 1);
  for (let i = 0; i < titles.length; i++) marks[titles[i]] = 1;
  return marks;
}

/** A filter on the packed facts alone (no ranges, no search). */
export const isPlain = (f: ScanFilter) =>
  f.titles === null && f.fromPrice < 0 && f.toPrice < 0 && f.fromWeight < 0 && f.toWeight < 0;

/** The total of a plain filter from the per-key counts, or -1 without them. */
export function keyTotal(cols: Columns, f: ScanFilter): number {
  const h = cols.histogram;
  const seen = cols.seen;
  if (!h || !seen || cols.words !== 1) return -1;
  if (f.none) return 0;
  const mask = f.mask[0];
  const want = f.want[0];
  const half = seen.length >> 1;
  const n = Math.min(half, Atomics.load(cols.header, 1));
  let total = 0;
  for (let i = 0; i < n; i++) {
    const k = seen[half + i];
    if ((k & mask) >>> 0 === want) total += h[k];
  }
  return total;
}

const INT_MAX = 0x7fffffff;
const EMPTY_MARKS = new Uint8Array(0);

/** One pass from the newest dress down: the total of matches and the ids of the asked window. */
export function scan(cols: Columns, f: ScanFilter, offset: number, limit: number, known = -1): ScanResult {
  const ids: number[] = [];
  if (f.none || (f.titles !== null && f.titles.length === 0)) return { total: 0, ids };
  cols.refresh();
  const marks = f.titles ? titleMarks(f.titles) : null;
  const top = Math.min(cols.maxId, cols.capacity - 1);
  const end = offset + limit;
  let total = 0;
  if (cols.words === 1 && isPlain(f)) {
    const keys = cols.keys;
    const mask = f.mask[0];
    const want = f.want[0];
    if (cols.histogram && cols.seen) {
      // the total from the per-key counts; the page from the newest down, stopping at its end
      total = known >= 0 ? known : keyTotal(cols, f);
      // stop at the window's end, or once every match is seen
      const stop = Math.min(end, total);
      let seen = 0;
      let from = top;
      if (mask === LISTED) {
        // the whole feed: blocks wholly above the window are skipped by their counts
        let b = top >> BLOCK_BITS;
        while (b > 0 && seen + cols.blocks[b] <= offset) seen += cols.blocks[b--];
        from = Math.min(top, ((b + 1) << BLOCK_BITS) - 1);
      }
      for (let id = from; id > 0 && seen < stop; id--) {
        if ((keys[id] & mask) >>> 0 !== want) continue;
        if (seen >= offset) ids.push(id);
        seen++;
      }
      return { total, ids };
    }
    // one masked compare per dress
    for (let id = top; id > 0; id--) {
      if ((keys[id] & mask) >>> 0 !== want) continue;
      if (total >= offset && total < end) ids.push(id);
      total++;
    }
    return { total, ids };
  }
  const ranged = f.fromPrice >= 0 || f.toPrice >= 0 || f.fromWeight >= 0 || f.toWeight >= 0;
  if (cols.words === 1 && marks !== null && !ranged) {
    // a search: the key and the title's mark
    const keys = cols.keys;
    const titles = cols.titles;
    const mask = f.mask[0];
    const want = f.want[0];
    const n = marks.length;
    const stop = known >= 0 ? Math.min(end, known) : Infinity;
    for (let id = top; id > 0 && total < stop; id--) {
      if ((keys[id] & mask) >>> 0 !== want) continue;
      const t = titles[id];
      if (t >= n || marks[t] !== 1) continue;
      if (total >= offset && total < end) ids.push(id);
      total++;
    }
    return { total: known >= 0 ? known : total, ids };
  }
  if (cols.words === 1) {
    const keys = cols.keys;
    const price = cols.price;
    const weights = cols.weights;
    const titles = cols.titles;
    const mask = f.mask[0];
    const want = f.want[0];
    // whole-number bounds keep the loop in integer compares (prices and weights are whole numbers)
    const lo = f.fromPrice >= 0 ? Math.min(INT_MAX, Math.ceil(f.fromPrice)) : 0;
    const hi = f.toPrice >= 0 ? Math.min(INT_MAX, Math.floor(f.toPrice)) : INT_MAX;
    const wLo = f.fromWeight >= 0 ? Math.min(INT_MAX, Math.ceil(f.fromWeight)) : 0;
    const wHi = f.toWeight >= 0 ? Math.min(INT_MAX, Math.floor(f.toWeight)) : INT_MAX;
    const m = marks ?? EMPTY_MARKS;
    const nMarks = marks ? marks.length : -1;
    // with the total known, the pass ends with the page
    const stop = known >= 0 ? Math.min(end, known) : Infinity;
    for (let id = top; id > 0 && total < stop; id--) {
      if ((keys[id] & mask) >>> 0 !== want) continue;
      const p = price[id];
      if (p < lo || p > hi) continue;
      if (weights[2 * id + 1] < wLo || weights[2 * id] > wHi) continue;
      if (nMarks >= 0) {
        const t = titles[id];
        if (t >= nMarks || m[t] !== 1) continue;
      }
      if (total >= offset && total < end) ids.push(id);
      total++;
    }
    return { total: known >= 0 ? known : total, ids };
  }
  for (let id = top; id > 0; id--) {
    if (!matchesSlot(cols, f, id, marks)) continue;
    if (total >= offset && total < end) ids.push(id);
    total++;
  }
  return { total, ids };
}
