/*
 * Checks that deleting an account frees none of its ids for later use. The first two tests go
 * through the HTTP API of one server shared by the file: they register accounts, post dresses,
 * delete, register again and compare the new ids with the old. The last test needs no server: it
 * builds a SQLite file at schema version 7, opens it through openDatabase so that the later
 * migrations run, and inspects the resulting tables directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, test } from 'node:test';

import { migrations, openDatabase } from '../db/database.ts';
import { MemoryCounterStore } from '../services/limits.ts';
import { accountKey } from '../services/sign_in_guard.ts';

import { call, dressForm, form, live, onPostgres, register, startServer, type Server } from './helpers.ts';

let server: Server;
/**
 * Handed to the server at start, so a test can read the sign-in counts the server keeps without
 * going through a request.
 */
const counters = new MemoryCounterStore();
before(async () => {
  server = await startServer({ seedDresses: 3, counters });
});
after(() => server.close());

/**
 * The status is asserted here so that a refused upload shows its response body, not an undefined
 * id in a later comparison.
 */
async function postDress(token: string): Promise<number> {
  const r = await call(server, 'posts/store', { token, form: dressForm() });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post.id;
}

test('a deleted account leaves nothing behind under its id: a new account, its dress and its messages get new ids', async () => {
  const writer = await register(server, { name: 'Writer' });
  // the newest account and dress: the ids a store that reuses them would hand out next
  const gone = await register(server, { name: 'Gone' });
  const goneDress = await postDress(gone.token);
  // Opened while the token still works: the test needs a live connection to see it both cut off
  // and left silent afterwards.
  const goneSocket = await live(server, gone.token);
  const wrong = await call(server, 'login', { form: form({ email: gone.email, password: 'not-the-password' }) });
  assert.equal(wrong.status, 422);
  // One wrong password must first show as a count of 1, or the 0 read after the deletion would
  // prove nothing.
  assert.equal((await counters.get(`signin-account:${accountKey(gone.email)}`)).count, 1);

  assert.equal((await call(server, 'user_delete', { token: gone.token, method: 'DELETE' })).status, 200);
  assert.equal((await goneSocket.closed).code, 4401, 'its socket is ended at once');
  assert.equal((await counters.get(`signin-account:${accountKey(gone.email)}`)).count, 0, 'its counts go with it');

  const next = await register(server, { name: 'Next' });
  // Greater, not merely different. Without AUTOINCREMENT SQLite gives the highest existing id plus
  // one: with the newest account 12 deleted and 11 left, the next would be 12 again.
  assert.ok(next.user.id > gone.user.id, `new account ${next.user.id}, deleted ${gone.user.id}`);
  const nextDress = await postDress(next.token);
  assert.ok(nextDress > goneDress, `new dress ${nextDress}, deleted ${goneDress}`);
  // Looked up after the new account and dress exist, so a reused id would answer with their data
  // instead of 404.
  assert.equal((await call(server, `user/${gone.user.id}`)).status, 404, 'an old profile link opens nobody');
  assert.equal((await call(server, `post/${goneDress}`)).status, 404);

  const nextSocket = await live(server, next.token);
  const started = await call(server, 'conversations', {
    token: writer.token,
    json: { post_id: nextDress, message: 'For the new account only' },
  });
  assert.equal(started.status, 200);
  // Waiting for the new socket's message first means delivery has taken place before the old
  // socket's list is checked for being empty.
  assert.equal((await nextSocket.next('message')).message.message, 'For the new account only');
  assert.deepEqual(goneSocket.all('message'), [], 'the deleted account heard nothing');
  nextSocket.close();
});

test('ids stay unique across a conversation whose both parties are gone', async () => {
  const seller = await register(server);
  const buyer = await register(server);
  const dress = await postDress(seller.token);
  const first = await call(server, 'conversations', { token: buyer.token, json: { post_id: dress, message: 'Hi' } });
  // The ids in `first` were taken before this, and with both parties deleted nobody is left to
  // hold the conversation.
  for (const who of [buyer, seller]) await call(server, 'user_delete', { token: who.token, method: 'DELETE' });

  const seller2 = await register(server);
  const buyer2 = await register(server);
  const again = await call(server, 'conversations', {
    token: buyer2.token,
    json: { post_id: await postDress(seller2.token), message: 'Hi' },
  });
  assert.ok(again.body.conversation.id > first.body.conversation.id);
  assert.ok(again.body.sent.id > first.body.sent.id);
});

// Skipped on PostgreSQL, since the test works on a SQLite file.
test('the migration of an existing data file keeps every row and stops reusing ids', { skip: onPostgres }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'velora-ids-'));
  try {
    const file = join(dir, 'velora.db');
    // a data file as the previous version left it
    const old = new DatabaseSync(file);
    old.exec('PRAGMA foreign_keys = ON');
    for (const m of migrations().filter((x) => x.version <= 7)) old.exec(m.sql);
    // Parent rows go in before those that refer to them, as foreign keys are on. User 2 owns dress
    // 7 and sells in conversation 4; user 1 is the buyer and has the favourite. The
    // password_version of 3 differs from user 2's 0, so a value reset while copying would show.
    old.exec(`PRAGMA user_version = 7;
      INSERT INTO areas (id, title_ar, title_en) VALUES (1, 'أ', 'A');
      INSERT INTO categories (id, title_ar, title_en) VALUES (1, 'ف', 'C');
      INSERT INTO colors (id, name_ar, name_en, code) VALUES (1, 'أ', 'Black', '#000000');
      INSERT INTO users (id, name, email, phone, password_hash, created_at, password_version)
        VALUES (1, 'One', 'one@x.test', '1', 'h', 1, 3), (2, 'Two', 'two@x.test', '2', 'h', 1, 0);
      INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (2, 't2', 1, 1);
      INSERT INTO dresses (id, user_id, seller_type, category_id, color_id, type, veiled, price, final_price,
        from_weight, to_weight, title_ar, title_en, description_ar, description_en, search_text, created_at, title_id)
        VALUES (7, 2, 0, 1, 1, 0, 1, 100, 100, 50, 60, 'ف', 'G', '', '', 'ف\ng', 1, 0);
      INSERT INTO favourites (user_id, dress_id, created_at) VALUES (1, 7, 1);
      INSERT INTO conversations (id, dress_id, buyer_id, seller_id, title_ar, title_en, price, created_at)
        VALUES (4, 7, 1, 2, 'ف', 'G', 100, 1);
      INSERT INTO conversation_members (conversation_id, user_id, unread, last_at) VALUES (4, 1, 0, 1), (4, 2, 1, 1);`);
    // Rows come in column order, so comparing the lists also catches columns that changed places.
    // The name "notnull" is quoted because it is an SQLite keyword.
    const columns = (d: DatabaseSync) =>
      ['users', 'dresses', 'conversations'].map((t) =>
        d
          .prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)')
          .all(t)
          .map((c) => JSON.stringify(c)),
      );
    const before = columns(old);
    old.close();

    const db = openDatabase(file);
    // every column as it was, in its place; later migrations add theirs after them
    assert.deepEqual(
      columns(db).map((cols, i) => cols.slice(0, before[i].length)),
      before,
      'the rebuilt tables have every column as it was',
    );
    const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.deepEqual(
      ['users', 'tokens', 'dresses', 'favourites', 'conversations', 'conversation_members'].map(count),
      [2, 1, 1, 1, 1, 2],
    );
    assert.equal((db.prepare('SELECT password_version FROM users WHERE id = 1').get() as any).password_version, 3);
    // A name absent from the schema makes `get` return undefined and reading `.sql` throw, so a
    // lookup is itself a check that the object exists.
    const schema = (name: string) =>
      (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(name) as { sql: string }).sql;
    for (const table of ['users', 'dresses', 'conversations']) assert.match(schema(table), /AUTOINCREMENT/);
    // SQLite drops a table's indexes and triggers together with the table, so a rebuild has to
    // create them again.
    assert.ok(schema('dresses_feed') && schema('conversations_dress_buyer') && schema('conversations_party_gone'));

    // the cascades and the trigger still hold on the rebuilt tables
    db.exec('DELETE FROM users WHERE id = 2');
    // The favourite belongs to user 1, who stays: it goes because dress 7 goes with user 2, a
    // cascade of two steps.
    assert.deepEqual(['tokens', 'dresses', 'favourites'].map(count), [0, 0, 0]);
    const c = db.prepare('SELECT dress_id, seller_id FROM conversations WHERE id = 4').get() as any;
    // The conversation itself survives for its buyer, with the references to the deleted dress and
    // seller set to null.
    assert.deepEqual([c.dress_id, c.seller_id], [null, null]);
    assert.equal((db.prepare('SELECT unread FROM conversation_members WHERE user_id = 1').get() as any).unread, 0);

    const add = () =>
      Number(
        db
          .prepare("INSERT INTO users (name, email, phone, password_hash, created_at) VALUES ('N', ?, '3', 'h', 1)")
          .run(`n${Math.random()}@x.test`).lastInsertRowid,
      );
    const three = add();
    db.prepare('DELETE FROM users WHERE id = ?').run(three);
    // With plain row ids both inserts would get 2, as user 1 is the only one left.
    assert.equal(add(), three + 1);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
