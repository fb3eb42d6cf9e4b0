/*
 * Holds the feed index to a plain filter: random filters go to a FeedIndex and to a simple pass
 * over the rows loaded from the store, and the totals and page ids must agree. One server with
 * 1500 seeded dresses supplies the store, and before() fills the shared rows, colours and
 * departments that randomFilter() draws from. expected() works out the reference answer and
 * compare() checks pages against it, for the index modes, for the database alone and for an index
 * after writes. The last test leaves the store aside and compares mapScan with scan over columns
 * it fills itself.
 */
import assert from 'node:assert/strict';
import { test, before, after } from 'node:test';

import { Columns, keyLayout, scan, setField, type ScanFilter } from '../feed/columns.ts';
import { buildMaps, mapLayout, mapPlan, mapScan } from '../feed/fact_maps.ts';
import { FeedIndex } from '../feed/feed_index.ts';
import { prng } from '../seed/seed.ts';

import { startServer, type Server } from './helpers.ts';

import type { FeedFilter, FeedIndexRow, Store } from '../db/store.ts';

// Every way the index answers a filter, against a plain filter over the rows it was loaded from.
let server: Server;
let store: Store;
let rows: FeedIndexRow[] = [];
let colors: number[] = [];
let departments: { id: number; values: number[] }[] = [];
/**
 * One generator serves the whole file and each draw advances it, so adding a draw or moving a test
 * changes the filters the later tests get.
 */
const rnd = prng(7);
const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
/**
 * Both ends are included: between(0, 1) floors a number from 0 up to 2, giving 0 or 1.
 */
const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

before(async () => {
  server = await startServer({ seedDresses: 1500 });
  store = server.app.store;
  rows = await store.feedIndexRows(0, 1_000_000);
  colors = (await store.colors()).map((c) => c.id);
  const values = await store.departmentValues();
  departments = (await store.departments()).map((d) => ({
    id: d.id,
    values: values.filter((v) => v.department_id === d.id).map((v) => v.id),
  }));
});
after(() => server.close());

/** A combination of 1–6 conditions as the filter sheet sends them, its bounds often on a dress's own figures. */
function randomFilter(): FeedFilter {
  const f: FeedFilter = {};
  const some = () => pick(rows);
  if (rnd() < 0.4) f.type = between(0, 1);
  if (rnd() < 0.3) f.sellerType = between(0, 1);
  if (rnd() < 0.4) f.colorId = rnd() < 0.05 ? 999 : pick(colors);
  const values: [number, number][] = [];
  // Each department is drawn on its own, so a filter may ask for values of several departments at
  // once, and a dress must then have them all.
  for (const d of departments) if (rnd() < 0.25) values.push([d.id, pick(d.values)]);
  if (values.length) f.values = values;
  if (rnd() < 0.5) {
    // on a price a dress has (the bounds' edges), or anywhere, whole or not
    const a = rnd() < 0.5 ? some().final_price : between(0, 30_000) + (rnd() < 0.2 ? 0.5 : 0);
    const b = rnd() < 0.5 ? some().final_price : a + between(0, 10_000);
    // The draws come in either order, so min and max keep the range the right way round: 900 and
    // 400 give 400 to 900. Each bound is then left out one time in five, for ranges open at one
    // end or both.
    if (rnd() < 0.8) f.fromPrice = Math.min(a, b);
    if (rnd() < 0.8) f.toPrice = Math.max(a, b);
  }
  if (rnd() < 0.35) {
    const w = rnd() < 0.5 ? some().from_weight : between(10, 120);
    if (rnd() < 0.8) f.fromWeight = w;
    if (rnd() < 0.8) f.toWeight = w + between(0, 20);
  }
  if (rnd() < 0.15) f.title = pick(['dress', 'silk', 'فستان', 'ab', 'zzzq']);
  return f;
}

/**
 * The reference: ids of the matching rows, highest first. Titles are resolved by the store, so
 * what is worked out here is how a title combines with the other conditions.
 */
async function expected(f: FeedFilter, live: FeedIndexRow[]): Promise<number[]> {
  const titles = f.title ? new Set(await store.titleIds(f.title)) : null;
  const lo = f.fromPrice ?? -Infinity;
  const hi = f.toPrice ?? Infinity;
  // Price bounds are inclusive, and weights match on overlap rather than containment: a dress for
  // 50 to 70 meets a filter of 65 to 80, because 70 >= 65 and 50 <= 80.
  return live
    .filter(
      (r) =>
        (f.type === undefined || r.type === f.type) &&
        (f.sellerType === undefined || r.seller_type === f.sellerType) &&
        (f.colorId === undefined || r.color_id === f.colorId) &&
        (f.values ?? []).every(([, v]) => r.values.includes(v)) &&
        r.final_price >= lo &&
        r.final_price <= hi &&
        (f.fromWeight === undefined || r.to_weight >= f.fromWeight) &&
        (f.toWeight === undefined || r.from_weight <= f.toWeight) &&
        (!titles || titles.has(r.title_id)),
    )
    .map((r) => r.id)
    .sort((a, b) => b - a);
}

const MODES: [string, ConstructorParameters<typeof FeedIndex>[1]][] = [
  ['fact maps in a worker', { workers: 1, inlineBelow: 0 }],
  ['fact maps on the service thread', { workers: 0 }],
  ['columns in a worker', { workers: 1, inlineBelow: 0, maps: false }],
];

/**
 * Only query() is needed, so the database test can pass a bare object that forwards to
 * store.feedPage.
 */
type Answers = Pick<FeedIndex, 'query'>;

async function compare(index: Answers, live: FeedIndexRow[], name: string, runs: number) {
  for (let i = 0; i < runs; i++) {
    const f = randomFilter();
    const want = await expected(f, live);
    // the first page, a middle one and one past the end
    for (const offset of [0, 10 * between(1, 5), want.length + 10]) {
      // With 23 matches the last offset is 33: the slice is empty there, yet the total must still
      // be 23.
      const got = await index.query(f, offset, 10);
      const msg = `${name}: ${JSON.stringify(f)} at ${offset}`;
      assert.equal(got.total, want.length, msg);
      assert.deepEqual(got.ids, want.slice(offset, offset + 10), msg);
    }
  }
}

test('random filter combinations: the index answers as a plain filter of the rows, in every mode', async () => {
  for (const [name, options] of MODES) {
    const index = new FeedIndex(store, options);
    await index.load();
    try {
      await compare(index, rows, name, 150);
    } finally {
      // Closed even when an assertion throws, so that no index of one mode stays open behind the
      // next.
      await index.close();
    }
  }
});

test('the feed from the database alone answers the same', async () => {
  await compare({ query: (f, offset, limit) => store.feedPage(f, offset, limit) }, rows, 'database', 150);
});

test('after removals and changed facts, every mode still answers as the rows stand', async () => {
  for (const [name, options] of MODES) {
    const index = new FeedIndex(store, options);
    await index.load();
    try {
      // Copied down to the values array, because the edits below would otherwise change the shared
      // rows and spoil the reference for the modes that follow.
      const live = rows.map((r) => ({ ...r, values: [...r.values] }));
      // a third removed; a tenth listed again with another type, price and weights (across bucket bounds)
      const removed = new Set(live.filter((_, i) => i % 3 === 0).map((r) => r.id));
      index.remove(removed);
      const kept = live.filter((r) => !removed.has(r.id));
      for (const r of kept.filter((_, i) => i % 10 === 0)) {
        r.type = 1 - r.type;
        r.final_price = between(0, 40_000);
        r.from_weight = between(10, 100);
        r.to_weight = r.from_weight + between(0, 30);
        // The same object is changed and put, so the index and the reference list in kept see
        // equal facts.
        index.put(r);
      }
      await compare(index, kept, `${name}, after writes`, 80);
    } finally {
      await index.close();
    }
  }
});

test('fact maps over a key of two words (a vocabulary past 32 bits) answer as the plain pass', () => {
  // Ids up to 100, 40, 30, 50, 20 and 60 need at least 7, 6, 5, 6, 5 and 6 bits, 35 together,
  // which cannot fit one 32-bit word.
  const counts = [40, 30, 50, 20, 60];
  const layout = keyLayout(100, counts);
  assert.ok(layout.words > 1);
  const cols = Columns.create(layout);
  const facts: number[][] = [];
  for (let id = 1; id <= 3000; id++) {
    const key = new Array<number>(layout.words).fill(0);
    // The order is type, seller, colour, then departments; the setField loop and the fields list
    // below follow it, so one index means the same field in all three.
    const f = [between(0, 1), between(0, 1), between(1, 100), ...counts.map((n) => between(1, n))];
    // Every seventh dress is unlisted, and each filter below asks for listed = 1, so these must
    // stay out of the answers.
    setField(key, layout.listed, id % 7 === 0 ? 0 : 1);
    [layout.type, layout.seller, layout.color, ...layout.departments].forEach((field, i) => setField(key, field, f[i]));
    facts[id] = f;
    const from = between(10, 90);
    cols.put(id, key, {
      id,
      type: 0,
      seller_type: 0,
      color_id: 0,
      final_price: 50 * between(1, 400),
      from_weight: from,
      to_weight: from + between(0, 20),
      title_id: between(1, 30),
      values: [],
    });
  }
  const maps = mapLayout(layout, cols);
  buildMaps(cols, maps);
  const fields = [layout.type, layout.seller, layout.color, ...layout.departments];
  for (let i = 0; i < 300; i++) {
    const mask = new Array<number>(layout.words).fill(0);
    const want = new Array<number>(layout.words).fill(0);
    // The mask covers all bits of the field and want holds the value looked for: a field of 7 bits
    // gets the mask 127.
    const on = (field: (typeof fields)[number], v: number) => {
      setField(mask, field, (1 << field.bits) - 1);
      setField(want, field, v);
    };
    on(layout.listed, 1);
    const sample = facts[between(1, 3000)];
    // Seven conditions in ten copy a value of one sample dress, so that several conditions
    // together still have a dress to find.
    fields.forEach((field, k) => rnd() < 0.3 && on(field, rnd() < 0.7 ? sample[k] : 1));
    // -1 goes in where a bound is left out. An upper bound drawn on top of it falls between the
    // prices, which are multiples of 50: -1 + 150 is 149.
    const lo = rnd() < 0.5 ? 50 * between(0, 400) : -1;
    const w = rnd() < 0.4 ? between(10, 100) : -1;
    const f: ScanFilter = {
      mask,
      want,
      fromPrice: lo,
      toPrice: rnd() < 0.5 ? lo + 50 * between(0, 200) : -1,
      fromWeight: w,
      toWeight: w >= 0 && rnd() < 0.7 ? w + between(0, 10) : -1,
      titles: rnd() < 0.2 ? Int32Array.from([2, 5, 11, 29]) : null,
      none: false,
    };
    const plan = mapPlan(maps, f, layout.words);
    assert.ok(plan);
    const offset = 10 * between(0, 3);
    assert.deepEqual(mapScan(cols, f, plan, offset, 10, -1), scan(cols, f, offset, 10), JSON.stringify(f));
  }
});
