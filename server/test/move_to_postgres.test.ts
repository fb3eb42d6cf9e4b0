/*
 * Moves a SQLite data folder into PostgreSQL by running the real script as a child process, and
 * checks the outcome from two sides. The first test fills a folder over the HTTP API, moves it,
 * then starts a second server on the new database to see that sign-in, search, favourites, photos
 * and new ids still work. The second reads the rows straight from the SQLite file and compares
 * them with what arrived. Both close the source server before the script runs and delete the
 * folder at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';

import pg from 'pg';

import { REPO_ROOT } from '../config.ts';
import { columnsOf, dataTables, NOT_COPIED } from '../db/tables.ts';
import { addDays, today } from '../services/calendar.ts';

import { call, form, freshDatabase, login, onPostgres, PNG_1X1, register, startServer } from './helpers.ts';

/**
 * A string here skips the test and is shown as the reason; false lets it run.
 */
const skip = onPostgres ? false : 'needs PostgreSQL (VELORA_TEST_STORE=postgres)';

test(
  'a SQLite data folder moves into PostgreSQL with its users, dresses, favourites and photos',
  { skip },
  async () => {
    // The script copies the photos into this folder and the second server serves from it, so both
    // must be given the same path.
    const media = mkdtempSync(join(tmpdir(), 'velora-moved-media-'));
    const db = await freshDatabase();
    // the folder to move: SQLite, whatever store the suite runs on
    const before = await startServer({ seedDresses: 5, databaseUrl: undefined });
    // Declared outside the try so the finally block can reach it; it stays undefined if a step
    // before the second start fails.
    let moved: Awaited<ReturnType<typeof startServer>> | undefined;
    try {
      const seller = await register(before);
      // The timestamp after the PNG bytes gives this upload content of its own on every run.
      const photo = Buffer.concat([PNG_1X1, Buffer.from(`moved-${Date.now()}`)]);
      const posted = await call(before, 'posts/store', {
        token: seller.token,
        form: form({
          title_en: 'Moved gown',
          price: '700',
          color_id: '3',
          from_weight: '50',
          to_weight: '60',
          category_id: '1',
          'images[]': [new Blob([new Uint8Array(photo)], { type: 'image/png' })],
        }),
      });
      assert.equal(posted.status, 200);
      await call(before, `toggle/fav/${posted.body.post.id}`, { token: seller.token });
      // the newest account, deleted: its id is not given out again after the move either
      const gone = await register(before);
      assert.equal((await call(before, 'user_delete', { method: 'DELETE', token: gone.token })).status, 200);
      // what the folder serves for the photo: its stored copy
      const served = Buffer.from(await (await fetch(posted.body.post.images[0].image)).arrayBuffer());
      // Closes the app but leaves its data folder on disk, because the script still has to read
      // it.
      await before.app.close();

      const r = spawnSync(
        process.execPath,
        ['scripts/sqlite_to_postgres.mjs', '--from', before.dataDir, '--to', db.url, '--media', media],
        { cwd: REPO_ROOT, encoding: 'utf8' },
      );
      // The status is null when the script was killed by a signal, so that fails here too, with
      // its stderr as the message.
      assert.equal(r.status, 0, r.stderr);

      moved = await startServer({ databaseUrl: db.url, mediaDir: media });
      const token = await login(moved, seller.email);
      const feed = (await call(moved, 'posts', { query: { title: 'moved', page: '1' } })).body.posts;
      assert.deepEqual(
        feed.data.map((d: any) => d.id),
        [posted.body.post.id],
      );
      // Five seeded dresses and the posted one make 6; the deleted account had posted none.
      assert.equal((await call(moved, 'posts', { query: { title: '', page: '1' } })).body.posts.meta.total, 6);
      const favs = (await call(moved, 'user_favs', { token })).body.posts;
      assert.deepEqual(
        favs.map((d: any) => d.id),
        [posted.body.post.id],
      );
      const image = await fetch(feed.data[0].image);
      assert.equal(image.status, 200);
      // Compared with the bytes served before the move rather than with the uploaded buffer, since
      // the stored copy is what has to survive unchanged.
      assert.deepEqual(Buffer.from(await image.arrayBuffer()), served);
      // new rows take ids after the moved ones
      assert.ok((await register(moved)).user.id > gone.user.id);
    } finally {
      // The server goes first, so that it no longer uses the database and media folder when they
      // are removed.
      await moved?.close();
      rmSync(before.dataDir, { recursive: true, force: true });
      await db.drop();
      rmSync(media, { recursive: true, force: true });
    }
  },
);

test('every table of a SQLite data folder arrives in PostgreSQL row for row', { skip }, async () => {
  const db = await freshDatabase();
  const before = await startServer({ seedDresses: 3, databaseUrl: undefined });
  try {
    // something in every table: the seed's, a seller's rent dress (its terms, a blocked day), a buyer's favourite,
    // rental request, conversation (the seller away: a notice), recovery, contact message, mail choice, service key,
    // phone
    const seller = await register(before);
    const buyer = await register(before);
    const posted = await call(before, 'posts/store', {
      token: seller.token,
      form: form({
        title_en: 'Every table gown',
        price: '800',
        type: '0',
        rental_days: '2',
        blocked_dates: addDays(today('Africa/Cairo'), 5),
        color_id: '2',
        from_weight: '50',
        to_weight: '60',
        category_id: '1',
        'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
      }),
    });
    assert.equal(posted.status, 200);
    const dressId = posted.body.post.id;
    assert.equal((await call(before, `toggle/fav/${dressId}`, { token: buyer.token })).status, 200);
    const talk = await call(before, 'conversations', { token: buyer.token, json: { post_id: dressId, message: 'Hi' } });
    assert.equal(talk.status, 200);
    // Day 9 keeps the request clear of the day blocked at 5.
    const rental = { start_date: addDays(today('Africa/Cairo'), 9) };
    assert.equal((await call(before, `posts/${dressId}/rentals`, { token: buyer.token, json: rental })).status, 200);
    assert.equal((await call(before, 'reset/password', { form: form({ email: buyer.email }) })).status, 200);
    const contact = { name: 'Mona', email: 'mona@example.com', phone: '0100000000', message: 'Hello' };
    assert.equal((await call(before, 'contact', { form: form(contact) })).status, 200);
    const choice = await call(before, 'notification_settings', { token: buyer.token, json: { email_messages: 0 } });
    assert.equal(choice.status, 200);
    const device = { token: 'ExponentPushToken[movedphone1]', platform: 'android' };
    assert.equal((await call(before, 'push_devices', { token: buyer.token, json: device })).status, 200);
    // the unsubscribe links' key is made on first need
    await call(before, 'unsubscribe', { query: { u: String(buyer.user.id), k: 'not-the-key' } });
    // trust and safety: a report, a block, a held dress, an operator and an entry of the audit log
    assert.equal(
      (await call(before, `reports/post/${dressId}`, { token: buyer.token, json: { reason: 'spam' } })).status,
      200,
    );
    assert.equal((await call(before, `blocks/${seller.user.id}`, { token: buyer.token, method: 'POST' })).status, 200);
    const heldForm = form({
      title_en: 'Total bullshit gown',
      price: '800',
      color_id: '2',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
    });
    // Checking the held flag makes sure the folder contains a held dress and not just a second
    // published one.
    assert.equal((await call(before, 'posts/store', { token: seller.token, form: heldForm })).body.held, true);
    // The operator and the audit entry are written through the app object instead of a request, so
    // this has to happen before the app closes.
    await before.app.safety.grantOperator(buyer.user.id, Date.now());
    await before.app.safety.audit({
      operator_id: buyer.user.id,
      operator_email: buyer.email,
      action: 'dismiss',
      target_kind: 'report',
      target_id: 1,
      report_id: 1,
      note: 'moved',
      created_at: Date.now(),
    });
    await before.app.close();

    const file = new DatabaseSync(join(before.dataDir, 'velora.db'));
    // NOT_COPIED is keyed by table name; its tables are left out of the comparison as well as the
    // row check below.
    const tables = dataTables(file).filter((t) => !(t in NOT_COPIED));
    // Naming the columns fixes their order, which the comparison by position depends on: columns
    // id and note of table t give SELECT "id", "note" FROM "t". The same text runs on both
    // databases.
    const select = new Map(tables.map((t) => [t, `SELECT "${columnsOf(file, t).join('", "')}" FROM "${t}"`]));
    // Makes rows from two drivers comparable. Values become strings because one driver may return
    // 7 where the other returns '7', while null stays null and so differs from the text 'null'. A
    // row {id: 7, note: null} becomes ["7",null]. The queries have no ORDER BY, so the rows are
    // sorted; duplicates stay and still count.
    const rowsOf = async (read: (sql: string) => Promise<Record<string, unknown>[]>, table: string) =>
      (await read(select.get(table)!))
        .map((r) => JSON.stringify(Object.values(r).map((v) => (v === null ? null : String(v)))))
        .sort();
    const fromSqlite = async (sql: string) => file.prepare(sql).all() as Record<string, unknown>[];
    const expected = new Map<string, string[]>();
    for (const t of tables) {
      // Read before the script starts, so the expected rows cannot be affected by anything it does
      // to the folder.
      expected.set(t, await rowsOf(fromSqlite, t));
      // a table the folder leaves empty proves nothing: the steps above must fill every new one
      assert.ok(expected.get(t)!.length > 0, `nothing in ${t}`);
    }
    file.close();

    const r = spawnSync(
      process.execPath,
      ['scripts/sqlite_to_postgres.mjs', '--from', before.dataDir, '--to', db.url],
      {
        cwd: REPO_ROOT,
        encoding: 'utf8',
      },
    );
    assert.equal(r.status, 0, r.stderr);
    const client = new pg.Client({ connectionString: db.url });
    await client.connect();
    try {
      // The table name is the failure message, which tells which of the compared tables differs.
      for (const t of tables)
        assert.deepEqual(await rowsOf(async (sql) => (await client.query(sql)).rows, t), expected.get(t), t);
    } finally {
      // PostgreSQL refuses an ordinary drop of a database that still has sessions, so the client
      // leaves before db.drop() runs.
      await client.end();
    }
  } finally {
    rmSync(before.dataDir, { recursive: true, force: true });
    await db.drop();
  }
});
