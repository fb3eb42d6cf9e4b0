/*
 * Checks over HTTP that feed totals, newest results and pages stay right while dresses come and
 * go. Both servers are seeded with the same number of dresses; the writes go to `server` alone, so
 * `plain` serves as the reference only before the first of them. The first test records a total
 * for each query, posts a dress, then deletes its seller and expects the recorded totals back. The
 * second test only reads, and walks the feed page by page.
 */
import assert from 'node:assert/strict';
import { test, before, after } from 'node:test';

import { call, form, PNG_1X1, register, startServer, type Server } from './helpers.ts';

// Scans in worker threads even for this small catalogue, as a big one does.
let server: Server;
// the same seeded catalogue, every query scanned plainly on the service thread: the reference
let plain: Server;
before(async () => {
  [server, plain] = await Promise.all([
    startServer({ seedDresses: 40, feed: { workers: 2, inlineBelow: 0 } }),
    startServer({ seedDresses: 40, feed: { workers: 0, maps: false } }),
  ]);
});
after(async () => {
  await server.close();
  await plain.close();
});

/**
 * The defaults come before the query, so a caller may replace the title or page. `first` is
 * undefined when the page is empty.
 */
const total = async (query: Record<string, string>, lang = 'en', on = server) => {
  const r = await call(on, 'posts', { query: { title: '', page: '1', ...query }, lang });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return { total: r.body.posts.meta.total as number, first: r.body.posts.data[0]?.id as number | undefined };
};

// [name, query, whether the posted dress matches it]
const QUERIES: [string, Record<string, string>, boolean][] = [
  ['no filter', {}, true],
  ['its type', { type: '1' }, true],
  ['the other type', { type: '0' }, false],
  ['its colour and value', { color_id: '5', 'value[1]': '3' }, true],
  ['another value of that department', { 'value[1]': '1' }, false],
  ['its price range', { from_price: '1000.0', to_price: '1400.0' }, true],
  ['a range it misses', { from_price: '1400.0', to_price: '100000.0' }, false],
  ['its weights', { from_weight: '95', to_weight: '99' }, true],
  ['English fragment, any case', { title: 'ZEPHYR' }, true],
  ['Arabic fragment', { title: 'نسيم' }, true],
  ['two letters', { title: 'yr' }, true],
  ['a word of nobody', { title: 'qqqxz' }, false],
];

test('totals and searches follow a new dress and an account deletion at once, cached or not', async () => {
  // Totals by query name, the baseline for the checks after the post and after the deletion.
  const before = new Map<string, number>();
  // ask every query first, so each answer and each search's titles are cached when the writes come
  for (const [name, query] of QUERIES) {
    before.set(name, (await total(query)).total);
    // The server is asked a second time here, and both its total and its first id must equal those
    // of the plain scan.
    assert.deepEqual(await total(query), await total(query, 'en', plain), `as a plain scan finds: ${name}`);
  }
  const seller = await register(server, { type: '1' });
  const fd = form({
    title_en: 'Zephyr organza gown',
    title_ar: 'فستان نسيم أورجانزا',
    description_en: 'Light',
    price: '1200',
    color_id: '5',
    from_weight: '90',
    to_weight: '100',
    category_id: '1',
    type: '1',
    'value[1]': '3',
    'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
  });
  const posted = await call(server, 'posts/store', { token: seller.token, form: fd });
  assert.equal(posted.status, 200, JSON.stringify(posted.body));
  const id = posted.body.post.id;
  for (const [name, query, matches] of QUERIES) {
    const now = await total(query);
    // A query that found 7 before must find 8 if the new dress matches it, and still 7 if not.
    assert.equal(now.total, before.get(name)! + (matches ? 1 : 0), `after the post: ${name}`);
    if (matches) assert.equal(now.first, id, `newest first: ${name}`);
  }
  assert.equal((await call(server, 'user_delete', { method: 'DELETE', token: seller.token })).status, 200);
  // Deleting the account must take its dress along, so each total returns to its baseline.
  for (const [name, query] of QUERIES) {
    assert.equal((await total(query)).total, before.get(name), `after the deletion: ${name}`);
  }
});

test('deep pages are windows of one order, whatever the filter', async () => {
  const queries: Record<string, string>[] = [
    {},
    { type: '0' },
    { from_price: '0.0', to_price: '8000.0' },
    { title: 'a' },
  ];
  for (const query of queries) {
    const ids: number[] = [];
    // The total is read once and fixes the number of pages: 34 dresses at ten a page make 4.
    const { total: n } = await total(query);
    for (let page = 1; page <= Math.ceil(n / 10); page++) {
      const r = await call(server, 'posts', { query: { title: '', ...query, page: String(page) } });
      ids.push(...r.body.posts.data.map((d: any) => d.id));
    }
    // The joined pages must hold as many ids as the total says, and then equal their own
    // descending sort, so the order has to carry on across page borders.
    assert.equal(ids.length, n, JSON.stringify(query));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      JSON.stringify(query),
    );
  }
});
