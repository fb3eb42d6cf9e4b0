/*
 * Checks the read side of the API over HTTP against one server seeded with 60 dresses. The
 * `before` hook walks the whole feed into `all`, then asks for each dress and its owner to fill
 * `values` and `sellerType`. The later tests use these three as their reference: a filter's
 * expected result is worked out here from the snapshot and compared with what the server returns.
 * That holds because no test in this suite posts or deletes a dress, so the snapshot stays true
 * for the whole run.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test, before, after } from 'node:test';

import { call, startServer, type Server } from './helpers.ts';

let server: Server;
/**
 * Kept in the order the feed returned it, so filtering it gives an expected list that is already
 * in feed order. Tests also pick fixed positions from it, such as `all[3]`.
 */
let all: any[] = [];
const values = new Map<number, Map<number, number>>(); // dress id → department → value
/**
 * Keyed by dress id, not by user id, so a filter's predicate can look it up from the list item
 * alone.
 */
const sellerType = new Map<number, number>();

/**
 * Collects the ids of all pages for one query, in the order served. Repeated ids are kept, so a
 * dress served on two pages makes the comparison fail. When nothing matches, the first reply
 * already ends the loop and the result is an empty array.
 */
async function feed(query: Record<string, string>): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    // `title: ''` stands before the spread, so a search case replaces it, while `page` comes last
    // and cannot be overridden by the query.
    const r = await call(server, 'posts', { query: { title: '', ...query, page: String(page) } });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    ids.push(...r.body.posts.data.map((d: any) => d.id));
    if (page >= r.body.posts.meta.last_page) return ids;
  }
}

before(async () => {
  server = await startServer({ seedDresses: 60 });
  for (let page = 1; ; page++) {
    const r = await call(server, 'posts', { query: { title: '', page: String(page) } });
    all.push(...r.body.posts.data);
    if (page >= r.body.posts.meta.last_page) break;
  }
  for (const d of all) {
    const r = await call(server, `post/${d.id}`);
    // A Map holds one value per department, which is what the department filters below compare
    // against.
    values.set(d.id, new Map(r.body.post.department_values.map((v: any) => [v.department_id, v.id])));
    // The list item has no seller type, so it is read from the owner's profile. With 60 dresses
    // this loop makes 120 requests, two per dress.
    const owner = await call(server, `user/${d.user_id}`);
    sellerType.set(d.id, owner.body.profile.user.type);
  }
});
after(() => server.close());

test('vocabularies have the shapes the app reads', async () => {
  const deps = await call(server, 'departments');
  assert.equal(deps.body.data.length, 4);
  for (const d of deps.body.data) {
    assert.equal(typeof d.id, 'number');
    assert.equal(typeof d.title, 'string');
    // `every` is true for an empty array, so the length has to be checked as well.
    assert.ok(
      d.values.length > 0 && d.values.every((v: any) => typeof v.id === 'number' && typeof v.title === 'string'),
    );
  }
  assert.ok(deps.body.data.some((d: any) => d.title === 'Letter size'));
  const cats = await call(server, 'categories');
  // `c.title` is tested for truthiness, so an empty title fails too.
  assert.ok(cats.body.data.length >= 8 && cats.body.data.every((c: any) => Number.isInteger(c.id) && c.title));
  const colors = await call(server, 'colors');
  assert.ok(colors.body.data.length >= 12);
  for (const c of colors.body.data) assert.match(c.color, /^#[0-9A-F]{6}$/i);
  const slides = await call(server, 'slidears');
  assert.equal(slides.body.data.length, 4);
  for (const s of slides.body.data) {
    assert.equal(typeof s.offer, 'string');
    assert.ok(s.image.startsWith(`${server.base}/media/`));
    const img = await fetch(s.image);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/webp');
    // The value is in seconds: 31536000 is 365 days of 86400 seconds.
    assert.match(img.headers.get('cache-control') ?? '', /max-age=31536000/);
  }
});

test('areas: governorates with cities, unknown ids 404', async () => {
  const govs = await call(server, 'areas');
  assert.equal(govs.body.data.length, 27);
  const cairo = govs.body.data.find((a: any) => a.title === 'Cairo');
  // A top-level area is marked by a null parent, and `has_child` is the number 1 rather than
  // `true`; the strict comparison tells these apart.
  assert.deepEqual({ parent_id: cairo.parent_id, has_child: cairo.has_child }, { parent_id: null, has_child: 1 });
  // The id comes from the list asked for without a language, while the cities are asked for in
  // Arabic: ids are the same in both languages and only the titles change.
  const cities = await call(server, `area/${cairo.id}`, { lang: 'ar' });
  assert.ok(
    cities.body.data.some((c: any) => c.title === 'مدينة نصر' && c.parent_id === cairo.id && c.has_child === 0),
  );
  assert.equal((await call(server, 'area/999999')).status, 404);
});

test('content pages 1 and 3 in both languages', async () => {
  for (const [n, lang, text] of [
    [1, 'en', 'Terms'],
    [1, 'ar', 'الشروط'],
    [3, 'en', 'About'],
    [3, 'ar', 'ڤيلورا'],
  ] as const) {
    const r = await call(server, `page/${n}`, { lang });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.id, n);
    assert.ok(r.body.data.page.includes('<h2>') && r.body.data.page.includes(text), `${n} ${lang}`);
  }
  // Page 2 is missing although 1 and 3 exist, so the ids are not a gapless range.
  assert.equal((await call(server, 'page/2')).status, 404);
});

test('feed pages: newest first, meta.last_page, list item shape', async () => {
  assert.equal(all.length, 60);
  const ids = all.map((d) => d.id);
  // Ids stand in for age here: a higher id is a newer dress. The array is copied first because
  // `sort` works in place and would otherwise reorder `ids` itself, making the comparison pass
  // whatever the order.
  assert.deepEqual(
    ids,
    [...ids].sort((a, b) => b - a),
  );
  const first = await call(server, 'posts', { query: { title: '', page: '1' } });
  // 60 dresses at 10 per page give 6 pages; `from` and `to` are positions counted from 1, both
  // inclusive.
  assert.deepEqual(first.body.posts.meta, { current_page: 1, last_page: 6, per_page: 10, total: 60, from: 1, to: 10 });
  // One page past the end gives an empty list rather than the last page again.
  const beyond = await call(server, 'posts', { query: { title: '', page: '7' } });
  assert.deepEqual(beyond.body.posts.data, []);
  const d = all[0];
  // `Number.isInteger` does not convert, so a number sent as a string, such as "1200", fails.
  for (const k of ['id', 'price', 'offer', 'from_weight', 'to_weight', 'user_id', 'type', 'veiled', 'color_id']) {
    assert.ok(Number.isInteger(d[k]), k);
  }
  for (const k of ['title', 'description', 'image', 'color', 'color_name', 'user_name', 'country', 'city']) {
    assert.equal(typeof d[k], 'string', k);
  }
  assert.ok(d.image.startsWith(`${server.base}/media/`));
  // Makes sure the seed has discounted dresses and both types, without which some filter cases
  // below would compare empty lists.
  assert.ok(all.some((x) => x.offer > 0) && all.some((x) => x.type === 0) && all.some((x) => x.type === 1));
});

/**
 * An offer above 0 replaces the price: price 5000 with offer 4000 counts as 4000, with offer 0 as
 * 5000. The price range case relies on this rule.
 */
const finalPrice = (d: any) => (d.offer > 0 ? d.offer : d.price);

test('every filter returns exactly the matching dresses', async () => {
  // Filter values are taken from a real dress, so the cases built from it match at least that one.
  const sample = all[3];
  // Each entry is a pair of department id and value id. The first and third are used, so the
  // sample must have values in at least three departments or the destructuring throws.
  const [dep, val] = [...values.get(sample.id)!.entries()][0];
  const [dep2, val2] = [...values.get(sample.id)!.entries()][2];
  // Each case is a name, the query sent and a predicate for the same rule over `all`. Weights
  // match on overlap: for 60 to 65, a dress of 55 to 62 matches since 55 <= 65 and 62 >= 60, while
  // 66 to 70 does not. The `%` and `_` cases expect nothing because SQL's LIKE would read them as
  // wildcards, and an unescaped `%` would match every title.
  const cases: [string, Record<string, string>, (d: any) => boolean][] = [
    ['sale', { type: '1' }, (d) => d.type === 1],
    ['rent', { type: '0' }, (d) => d.type === 0],
    ['colour', { color_id: String(sample.color_id) }, (d) => d.color_id === sample.color_id],
    [
      'price range',
      { from_price: '1000.0', to_price: '8000.0' },
      (d) => finalPrice(d) >= 1000 && finalPrice(d) <= 8000,
    ],
    ['price from 0.0', { from_price: '0.0', to_price: '100000.0' }, () => true],
    ['weight overlap', { from_weight: '60', to_weight: '65' }, (d) => d.from_weight <= 65 && d.to_weight >= 60],
    ['weight 0 is no bound', { from_weight: '0', to_weight: '0' }, () => true],
    ['shop sellers', { seller_type: '1' }, (d) => sellerType.get(d.id) === 1],
    ['private sellers', { seller_type: '0' }, (d) => sellerType.get(d.id) === 0],
    ['department value', { [`value[${dep}]`]: String(val) }, (d) => values.get(d.id)!.get(dep) === val],
    [
      'two department values',
      { [`value[${dep}]`]: String(val), [`value[${dep2}]`]: String(val2) },
      (d) => values.get(d.id)!.get(dep) === val && values.get(d.id)!.get(dep2) === val2,
    ],
    [
      'all at once',
      {
        type: String(sample.type),
        color_id: String(sample.color_id),
        [`value[${dep}]`]: String(val),
        to_price: '100000.0',
      },
      (d) => d.type === sample.type && d.color_id === sample.color_id && values.get(d.id)!.get(dep) === val,
    ],
    [
      'search, English, any case',
      { title: sample.title.split(' ')[0].toUpperCase() },
      (d) => d.title.toLowerCase().includes(sample.title.split(' ')[0].toLowerCase()),
    ],
    ['search matches nothing', { title: 'no such dress' }, () => false],
    ['search: % is a plain character', { title: '%' }, () => false],
    ['search: _ is a plain character', { title: '_' }, () => false],
  ];
  for (const [name, query, match] of cases) {
    // `filter` keeps the feed's order, so the comparison checks order and completeness across
    // pages, not just membership.
    const expected = all.filter(match).map((d) => d.id);
    assert.deepEqual(await feed(query), expected, name);
  }
});

test('search finds the Arabic title too', async () => {
  const ar = await call(server, `post/${all[5].id}`, { lang: 'ar' });
  const word = ar.body.post.title.split(' ').slice(-1)[0];
  // The first page is enough: `all[5]` is the sixth newest dress, so at most five newer matches
  // can stand before it on a page of ten.
  const r = await call(server, 'posts', { query: { title: word, page: '1' }, lang: 'ar' });
  assert.ok(r.body.posts.data.some((d: any) => d.id === all[5].id));
  assert.ok(r.body.posts.data.every((d: any) => d.title.includes(word)));
});

test('localisation follows the "localization" header; anything but ar is English', async () => {
  // The Arabic pattern is unanchored and needs just one Arabic letter, while the English one is
  // anchored and rejects any character outside printable ASCII and the curly apostrophe. With
  // `undefined`, `call` leaves the header out altogether.
  const cases: [string | undefined, RegExp][] = [
    ['ar', /[\u0600-\u06FF]/],
    ['en', /^[\x20-\x7E’]+$/],
    ['fr', /^[\x20-\x7E’]+$/],
    [undefined, /^[\x20-\x7E’]+$/],
  ];
  for (const [lang, pattern] of cases) {
    const r = await call(server, `post/${all[0].id}`, { lang });
    assert.match(r.body.post.title, pattern, String(lang));
    assert.match(r.body.post.category_title, pattern, String(lang));
    const err = await call(server, 'post/999999', { lang });
    assert.match(err.body.msg, pattern);
    // The text is sent under two keys, and both must stay equal.
    assert.equal(err.body.msg, err.body.message);
  }
});

test('dress details have the record shape; unknown or malformed ids are 404', async () => {
  const r = await call(server, `post/${all[0].id}`);
  const p = r.body.post;
  // The request carries no token, so there is no user whose favourites could count.
  assert.equal(p.is_fav, false);
  assert.ok(
    p.images.length >= 1 && p.images.length <= 4 && p.images.every((i: any) => i.image.startsWith(server.base)),
  );
  for (const k of ['usename', 'phone', 'category_title', 'color', 'color_name', 'country', 'city'])
    assert.equal(typeof p[k], 'string', k);
  for (const k of ['category_id', 'user_id', 'from_weight', 'to_weight']) assert.ok(Number.isInteger(p[k]), k);
  // These catch loose number parsing: `Number('1e3')` is 1000, and `Number('')` is 0, so ids have
  // to be checked as text and not merely converted.
  for (const path of ['post/0', 'post/abc', 'post/1e3', 'post/99999999', 'post/', 'user/0', 'user/x', 'page/abc']) {
    assert.equal((await call(server, path)).status, 404, path);
  }
});

test('picture addresses follow the host the request came to', async () => {
  // fetch will not send another Host, so ask with node:http
  const body = await new Promise<any>((resolve, reject) => {
    // The connection still goes to the local server; only the Host header names another host and
    // port.
    http
      .get(`${server.api}posts?title=&page=1`, { headers: { host: 'velora.example:9999' } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      })
      .on('error', reject);
  });
  assert.ok(body.posts.data[0].image.startsWith('http://velora.example:9999/media/'));
});
