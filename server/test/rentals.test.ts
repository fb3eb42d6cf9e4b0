/*
 * Drives dress rentals over HTTP against one running server, from the terms an owner posts to the
 * race between simultaneous accepts. Three accounts and one dress are set up first and shared, so
 * days taken on that dress in one test stay taken in the next; each test picks its own day offsets
 * or posts a fresh dress. Small helpers send a request or an action and hand back the raw
 * response, which lets refusals be checked as easily as successes. Stored rows are read straight
 * from the database where the API alone would not prove the outcome. The last test alters the
 * schema, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, addMonths, today } from '../services/calendar.ts';

import { call, dressForm, live, onPostgres, register, startServer, type Server } from './helpers.ts';

/**
 * The suite registers more than two dozen accounts and sends many requests from one machine in a
 * short time. With a low ceiling, a rate limit refusal could come back where a test expects
 * another status.
 */
const roomy = {
  registerAddress: { name: 'register-address', max: 10_000, windowMs: 60_000 },
  messageUser: { name: 'message-user', max: 10_000, windowMs: 60_000 },
  conversationUser: { name: 'conversation-user', max: 10_000, windowMs: 60_000 },
};

/** Straight to the database, whichever the suite runs on. */
async function sql(server: Server, text: string, params: unknown[] = []): Promise<any[]> {
  // The cast reaches inside the store. Having a pool marks the PostgreSQL store; otherwise the
  // SQLite handle is used.
  const store = server.app.store as any;
  if (store.pool) {
    // Queries are written with ? and renumbered in order for PostgreSQL: "a = ? AND b = ?" becomes
    // "a = $1 AND b = $2". A ? inside a quoted literal would be renumbered too.
    let i = 0;
    return (
      await store.pool.query(
        text.replace(/\?/g, () => `$${++i}`),
        params,
      )
    ).rows;
  }
  // This call is synchronous, but inside an async function a thrown database error becomes a
  // rejected promise, which assert.rejects relies on further down.
  return store.core.db.prepare(text).all(...params);
}

/**
 * Worked out at each call from the date in Cairo, not from the time zone of the machine running
 * the tests.
 */
const day0 = () => today('Africa/Cairo');
const inDays = (n: number) => addDays(day0(), n);

/**
 * The given fields are spread last, so they override the defaults: type '1' turns the rental into
 * a sale dress. It insists on a 200, so tests of refused terms post directly instead.
 */
async function rentDress(server: Server, token: string, fields: Record<string, string> = {}): Promise<number> {
  const r = await call(server, 'posts/store', { token, form: dressForm({ type: '0', price: '1300', ...fields }) });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post.id;
}

/**
 * Returns the response unchecked, because many callers expect a refusal.
 */
const ask = (server: Server, token: string, postId: number, start: string) =>
  call(server, `posts/${postId}/rentals`, { token, json: { start_date: start } });

/**
 * Without a reason an empty object is sent, so the server sees the field as absent. An undefined
 * token makes the caller a guest.
 */
const act = (server: Server, token: string | undefined, id: number, action: string, reason?: string) =>
  call(server, `rentals/${id}/${action}`, { token, method: 'POST', json: reason === undefined ? {} : { reason } });

describe('rentals', () => {
  let server: Server;
  let owner: string;
  let renter: string;
  let renterId: number;
  let ownerId: number;
  let other: string;
  // Shared by several tests: 3 days long, with days 10 and 11 blocked, so a start from day 8 to
  // day 11 would be refused.
  let dressId: number;

  before(async () => {
    server = await startServer({ limits: roomy });
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({
      token: owner,
      user: { id: ownerId },
    } = await register(server, { name: 'Owner Omnia' }));
    ({
      token: renter,
      user: { id: renterId },
    } = await register(server, { name: 'Renter Rana' }));
    ({ token: other } = await register(server, { name: 'Other Olfat' }));
    dressId = await rentDress(server, owner, {
      rental_days: '3',
      deposit: '500',
      blocked_dates: `${inDays(10)},${inDays(11)}`,
    });
  });
  after(() => server.close());

  test('terms: posted with the dress, shown in its answer and on its card; a sale dress has none', async () => {
    const post = (await call(server, `post/${dressId}`)).body.post;
    // The form sent strings; the terms come back as numbers, and the comma-separated dates as an
    // array.
    assert.deepEqual(post.rental, { days: 3, deposit: 500, blocked: [inDays(10), inDays(11)] });
    const mine = (await call(server, 'user_posts', { token: owner })).body.posts;
    assert.equal(mine.find((d: any) => d.id === dressId).rental_days, 3);
    // Posted without any rental terms, to show the defaults: one day, no deposit, nothing blocked.
    const plain = await rentDress(server, owner);
    assert.deepEqual((await call(server, `post/${plain}`)).body.post.rental, { days: 1, deposit: 0, blocked: [] });
    // Rental days sent with a sale dress are accepted but have no effect: the answer has no rental
    // terms and the calendar is a 404.
    const sale = await rentDress(server, owner, { type: '1', rental_days: '5' });
    assert.equal((await call(server, `post/${sale}`)).body.post.rental, undefined);
    assert.equal((await call(server, `posts/${sale}/calendar`)).status, 404);

    // the owner changes them later; only the owner may
    const changed = await call(server, `posts/${plain}/rental_terms`, {
      token: owner,
      json: { rental_days: 2, blocked_dates: [inDays(3)] },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.deepEqual(changed.body.rental, { days: 2, deposit: 0, blocked: [inDays(3)] });
    assert.equal((await call(server, `posts/${plain}/rental_terms`, { token: other, json: {} })).status, 403);
    // and through the dress's edit, with the rest of its fields
    const edited = await call(server, `posts/${plain}/update`, {
      token: owner,
      json: { rental_days: 4, deposit: 300 },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    // The edit did not send blocked dates and day 3 is still blocked, so a field left out keeps
    // its stored value.
    assert.deepEqual(edited.body.post.rental, { days: 4, deposit: 300, blocked: [inDays(3)] });
    // The edit applies the same check on days as posting does. The feed below still shows 4, so
    // the refused edit changed nothing.
    const bad = await call(server, `posts/${plain}/update`, { token: owner, json: { rental_days: 0 } });
    assert.equal(bad.body.field, 'rental_days');
    const feed = (await call(server, 'posts', { query: { title: '', page: '1' } })).body.posts.data;
    assert.equal(feed.find((d: any) => d.id === plain).rental_days, 4);
    assert.equal((await call(server, `posts/${plain}/rental_terms`, { json: {} })).status, 401);
  });

  test('terms that are refused name their field', async () => {
    // Each row spoils one field of an otherwise valid form, so the field named in the answer can
    // come from nothing else. Twelve months from today is the first day past the calendar, and
    // 2027-02-30 is well formed but no real day.
    const cases: [Record<string, string>, string][] = [
      [{ rental_days: '0' }, 'rental_days'],
      [{ rental_days: '61' }, 'rental_days'],
      [{ deposit: '-1' }, 'deposit'],
      [{ blocked_dates: inDays(-1) }, 'blocked_dates'],
      [{ blocked_dates: addMonths(day0(), 12) }, 'blocked_dates'],
      [{ blocked_dates: '2027-02-30' }, 'blocked_dates'],
      [{ blocked_dates: 'next week' }, 'blocked_dates'],
    ];
    for (const [fields, field] of cases) {
      const r = await call(server, 'posts/store', { token: owner, form: dressForm({ type: '0', ...fields }) });
      assert.equal(r.status, 422, JSON.stringify(fields));
      assert.equal(r.body.field, field, JSON.stringify(fields));
    }
  });

  test('the calendar: twelve months from today, blocked and booked days, for guests too', async () => {
    // A dress of its own, so that rentals made by other tests do not show up among the booked
    // days.
    const id = await rentDress(server, owner, { rental_days: '2', blocked_dates: inDays(5) });
    const asked = await ask(server, renter, id, inDays(20));
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
    assert.equal((await act(server, owner, asked.body.rental.id, 'accept')).status, 200);
    const cal = (await call(server, `posts/${id}/calendar`)).body.calendar;
    assert.equal(cal.today, day0());
    assert.equal(cal.from, day0());
    // The window includes both ends: from 2026-01-15, twelve months on is 2027-01-15, and one day
    // back gives 2027-01-14 as the last day.
    assert.equal(cal.to, addDays(addMonths(day0(), 12), -1));
    assert.deepEqual(cal.blocked, [inDays(5)]);
    // The start counts as the first rental day, so a 2-day rental from day 20 takes days 20 and
    // 21.
    assert.deepEqual(cal.booked, [inDays(20), inDays(21)]);
    assert.equal(cal.days, 2);
    assert.equal(cal.price, 1300);
  });

  test('a request for days that are not free is refused with the field named', async () => {
    const id = await rentDress(server, owner, { rental_days: '3', blocked_dates: inDays(30) });
    const booked = await ask(server, renter, id, inDays(40));
    await act(server, owner, booked.body.rental.id, 'accept');
    // The last day of the calendar. A 3-day rental must end on it at the latest, so its last
    // possible start is two days earlier.
    const last = addDays(addMonths(day0(), 12), -1);
    // Every day of the rental is checked, not just the start. Day 30 is blocked and days 40 to 42
    // are booked: a start on 28 covers 28 to 30 and hits the block, 39 covers 39 to 41 and hits
    // the booking, 42 is its last day. Starting one day before the calendar's end runs one day
    // over it.
    const cases: [string | undefined, number, string, string][] = [
      [undefined, 422, 'start_date', 'required'],
      ['14/01/2027', 422, 'start_date', 'not valid'],
      [inDays(-1), 422, 'start_date', 'passed'],
      [addDays(last, -1), 422, 'start_date', 'months'],
      [inDays(28), 422, 'start_date', 'blocked'],
      [inDays(30), 422, 'start_date', 'blocked'],
      [inDays(39), 422, 'start_date', 'booked'],
      [inDays(42), 422, 'start_date', 'booked'],
    ];
    for (const [start, status, field, words] of cases) {
      // Sent without the helper, because the first row has to leave the start date out altogether.
      const r = await call(server, `posts/${id}/rentals`, { token: other, json: start ? { start_date: start } : {} });
      assert.equal(r.status, status, `${start}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.field, field);
      assert.match(r.body.msg, new RegExp(words), `${start}: ${r.body.msg}`);
    }
    // the last day that fits, and today, are fine
    assert.equal((await ask(server, other, id, addDays(last, -2))).status, 200);
    // Today is a valid start. This request covers days 0 to 2, which the same renter's next one,
    // from day 1, overlaps.
    assert.equal((await ask(server, other, id, day0())).status, 200);
    // the same renter twice for the same days
    assert.equal((await ask(server, other, id, inDays(1))).body.field, 'start_date');
    // Day 60 is free, so the refusal is about the dress: an owner cannot rent her own. A sale
    // dress is refused on the same field, while an unknown id is a 404.
    assert.equal((await ask(server, owner, id, inDays(60))).body.field, 'post_id');
    assert.equal((await ask(server, '', id, inDays(60))).status, 401);
    const sale = await rentDress(server, owner, { type: '1' });
    assert.equal((await ask(server, renter, sale, inDays(60))).body.field, 'post_id');
    assert.equal((await ask(server, renter, 999_999, inDays(60))).status, 404);
  });

  test('a request is a card in the conversation about the dress, live on both sides', async () => {
    // Both sockets are open before the request is made, otherwise its events could be missed.
    const ownerLive = await live(server, owner);
    const renterLive = await live(server, renter);
    const r = await ask(server, renter, dressId, inDays(50));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const rental = r.body.rental;
    assert.equal(rental.status, 'requested');
    assert.equal(rental.start_date, inDays(50));
    assert.equal(rental.end_date, inDays(52));
    // The posted price covers the whole rental; it is not multiplied by the 3 days.
    assert.equal(rental.price, 1300);
    assert.equal(rental.deposit, 500);
    // The actions depend on who is looking: the renter may withdraw, while the owner's card for
    // the same rental offers accept and decline.
    assert.deepEqual(rental.actions, ['withdraw']);
    assert.equal(r.body.sent.rental_id, rental.id);
    assert.equal(r.body.conversation.id, rental.conversation_id);

    const ownersCard = (await ownerLive.next('rental')).rental;
    assert.equal(ownersCard.role, 'owner');
    assert.deepEqual(ownersCard.actions, ['accept', 'decline']);
    assert.equal((await ownerLive.next('message')).message.rental_id, rental.id);
    // The renter's own socket hears of her request too. Reading that event here leaves the next
    // one for the second request.
    assert.equal((await renterLive.next('rental')).rental.role, 'renter');

    // a second request goes to the same conversation
    const again = await ask(server, renter, dressId, inDays(60));
    assert.equal((await renterLive.next('rental')).rental.id, again.body.rental.id);
    assert.equal(again.body.rental.conversation_id, rental.conversation_id);
    const list = await call(server, `conversations/${rental.conversation_id}/rentals`, { token: owner });
    assert.deepEqual(
      list.body.rentals.map((x: any) => x.id),
      [rental.id, again.body.rental.id],
    );
    // An outsider gets the same answer as for a conversation that does not exist.
    assert.equal((await call(server, `conversations/${rental.conversation_id}/rentals`, { token: other })).status, 404);

    // Accepting days 50 to 52 leaves the request for 60 to 62 open, because they do not overlap.
    assert.equal((await act(server, owner, rental.id, 'accept')).status, 200);
    const accepted = (await renterLive.next('rental')).rental;
    assert.equal(accepted.id, rental.id);
    assert.equal(accepted.status, 'accepted');
    assert.deepEqual(accepted.actions, ['cancel']);

    const mine = (await call(server, 'rentals', { token: renter })).body;
    // Other tests add rentals for these accounts too, so the lists are searched rather than
    // compared whole.
    assert.ok(mine.renting.some((x: any) => x.id === rental.id && x.status === 'accepted'));
    const theirs = (await call(server, 'rentals', { token: owner })).body;
    assert.ok(theirs.owning.some((x: any) => x.id === again.body.rental.id && x.status === 'requested'));
    ownerLive.close();
    renterLive.close();
  });

  test('who may do what: each transition and each side', async () => {
    // Each request moves on by the length of the rental: 100 to 102, then 103 to 105. Otherwise
    // the same renter would be refused for overlapping days.
    let n = 100;
    const fresh = async (accepted = false) => {
      const r = await ask(server, renter, dressId, inDays(n));
      n += 3;
      assert.equal(r.status, 200, JSON.stringify(r.body));
      if (accepted) assert.equal((await act(server, owner, r.body.rental.id, 'accept')).status, 200);
      return r.body.rental.id as number;
    };
    const who = () => ({ owner, renter, other, guest: undefined });
    // Each row holds the action, whether the rental is accepted first, the status expected for
    // each side, and the state after a success. The party without the right gets 403, a stranger
    // 404, a guest 401.
    const table: [string, boolean, Record<string, number>, string][] = [
      ['accept', false, { owner: 200, renter: 403, other: 404, guest: 401 }, 'accepted'],
      ['decline', false, { owner: 200, renter: 403, other: 404, guest: 401 }, 'declined'],
      ['withdraw', false, { renter: 200, owner: 403, other: 404, guest: 401 }, 'withdrawn'],
      ['cancel', true, { renter: 200, owner: 200, other: 404, guest: 401 }, 'cancelled'],
    ];
    for (const [action, accepted, expect, status] of table) {
      for (const [side, code] of Object.entries(expect)) {
        // A new rental for every pair, so a successful action cannot change what the next side
        // meets.
        const id = await fresh(accepted);
        const token = who()[side as keyof ReturnType<typeof who>];
        const r = await act(server, token, id, action, action === 'cancel' ? 'Plans changed' : undefined);
        assert.equal(r.status, code, `${side} ${action}: ${JSON.stringify(r.body)}`);
        const stored = (await call(server, `rentals/${id}`, { token: renter })).body.rental;
        // A refusal must leave the state alone: a renter's attempt to accept leaves it requested,
        // a guest's attempt to cancel leaves it accepted.
        assert.equal(stored.status, code === 200 ? status : accepted ? 'accepted' : 'requested', `${side} ${action}`);
        if (action === 'cancel' && code === 200) {
          assert.equal(stored.reason, 'Plans changed');
          assert.equal(stored.ended_by, side);
        }
      }
    }
    // out of turn: a state that does not allow it
    const open = await fresh();
    // The renter has the right to cancel, but an open request can only be withdrawn, so this is a
    // conflict (409) and not a 403.
    assert.equal((await act(server, renter, open, 'cancel', 'why')).status, 409);
    const done = await fresh(true);
    assert.equal((await act(server, owner, done, 'accept')).status, 409);
    assert.equal((await act(server, renter, done, 'withdraw')).status, 409);
    // Cancelling needs a reason; declining works without one, as the table showed, but stores it
    // when given.
    assert.equal((await act(server, renter, done, 'cancel')).body.field, 'reason');
    const declined = await fresh();
    await act(server, owner, declined, 'decline', 'Away that week');
    assert.equal((await act(server, owner, declined, 'accept')).status, 409);
    assert.equal((await call(server, `rentals/${declined}`, { token: renter })).body.rental.reason, 'Away that week');
    // once it has started it can no longer be cancelled
    const id = await rentDress(server, owner, { rental_days: '2' });
    const now = await ask(server, renter, id, day0());
    assert.equal((await act(server, owner, now.body.rental.id, 'accept')).status, 200);
    const late = await act(server, renter, now.body.rental.id, 'cancel', 'Too late?');
    assert.equal(late.status, 409);
    assert.deepEqual((await call(server, `rentals/${now.body.rental.id}`, { token: owner })).body.rental.actions, []);
    void renterId;
    void ownerId;
  });

  // Starts fall on day 70, 71 or 72, and at 3 days each, all twelve rentals include day 72, so no
  // two of them can both be accepted. Separate renters are needed because one renter may not ask
  // twice for overlapping days.
  const acceptAllAtOnce = async () => {
    const id = await rentDress(server, owner, { rental_days: '3' });
    const renters = await Promise.all(Array.from({ length: 12 }, (_, i) => register(server, { name: `Renter ${i}` })));
    // starts 70..81: each overlaps its neighbours; 70 and 73 do not overlap each other
    const asked = await Promise.all(renters.map((x, i) => ask(server, x.token, id, inDays(70 + (i % 3)))));
    // Every request goes through, since an open request does not reserve its days.
    for (const r of asked) assert.equal(r.status, 200, JSON.stringify(r.body));
    // Days 120 to 122 overlap none of the others, so this request must survive the race untouched.
    const far = await ask(server, renter, id, inDays(120));
    // All the accepts are sent before any answer is awaited, so they compete on the server.
    const answers = await Promise.all(asked.map((r) => act(server, owner, r.body.rental.id, 'accept')));
    const won = answers.filter((r) => r.status === 200);
    assert.equal(won.length, 1, JSON.stringify(answers.map((r) => r.status)));
    for (const r of answers) if (r.status !== 200) assert.equal(r.status, 409);
    const rows = await sql(server, 'SELECT id, status, reason_code FROM rentals WHERE dress_id = ?', [id]);
    assert.equal(rows.filter((r) => r.status === 'accepted').length, 1);
    const losers = rows.filter((r) => r.status === 'declined');
    // Twelve requests less one winner. They are declined by the accept that won, with a code that
    // the API turns into readable words.
    assert.equal(losers.length, 11);
    for (const r of losers) assert.equal(r.reason_code, 'dates_taken');
    // Number() makes the comparison hold whether the driver returns ids as numbers or as strings.
    assert.equal(rows.find((r) => Number(r.id) === far.body.rental.id).status, 'requested');
    const loser = await call(server, `rentals/${losers[0].id}`, { token: owner });
    assert.match(loser.body.rental.reason, /booked for another request/);
  };

  test('overlap: of many simultaneous accepts of overlapping requests exactly one wins; the rest are declined', () =>
    acceptAllAtOnce());

  test('the database itself refuses a second accepted rental on the same days', async () => {
    const id = await rentDress(server, owner, { rental_days: '3' });
    const a = await ask(server, renter, id, inDays(200));
    await act(server, owner, a.body.rental.id, 'accept');
    // Goes around the server's own checks. Days 202 to 204 share just day 202 with the accepted
    // 200 to 202, so the last day of a rental must count as taken.
    const insert = () =>
      sql(
        server,
        `INSERT INTO rentals (dress_id, renter_id, owner_id, start_day, end_day, days, price, deposit, status,
          created_at, updated_at) VALUES (?, ?, ?, ?, ?, 3, 1, 0, 'accepted', 0, 0)`,
        [id, renterId, ownerId, inDays(202), inDays(204)],
      );
    // A PostgreSQL database can lack this constraint; there is then nothing to check here, and the
    // next test covers that case.
    if (onPostgres) {
      const constraint = await sql(server, "SELECT 1 FROM pg_constraint WHERE conname = 'rentals_no_overlap'");
      if (constraint.length === 0) return;
    }
    await assert.rejects(insert);
  });

  // last: it takes the constraint away for the rest of this database
  test(
    'without the exclusion constraint (no btree_gist) the lock on the dress alone keeps accepts apart',
    { skip: onPostgres ? false : 'PostgreSQL only' },
    async () => {
      await sql(server, 'ALTER TABLE rentals DROP CONSTRAINT IF EXISTS rentals_no_overlap');
      // The same race with the same expectations: one winner and eleven declined, now without the
      // constraint behind it.
      await acceptAllAtOnce();
    },
  );
});
