/*
 * Takes dresses through posting, editing, status changes and deletion over HTTP, and checks after
 * a change what the feed, search, profile, favourites, conversations and photo addresses show. All
 * tests share one seeded server whose totals grow as tests post, so they read a count first and
 * compare the difference, and they use unusual title words to find their own dresses. That works
 * only while nothing else posts or changes dresses between the two readings. Direct SQL serves one
 * purpose, moving the end of a rental into the past.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, form, login, onPostgres, picture, register, startServer, type Server } from './helpers.ts';

import type { PgStore } from '../db/pg_store.ts';
import type { SqliteStore } from '../db/sqlite_store.ts';

// rented dresses are looked for often here, so a return is seen within a test
process.env.VELORA_RENTAL_CHECK_MS = '50';

let server: Server;
// Imports are evaluated before the assignment above, so the short interval can take effect only if
// it is read from here on, not while the modules load.
before(async () => {
  server = await startServer({ seedDresses: 30 });
});
after(async () => {
  await server.close();
});

const jpeg = async () => new Blob([new Uint8Array(await picture('jpeg'))], { type: 'image/jpeg' });

/**
 * The given fields are spread last, so a test can replace any default and still send a complete
 * form. Later tests lean on these defaults: price 1500 with offer 1200, weights 55 to 70, and type
 * 1, which the sales count follows. A refused post fails here, with the server's answer as the
 * message, rather than later on a missing id.
 */
async function postDress(token: string, fields: Record<string, string> = {}, photos = 2) {
  const images = await Promise.all(Array.from({ length: photos }, jpeg));
  const r = await call(server, 'posts/store', {
    token,
    form: form({
      title_en: 'Quillwort satin gown',
      title_ar: 'فستان ساتان كويلورت',
      description_en: 'Soft',
      price: '1500',
      offer: '1200',
      color_id: '3',
      from_weight: '55',
      to_weight: '70',
      category_id: '1',
      type: '1',
      'value[1]': '2',
      'images[]': images,
      ...fields,
    }),
  });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post;
}

/**
 * Searches for nothing on page 1 unless the query says otherwise. The total in meta covers all
 * matches, not just the dresses in data, which is why tests compare totals instead of list
 * lengths.
 */
const feed = async (query: Record<string, string> = {}) => {
  const r = await call(server, 'posts', { query: { title: '', page: '1', ...query } });
  assert.equal(r.status, 200);
  return r.body.posts as { data: any[]; meta: { total: number } };
};
/**
 * Reads the total from a first answer, then walks the pages at 10 dresses each: 31 dresses give
 * ceil(3.1) = 4 pages, and a total of 0 gives an empty list. Page 1 is asked for twice. Another
 * page size on the server would make the walk stop early or run past the end.
 */
const feedIds = async (query: Record<string, string> = {}) => {
  const ids: number[] = [];
  const first = await feed(query);
  for (let page = 1; page <= Math.ceil(first.meta.total / 10); page++)
    ids.push(...(await feed({ ...query, page: String(page) })).data.map((d) => d.id));
  return ids;
};

const edit = (token: string | undefined, id: number, fields: Record<string, string | Blob | Blob[]>, lang?: string) =>
  call(server, `posts/${id}/update`, { token, lang, form: form(fields) });
const setStatus = (token: string | undefined, id: number, json: Record<string, string>, lang?: string) =>
  call(server, `posts/${id}/status`, { token, lang, json });

/** Runs SQL on the test server's own database, whichever engine it is. */
async function sql(text: string, params: unknown[]): Promise<void> {
  // Statements are written with ? marks, as SQLite takes them. For Postgres they are numbered from
  // left to right, so "returns_at = ? WHERE id = ?" becomes "returns_at = $1 WHERE id = $2" and
  // params keep their order. A ? inside a quoted text would be replaced as well.
  const store = server.app.store;
  if (onPostgres) {
    let i = 0;
    await (store as PgStore).pool.query(
      text.replace(/\?/g, () => `$${++i}`),
      params,
    );
  } else (store as SqliteStore).core.db.prepare(text).run(...(params as number[]));
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // Up to 200 tries with 10 ms between them, so about 2 seconds plus the time the checks take. A
  // check that throws ends the wait at once.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.fail(`never: ${what}`);
}

describe('who may change a dress', () => {
  let owner: string;
  let other: string;
  let id: number;
  // One dress serves all the tests of this group, which makes their order matter: delete comes
  // last in the table because it takes the dress away.
  before(async () => {
    owner = (await register(server)).token;
    other = (await register(server)).token;
    id = (await postDress(owner)).id;
  });

  // [endpoint, caller, expected status]
  const endpoints: [string, (token: string | undefined, target: number) => Promise<{ status: number; body: any }>][] = [
    ['edit', (token, target) => edit(token, target, { title_en: 'Changed' })],
    ['status', (token, target) => setStatus(token, target, { status: 'unlisted' })],
    ['delete', (token, target) => call(server, `posts/${target}/delete`, { method: 'POST', token })],
  ];
  // Tokens are given as functions because this table is built before the hook above has run;
  // reading other directly would store undefined. Another user gets the same 404 as for a dress
  // that does not exist, so the answer does not tell that it is there.
  const callers: [string, () => string | undefined, number][] = [
    ['a guest', () => undefined, 401],
    ['a bad token', () => 'not-a-token', 401],
    ['another user', () => other, 404],
  ];
  for (const [name, run] of endpoints) {
    test(`${name}: owner only; anyone else finds nothing`, async () => {
      // Refused callers go first. The owner's 200 afterwards then also proves that none of them
      // changed or removed the dress, which matters most for delete.
      for (const [who, token, status] of callers) {
        const r = await run(token(), id);
        assert.equal(r.status, status, `${who}: ${JSON.stringify(r.body)}`);
        assert.equal(r.body.status, false);
        assert.equal(typeof r.body.msg, 'string');
        assert.equal(r.body.message, r.body.msg);
      }
      assert.equal((await run(owner, 999_999)).status, 404, 'an unknown dress');
      assert.equal((await run(owner, id)).status, 200, 'the owner');
      // Puts the dress back on offer, so the test that follows starts from the same state.
      if (name === 'status') assert.equal((await setStatus(owner, id, { status: 'available' })).status, 200);
    });
  }
});

describe('editing', () => {
  let token: string;
  before(async () => {
    token = (await register(server)).token;
  });

  test('every posting field can change; the feed, its search and counts follow at once', async () => {
    const post = await postDress(token);
    // cached answers for the old and the new facts
    const oldSearch = (await feed({ title: 'quillwort' })).meta.total;
    const newSearch = (await feed({ title: 'marigold' })).meta.total;
    const rentCount = (await feed({ type: '0' })).meta.total;
    // The empty offer is not ignored: it clears the stored 1200, which then reads as 0. No photos
    // are sent, and that leaves the stored ones alone.
    const r = await edit(token, post.id, {
      title_en: 'Marigold tulle dress',
      title_ar: 'فستان تول ماريجولد',
      description_en: 'Airy',
      description_ar: 'خفيف',
      price: '2000',
      offer: '',
      from_weight: '60',
      to_weight: '80',
      category_id: '2',
      color_id: '4',
      veiled: '0',
      type: '0',
      area_id: '102',
      'value[1]': '3',
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const p = r.body.post;
    assert.equal(p.title, 'Marigold tulle dress');
    assert.deepEqual(
      [p.price, p.offer, p.from_weight, p.to_weight, p.category_id, p.color_id, p.veiled, p.type, p.status],
      [2000, 0, 60, 80, 2, 4, 0, 0, 'available'],
    );
    // The number in value[1] names the department and its content the chosen value, so department
    // 1 moves from value 2 to 3.
    assert.equal(p.department_values.find((v: any) => v.department_id === 1).id, 3);
    assert.equal(p.images.length, 2, 'photos unchanged when none are sent');
    assert.equal((await feed({ title: 'quillwort' })).meta.total, oldSearch - 1);
    assert.equal((await feed({ title: 'marigold' })).meta.total, newSearch + 1);
    assert.equal((await feed({ type: '0' })).meta.total, rentCount + 1);
    // Only the first page is searched, so this relies on a dress posted moments ago being listed
    // there, even after an edit.
    const listed = (await feed()).data.find((d) => d.id === post.id);
    assert.equal(listed.title, 'Marigold tulle dress');
    assert.equal(listed.price, 2000);
    const ar = await call(server, `post/${post.id}`, { lang: 'ar' });
    assert.equal(ar.body.post.title, 'فستان تول ماريجولد');
    assert.equal(ar.body.post.title_en, undefined, 'both languages only for the owner');
    const own = await call(server, `post/${post.id}`, { token, lang: 'ar' });
    assert.deepEqual(
      [own.body.post.title_en, own.body.post.title_ar, own.body.post.description_en, own.body.post.description_ar],
      ['Marigold tulle dress', 'فستان تول ماريجولد', 'Airy', 'خفيف'],
    );
  });

  test('photos: kept, removed, added and reordered; at least one stays; a removed photo is gone', async () => {
    const post = await postDress(token, {}, 3);
    const [a, b, c] = post.images.map((x: any) => x.image as string);
    // The list is the complete new order: c first, then the uploaded file in the place of "new",
    // then a. Leaving b out is what removes it.
    const r = await edit(token, post.id, { photos: JSON.stringify([c, 'new', a]), 'images[]': [await jpeg()] });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const now = r.body.post.images.map((x: any) => x.image);
    assert.equal(now.length, 3);
    assert.equal(now[0], c);
    assert.equal(now[2], a);
    assert.ok(![a, b, c].includes(now[1]), 'the new photo');
    assert.equal((await fetch(b)).status, 404, 'the removed photo is deleted');
    assert.equal((await fetch(now[1])).status, 200);
    // new photos without an order are added after the stored ones
    const added = await edit(token, post.id, { 'images[]': [await jpeg()] });
    assert.equal(added.body.post.images.length, 4);
    assert.deepEqual(added.body.post.images.slice(0, 3), r.body.post.images);
    // In turn: no photo left, a photo the dress does not have, the same one twice, "new" without
    // an upload, and text that is not JSON. The first is reported under images because the dress
    // would end up without any; the others are faults of the list itself.
    for (const [fields, field] of [
      [{ photos: '[]' }, 'images'],
      [{ photos: JSON.stringify(['photos/zz/unknown.webp']) }, 'photos'],
      [{ photos: JSON.stringify([a, a]) }, 'photos'],
      [{ photos: JSON.stringify(['new']) }, 'photos'],
      [{ photos: 'not json' }, 'photos'],
    ] as [Record<string, string>, string][]) {
      const bad = await edit(token, post.id, fields);
      assert.equal(bad.status, 422, JSON.stringify(fields));
      assert.equal(bad.body.field, field, JSON.stringify(fields));
    }
    assert.equal((await call(server, `post/${post.id}`)).body.post.images.length, 4, 'a refused edit changes nothing');
  });

  test('the same field rules as posting, the refused field named, in the asked language', async () => {
    const post = await postDress(token);
    // An edit may send a single field, which is then judged against the stored rest: offer 5000
    // fails against the stored price of 1500, and from_weight 90 against the stored 70. The pair
    // of 1000 and 1000 shows that an offer has to be below the price, not equal to it.
    const cases: [Record<string, string>, string][] = [
      [{ title_en: '', title_ar: '' }, 'title_en'],
      [{ price: '' }, 'price'],
      [{ price: '1000', offer: '1000' }, 'offer'],
      [{ offer: '5000' }, 'offer'],
      [{ from_weight: '90' }, 'from_weight'],
      [{ to_weight: '0' }, 'to_weight'],
      [{ category_id: '999' }, 'category_id'],
      [{ color_id: '999' }, 'color_id'],
      [{ area_id: '99999' }, 'area_id'],
      [{ veiled: '2' }, 'veiled'],
      [{ 'value[1]': '999' }, 'value[1]'],
    ];
    for (const [fields, field] of cases) {
      const r = await edit(token, post.id, fields, 'ar');
      assert.equal(r.status, 422, JSON.stringify(fields));
      assert.equal(r.body.field, field);
      assert.match(r.body.msg, /[\u0600-\u06FF]/, 'Arabic message');
    }
    // One refused edit carried a valid price of 1000 beside its bad offer. Finding 1500 and 1200
    // here shows that nothing of a refused edit is stored.
    const same = await call(server, `post/${post.id}`);
    assert.equal(same.body.post.price, 1500);
    assert.equal(same.body.post.offer, 1200);
  });
});

describe('status', () => {
  let seller: { token: string; user: any };
  let buyer: string;
  before(async () => {
    seller = await register(server);
    buyer = (await register(server)).token;
  });

  // The UTC date, taken once when the tests are defined. Today is the earliest useful value: the
  // dress still counts as rented until the day is over.
  const TODAY = new Date().toISOString().slice(0, 10);
  const STATES: [string, Record<string, string>][] = [
    ['sold', { status: 'sold' }],
    ['rented', { status: 'rented', rented_until: TODAY }],
    ['unlisted', { status: 'unlisted' }],
  ];

  for (const [state, body] of STATES) {
    test(`${state}: gone from the feed, search, counts and the public list; kept, marked, for its owner and fans`, async () => {
      const post = await postDress(seller.token, { title_en: `Vetiver ${state} gown` });
      // A second dress that stays on offer, so a list that lost all of the seller's dresses would
      // not pass for a correct one.
      const keep = await postDress(seller.token, { title_en: 'Vetiver kept gown' });
      assert.equal((await call(server, `toggle/fav/${post.id}`, { token: buyer })).body.flag, 1);
      // The favourite above and this conversation have to exist before the status changes, since a
      // conversation about a dress that is off offer is refused further down.
      const started = await call(server, 'conversations', {
        token: buyer,
        json: { post_id: post.id, message: 'Is it still there?' },
      });
      assert.equal(started.status, 200);
      // Read after both posts and before the change, so each total must drop by exactly one and
      // return to this value at the end.
      const total = (await feed()).meta.total;
      const searched = (await feed({ title: 'vetiver' })).meta.total;
      const sales = (await feed({ type: '1' })).meta.total;

      const r = await setStatus(seller.token, post.id, body);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.post.status, state);
      assert.equal(r.body.post.available, false);
      assert.equal(r.body.post.rented_until, state === 'rented' ? TODAY : null);

      assert.equal((await feed()).meta.total, total - 1);
      assert.equal((await feed({ title: 'vetiver' })).meta.total, searched - 1);
      assert.equal((await feed({ type: '1' })).meta.total, sales - 1);
      assert.ok(!(await feedIds()).includes(post.id));
      const profile = await call(server, `user/${seller.user.id}`);
      // The seller also owns dresses from other tests, so the profile is narrowed to the two of
      // this one before comparing.
      assert.deepEqual(
        profile.body.profile.posts.data.map((d: any) => d.id).filter((x: number) => x === post.id || x === keep.id),
        [keep.id],
      );
      const mine = (await call(server, 'user_posts', { token: seller.token })).body.posts;
      assert.equal(mine.find((d: any) => d.id === post.id).status, state);
      const favs = (await call(server, 'user_favs', { token: buyer })).body.posts;
      assert.equal(favs.find((d: any) => d.id === post.id)?.status, state, 'favourites keep it, marked');
      const opened = await call(server, `post/${post.id}`, { token: buyer });
      assert.equal(opened.status, 200);
      assert.equal(opened.body.post.status, state);
      assert.equal(opened.body.post.is_fav, true);
      // the conversation stays readable, the dress shown unavailable; no new one starts about it
      const conv = await call(server, `conversations/${started.body.conversation.id}`, { token: buyer });
      assert.equal(conv.body.conversation.post.available, false);
      // A new user, because the buyer already has a conversation about this dress and the rule is
      // about starting one.
      const other = await register(server);
      const refused = await call(server, 'conversations', {
        token: other.token,
        json: { post_id: post.id, message: 'Hello' },
      });
      assert.equal(refused.status, 422);
      assert.equal(refused.body.field, 'post_id');
      // a favourite that is no longer offered can still be taken off the list
      assert.equal((await call(server, `toggle/fav/${post.id}`, { token: buyer })).body.flag, 0);

      // and back
      const back = await setStatus(seller.token, post.id, { status: 'available' });
      assert.equal(back.body.post.available, true);
      assert.equal((await feed()).meta.total, total);
      assert.equal((await feed({ title: 'vetiver' })).meta.total, searched);
      assert.ok((await feedIds()).includes(post.id));
    });
  }

  test('a rented dress comes back by itself once its day is over', async () => {
    const post = await postDress(seller.token, { title_en: 'Boomerang gown' });
    assert.equal((await setStatus(seller.token, post.id, { status: 'rented', rented_until: TODAY })).status, 200);
    // Seeing 0 first matters: without it, the 1 awaited below could be a dress that had never left
    // the feed.
    assert.equal((await feed({ title: 'boomerang' })).meta.total, 0);
    // its day ends now
    await sql('UPDATE dresses SET returns_at = ? WHERE id = ?', [Date.now() - 1, post.id]);
    // No request sets the status back. The server has to notice by itself at its next check, so
    // the test asks repeatedly instead of once.
    await until(async () => (await feed({ title: 'boomerang' })).meta.total === 1, 'back in the feed');
    const opened = await call(server, `post/${post.id}`);
    assert.equal(opened.body.post.status, 'available');
    assert.equal(opened.body.post.rented_until, null);
  });

  test('the status and the rented-until day are checked', async () => {
    const post = await postDress(seller.token);
    // Moves by whole days of 86,400,000 ms and keeps the UTC date, so day(5) is five dates ahead.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    // The first two fail on the status itself; the others have a valid one, so the day is at
    // fault. 2027-02-30 has the right shape but is not a real date, and 400 days is too far ahead
    // while the 5 days sent at the end are accepted.
    const cases: [Record<string, string>, string][] = [
      [{}, 'status'],
      [{ status: 'gone' }, 'status'],
      [{ status: 'rented' }, 'rented_until'],
      [{ status: 'rented', rented_until: day(-3) }, 'rented_until'],
      [{ status: 'rented', rented_until: day(400) }, 'rented_until'],
      [{ status: 'rented', rented_until: '2027-02-30' }, 'rented_until'],
      [{ status: 'rented', rented_until: 'tomorrow' }, 'rented_until'],
    ];
    for (const [body, field] of cases) {
      const r = await setStatus(seller.token, post.id, body);
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal(r.body.field, field, JSON.stringify(body));
    }
    assert.equal((await setStatus(seller.token, post.id, { status: 'rented', rented_until: day(5) })).status, 200);
  });
});

test('delete: the dress and its photos go, favourites drop it, its conversations stay readable', async () => {
  const seller = await register(server);
  const buyer = await register(server);
  const post = await postDress(seller.token, { title_en: 'Ephemeral gown' });
  await call(server, `toggle/fav/${post.id}`, { token: buyer.token });
  // Started while the dress exists, so that there is a conversation left to read after the
  // deletion.
  const started = await call(server, 'conversations', {
    token: buyer.token,
    json: { post_id: post.id, message: 'Still for sale?' },
  });
  const total = (await feed()).meta.total;
  const r = await call(server, `posts/${post.id}/delete`, { method: 'POST', token: seller.token, lang: 'ar' });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  assert.match(r.body.msg, /[\u0600-\u06FF]/);
  assert.equal((await feed()).meta.total, total - 1);
  assert.equal((await feed({ title: 'ephemeral' })).meta.total, 0);
  assert.equal((await call(server, `post/${post.id}`)).status, 404);
  // Deleting again answers 404, as for a dress that never was, so a repeated request does no harm
  // but is not reported as a success.
  assert.equal((await call(server, `posts/${post.id}/delete`, { method: 'POST', token: seller.token })).status, 404);
  // The addresses come from the answer to the post, kept from before the deletion, as the dress
  // can no longer be asked for them.
  for (const photo of post.images) assert.equal((await fetch(photo.image)).status, 404);
  assert.ok(!(await call(server, 'user_posts', { token: seller.token })).body.posts.some((d: any) => d.id === post.id));
  assert.ok(!(await call(server, 'user_favs', { token: buyer.token })).body.posts.some((d: any) => d.id === post.id));
  // Both sides are checked. The conversation keeps the title of the dress while its id turns null,
  // so a reader still sees what it was about without being led to a page that is gone.
  for (const token of [buyer.token, seller.token]) {
    const conv = await call(server, `conversations/${started.body.conversation.id}`, { token });
    assert.equal(conv.status, 200);
    assert.deepEqual(
      [conv.body.conversation.post.id, conv.body.conversation.post.available, conv.body.conversation.post.title],
      [null, false, 'Ephemeral gown'],
    );
    const messages = await call(server, `conversations/${started.body.conversation.id}/messages`, { token });
    assert.equal(messages.body.messages[0].message, 'Still for sale?');
  }
  // the next dress gets an id of its own, never the deleted one's
  const next = await postDress(seller.token);
  // The deleted dress was the newest, the very case in which an id chosen as the highest plus one
  // would be handed out again and old references would lead to a different dress.
  assert.ok(next.id > post.id);
  // and the DELETE form works the same
  assert.equal((await call(server, `posts/${next.id}`, { method: 'DELETE', token: seller.token })).status, 200);
});

test('the demo seller lists every own dress, whatever its status', async () => {
  const token = await login(server, 'seller@velora.test');
  const mine = (await call(server, 'user_posts', { token })).body.posts;
  // Needed because every() is true for an empty list, so the next check alone would pass with no
  // dresses at all. The seeded dresses are not changed by the tests above, which is why all of
  // them can be expected to be available.
  assert.ok(mine.length > 0);
  assert.ok(mine.every((d: any) => d.status === 'available' && d.available === true && d.rented_until === null));
});
