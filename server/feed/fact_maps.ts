// One bit per dress id for each fact a filter asks: every value of every packed field, and "at least" maps at a
// few bounds of the price and of each weight. A filter's matches are then the AND of a handful of bitmaps, 32
// dresses per step; only the dresses in the edge buckets of a range (or with a search) are checked one by one
// against the columns, so the answer stays exact while the pass reads a few hundred kilobytes at a million.
import { LISTED, titleMarks, type Columns, type KeyLayout, type ScanFilter, type ScanResult } from './columns.ts';

interface Field {
  word: number;
  shift: number;
  bits: number;
}

/** The ranged columns, in the order of `MapLayout.ranges`. */
const PRICE = 0;
const FROM_WEIGHT = 1;
const TO_WEIGHT = 2;

export interface MapLayout {
  /** map index of value v of a field: first + v (map 0 is "listed") */
  fields: { field: Field; first: number; values: number }[];
  /** map first + j holds the slots whose value is >= bounds[j] (bounds ascending) */
  ranges: { first: number; bounds: number[] }[];
  count: number;
}

/**
 * Which maps decide a filter: a slot may match when all of `pos` are set and none of `neg`; it surely matches
 * (for every condition but a search) when also all of `surePos` are set and none of `sureNeg`, unless `sureNone`.
 */
export interface MapPlan {
  pos: number[];
  neg: number[];
  surePos: number[];
  sureNeg: number[];
  sureNone: boolean;
}

const PRICE_BUCKETS = 32;
const WEIGHT_BUCKETS = 16;
const INT_MAX = 0x7fffffff;

/** Up to `n` distinct bounds splitting the sorted sample into about equal parts (the lowest value is no bound). */
function quantiles(sample: number[], n: number): number[] {
  sample.sort((a, b) => a - b);
  const bounds: number[] = [];
  for (let j = 1; j < n; j++) {
    const v = sample[Math.floor((j * sample.length) / n)];
    if (v !== undefined && v > (bounds[bounds.length - 1] ?? sample[0])) bounds.push(v);
  }
  return bounds;
}

/** The maps for this key layout, with range bounds from the columns as loaded (a sample of them). */
export function mapLayout(key: KeyLayout, cols: Columns): MapLayout {
  let count = 1;
  const fields = [key.type, key.seller, key.color, ...key.departments].map((field) => {
    const f = { field, first: count, values: 1 << field.bits };
    count += f.values;
    return f;
  });
  const samples: number[][] = [[], [], []];
  const top = Math.min(cols.maxId, cols.capacity - 1);
  const step = Math.max(1, Math.floor(top / 50_000));
  for (let id = top; id > 0; id -= step) {
    if (!(cols.keys[id * cols.words] & LISTED)) continue;
    samples[PRICE].push(cols.price[id]);
    samples[FROM_WEIGHT].push(cols.weights[2 * id]);
    samples[TO_WEIGHT].push(cols.weights[2 * id + 1]);
  }
  const ranges = samples.map((s, i) => {
    const r = { first: count, bounds: quantiles(s, i === PRICE ? PRICE_BUCKETS : WEIGHT_BUCKETS) };
    count += r.bounds.length;
    return r;
  });
  return { fields, ranges, count };
}

const fieldValue = (cols: Columns, id: number, f: Field) =>
  (cols.keys[id * cols.words + f.word] >>> f.shift) & ((1 << f.bits) - 1);

const rangeValue = (cols: Columns, id: number, r: number) =>
  r === PRICE ? cols.price[id] : r === FROM_WEIGHT ? cols.weights[2 * id] : cols.weights[2 * id + 1];

/** Fills the maps from the columns (before any scan can see them). */
export function buildMaps(cols: Columns, layout: MapLayout): void {
  cols.setMaps(layout.count);
  const maps = cols.maps;
  const top = Math.min(cols.maxId, cols.capacity - 1);
  for (let id = 1; id <= top; id++) {
    const w = id >>> 5;
    const bit = 1 << (id & 31);
    if (cols.keys[id * cols.words] & LISTED) maps[0][w] |= bit;
    for (const f of layout.fields) maps[f.first + fieldValue(cols, id, f.field)][w] |= bit;
    for (let r = 0; r < 3; r++) {
      const v = rangeValue(cols, id, r);
      const { first, bounds } = layout.ranges[r];
      for (let j = 0; j < bounds.length && bounds[j] <= v; j++) maps[first + j][w] |= bit;
    }
  }
}

/** Brings the maps of slot `id` in line with its columns (call after `Columns.put`/`remove`). */
export function updateMaps(cols: Columns, layout: MapLayout, id: number): void {
  const maps = cols.maps;
  if (id >= cols.capacity || maps.length === 0) return;
  const w = id >>> 5;
  const bit = 1 << (id & 31);
  const set = (m: number, on: boolean) => (on ? Atomics.or(maps[m], w, bit) : Atomics.and(maps[m], w, ~bit));
  const listed = (cols.keys[id * cols.words] & LISTED) !== 0;
  // facts first, "listed" last: a scan never takes a slot on half its facts
  if (!listed) set(0, false);
  for (const f of layout.fields) {
    const v = fieldValue(cols, id, f.field);
    for (let k = 0; k < f.values; k++) set(f.first + k, k === v);
  }
  for (let r = 0; r < 3; r++) {
    const v = rangeValue(cols, id, r);
    const { first, bounds } = layout.ranges[r];
    for (let j = 0; j < bounds.length; j++) set(first + j, bounds[j] <= v);
  }
  if (listed) set(0, true);
}

/** The maps deciding `f` (its equality masks as built by the index, its ranges), or null when none can. */
export function mapPlan(layout: MapLayout, f: ScanFilter, words: number): MapPlan | null {
  const plan: MapPlan = { pos: [], neg: [], surePos: [], sureNeg: [], sureNone: false };
  for (const { field, first } of layout.fields) {
    if (field.word >= words) return null;
    const m = (f.mask[field.word] >>> field.shift) & ((1 << field.bits) - 1);
    if (m === 0) continue;
    if (m !== (1 << field.bits) - 1) return null;
    plan.pos.push(first + ((f.want[field.word] >>> field.shift) & m));
  }
  // value >= x: maybe in the map of the highest bound <= x; surely in it when that bound is x, else in the next
  const atLeast = (r: number, x: number, negate: boolean) => {
    const { first, bounds } = layout.ranges[r];
    let j = -1;
    while (j + 1 < bounds.length && bounds[j + 1] <= x) j++;
    const maybe = j < 0 ? -1 : first + j; // -1: every slot
    const sureJ = j >= 0 && bounds[j] === x ? j : j + 1;
    const sure = sureJ >= bounds.length ? -2 : first + sureJ; // -2: no slot
    if (!negate) {
      if (maybe >= 0) plan.pos.push(maybe);
      if (sure === -2) plan.sureNone = true;
      else plan.surePos.push(sure);
    } else {
      // not (value >= x): maybe where not surely >= x, surely where not maybe >= x
      if (sure >= 0) plan.neg.push(sure);
      if (maybe === -1) plan.sureNone = true;
      else plan.sureNeg.push(maybe);
    }
  };
  const whole = (v: number, up: boolean) => Math.min(INT_MAX, up ? Math.ceil(v) : Math.floor(v));
  if (f.fromPrice >= 0) atLeast(PRICE, whole(f.fromPrice, true), false);
  if (f.toPrice >= 0) atLeast(PRICE, whole(f.toPrice, false) + 1, true);
  if (f.fromWeight >= 0) atLeast(TO_WEIGHT, whole(f.fromWeight, true), false);
  if (f.toWeight >= 0) atLeast(FROM_WEIGHT, whole(f.toWeight, false) + 1, true);
  // "listed" last: it is the least selective
  plan.pos.push(0);
  if (f.titles !== null) plan.sureNone = true;
  return plan;
}

function popcount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The total and the asked window of `f` from its plan; `known` (>= 0) ends the pass with the window. */
export function mapScan(cols: Columns, f: ScanFilter, plan: MapPlan, offset: number, limit: number, known: number) {
  const ids: number[] = [];
  cols.refresh();
  const maps = cols.maps;
  const pos = plan.pos.map((m) => maps[m]);
  const neg = plan.neg.map((m) => maps[m]);
  const surePos = plan.surePos.map((m) => maps[m]);
  const sureNeg = plan.sureNeg.map((m) => maps[m]);
  let len = Math.min(cols.capacity, cols.maxId + 1);
  for (const m of maps) len = Math.min(len, m.length * 32);
  const lo = f.fromPrice >= 0 ? Math.min(INT_MAX, Math.ceil(f.fromPrice)) : 0;
  const hi = f.toPrice >= 0 ? Math.min(INT_MAX, Math.floor(f.toPrice)) : INT_MAX;
  const wLo = f.fromWeight >= 0 ? Math.min(INT_MAX, Math.ceil(f.fromWeight)) : 0;
  const wHi = f.toWeight >= 0 ? Math.min(INT_MAX, Math.floor(f.toWeight)) : INT_MAX;
  const price = cols.price;
  const weights = cols.weights;
  const titles = cols.titles;
  const marks = f.titles ? titleMarks(f.titles) : null;
  const nMarks = marks ? marks.length : 0;
  const end = offset + limit;
  const stop = known >= 0 ? Math.min(end, known) : Infinity;
  let total = 0;
  for (let w = (len - 1) >>> 5; w >= 0 && total < stop; w--) {
    let m = -1;
    for (let k = 0; k < pos.length && m !== 0; k++) m &= pos[k][w];
    for (let k = 0; k < neg.length && m !== 0; k++) m &= ~neg[k][w];
    if (m === 0) continue;
    // the slot past the highest id is empty; bits above `len` never set
    let sure = 0;
    if (!plan.sureNone) {
      sure = m;
      for (let k = 0; k < surePos.length; k++) sure &= surePos[k][w];
      for (let k = 0; k < sureNeg.length; k++) sure &= ~sureNeg[k][w];
    }
    // the edges of a range, or a search: each checked against the columns
    let check = m & ~sure;
    while (check !== 0) {
      const b = 31 - Math.clz32(check);
      check &= ~(1 << b);
      const id = (w << 5) | b;
      const p = price[id];
      if (p < lo || p > hi) continue;
      if (weights[2 * id + 1] < wLo || weights[2 * id] > wHi) continue;
      if (marks !== null) {
        const t = titles[id];
        if (t >= nMarks || marks[t] !== 1) continue;
      }
      sure |= 1 << b;
    }
    if (sure === 0) continue;
    const n = popcount(sure);
    if (total + n > offset && total < end) {
      // newest first: from the word's highest bit down
      let s = sure;
      let i = total;
      while (s !== 0 && i < end) {
        const b = 31 - Math.clz32(s);
        s &= ~(1 << b);
        if (i >= offset) ids.push((w << 5) | b);
        i++;
      }
    }
    total += n;
  }
  const result: ScanResult = { total: known >= 0 ? known : total, ids };
  return result;
}
