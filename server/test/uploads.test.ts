/*
 * Follows a dress with photos from the posted form to the feed, the seller's own list, the search
 * and the served pictures, then through the refusals and the removal of the seller's account. The
 * tests share one server and one seller token; dressFields builds a valid form, and each case
 * overrides just the part it is about.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, before, after } from 'node:test';

import { call, form, login, picture, PNG_1X1, register, startServer, type Server } from './helpers.ts';

let server: Server;
let token: string;
let JPEG: Buffer, WEBP: Buffer;
before(async () => {
  // Made at run time, so the tests carry real JPEG and WebP data beside the fixed PNG.
  [JPEG, WEBP] = await Promise.all([picture('jpeg'), picture('webp')]);
  server = await startServer({ seedDresses: 10 });
  token = await login(server, 'seller@velora.test');
});
after(() => server.close());

/**
 * The default type says nothing about the content, so a photo posted with it can only be accepted
 * for its bytes.
 */
const photo = (buf: Buffer, type = 'application/octet-stream') => new Blob([new Uint8Array(buf)], { type });
// What the add-dress form sends; veiled and type left out as when the user keeps the first entries.
const dressFields = (extra: Record<string, string | Blob | (string | Blob)[]> = {}) => ({
  title_ar: 'Blush tulle test gown',
  area_id: '101',
  title_en: 'Blush tulle test gown',
  description_ar: 'وصف',
  description_en: 'A description',
  price: '4500',
  color_id: '4',
  offer: '',
  from_weight: '55',
  to_weight: '70',
  category_id: '1',
  'images[]': [photo(PNG_1X1), photo(JPEG), photo(WEBP)],
  'value[1]': '2',
  'value[4]': '17',
  ...extra,
});

test('posting a dress: stored with the shown defaults, newest in the feed, photos served for good', async () => {
  const r = await call(server, 'posts/store', { token, form: form(dressFields()) });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  const post = r.body.post;
  // Veiled and type were left out and come back as 1 and 0, the empty offer becomes 0, and the
  // price text becomes a number.
  assert.deepEqual([post.veiled, post.type, post.offer, post.price], [1, 0, 0, 4500]);
  assert.deepEqual(
    post.department_values.map((v: any) => [v.department_id, v.id]),
    [
      [1, 2],
      [4, 17],
    ],
  );
  assert.equal(post.images.length, 3);
  const feed = await call(server, 'posts', { query: { title: '', page: '1' } });
  // The feed has seeded dresses too, so first place shows that the newest comes first.
  assert.equal(feed.body.posts.data[0].id, post.id);
  const mine = await call(server, 'user_posts', { token });
  assert.equal(mine.body.posts[0].id, post.id);
  // whatever came in is stored as WebP, with a JPEG twin for clients that say they cannot show WebP
  const types = [];
  for (const { image } of post.images) {
    // Each photo is asked for twice, once by a client that names WebP and once by one that does
    // not, which gives six types for three photos.
    for (const accept of ['image/webp,image/*', 'image/png,image/*;q=0.8']) {
      const res = await fetch(image, { headers: { accept } });
      assert.equal(res.status, 200);
      // 31536000 seconds are 365 days. A cache may keep a picture that long, so the content behind
      // an address must not change.
      assert.match(res.headers.get('cache-control') ?? '', /max-age=31536000/);
      types.push(res.headers.get('content-type'));
    }
  }
  assert.deepEqual(types, ['image/webp', 'image/jpeg', 'image/webp', 'image/jpeg', 'image/webp', 'image/jpeg']);
  // The title was posted in mixed case, so this also checks that the search ignores case.
  const search = await call(server, 'posts', { query: { title: 'BLUSH TULLE TEST', page: '1' } });
  assert.deepEqual(
    search.body.posts.data.map((d: any) => d.id),
    [post.id],
  );
});

test('posting a dress: refusals', async () => {
  // Ten bytes over 10 MiB, with a PNG copied to the start, so the size is the reason for the
  // refusal and not the format.
  const big = Buffer.alloc(10 * 1024 * 1024 + 10, 1);
  PNG_1X1.copy(big);
  // Each row replaces fields of the valid form. In the department row, 17 is a value the form
  // sends under department 4, so it must be refused under 1; the offer of 9000 stands against the
  // default price of 4500. Rows for too much data expect 413 and check no field.
  const cases: [string, Record<string, any>, number, string?][] = [
    ['no photo', { 'images[]': [] }, 422, 'images'],
    [
      'not an image',
      { 'images[]': [photo(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png')] },
      422,
      'images',
    ],
    [
      'image type claimed, text content',
      { 'images[]': [photo(Buffer.from('GIF89a....'), 'image/gif')] },
      422,
      'images',
    ],
    ['11 photos', { 'images[]': Array.from({ length: 11 }, () => photo(PNG_1X1)) }, 413],
    ['photo over 10 MB', { 'images[]': [photo(big)] }, 413],
    ['price not a number', { price: 'abc' }, 422, 'price'],
    ['price fraction', { price: '10.5' }, 422, 'price'],
    ['offer above price', { offer: '9000' }, 422, 'offer'],
    ['weights reversed', { from_weight: '90', to_weight: '50' }, 422, 'from_weight'],
    ['missing weight', { to_weight: '' }, 422, 'to_weight'],
    ['unknown category', { category_id: '999' }, 422, 'category_id'],
    ['unknown colour', { color_id: '999' }, 422, 'color_id'],
    ['value of another department', { 'value[1]': '17' }, 422, 'value[1]'],
    ['unknown department', { 'value[99]': '2' }, 422, 'value[99]'],
    ['veiled out of range', { veiled: '2' }, 422, 'veiled'],
    ['no title', { title_ar: '', title_en: '' }, 422, 'title_en'],
  ];
  for (const [name, extra, status, field] of cases) {
    const r = await call(server, 'posts/store', { token, form: form(dressFields(extra)) });
    assert.equal(r.status, status, `${name}: ${JSON.stringify(r.body)}`);
    if (field) assert.equal(r.body.field, field, name);
  }
  // The form is valid here, so the missing token is the only reason to refuse it.
  assert.equal((await call(server, 'posts/store', { form: form(dressFields()) })).status, 401);
});

test("deleting an account removes its dresses, their photos and others' favourites of them", async () => {
  const seller = await register(server);
  const fan = await register(server);
  // A picture of its own instead of PNG_1X1, which the dress posted earlier also carries.
  const unique = await picture('png');
  // Veiled and type are sent with the opposite of their defaults, so this also shows that given
  // values are kept.
  const r = await call(server, 'posts/store', {
    token: seller.token,
    form: form(dressFields({ 'images[]': [photo(unique)], veiled: '0', type: '1' })),
  });
  assert.equal(r.status, 200);
  assert.deepEqual([r.body.post.veiled, r.body.post.type], [0, 1]);
  const id = r.body.post.id;
  // Turns the picture's address into its place on disk: the path without '/media/' and '.webp'
  // names a folder below media that holds the stored files.
  const folder = join(
    server.dataDir,
    'media',
    new URL(r.body.post.images[0].image).pathname.replace('/media/', '').replace(/\.webp$/, ''),
  );
  // Shows that the folder path is right before the deletion; with a wrong path the later check for
  // its absence would pass for nothing.
  assert.ok(readdirSync(folder).some((f) => f.endsWith('.webp')));
  await call(server, `toggle/fav/${id}`, { token: fan.token });
  assert.equal((await call(server, 'user_delete', { method: 'DELETE', token: seller.token })).status, 200);
  assert.equal((await call(server, `post/${id}`)).status, 404);
  assert.equal(existsSync(folder), false);
  // The fan's list must come back empty and without an error, although the favourite pointed at a
  // dress that is gone.
  assert.deepEqual((await call(server, 'user_favs', { token: fan.token })).body.posts, []);
});
