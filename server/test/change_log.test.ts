import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PgMessagesStore } from '../db/pg_messages_store.ts';
import { PgStore } from '../db/pg_store.ts';
import { SqliteMessagesStore } from '../db/sqlite_messages_store.ts';
import { ChangeLog } from '../feed/change_log.ts';

import { call, form, onPostgres, PNG_1X1, register, startServer, type Server } from './helpers.ts';

import type { SqliteStore } from '../db/sqlite_store.ts';

let server: Server;
let log: ChangeLog;
before(async () => {
  server = await startServer({ seedDresses: 2 });
  const store = server.app.store;
  log =
    store instanceof PgStore
      ? new ChangeLog(new PgMessagesStore(store).sql, 'postgres')
      : new ChangeLog(new SqliteMessagesStore(store as SqliteStore).sql, 'sqlite');
});
after(() => server.close());

type Change = { added: number[]; removed: number[]; users: number[] };
/**
 * Reads from `cursor` until the changes read add up to `want` (on PostgreSQL a change is read once every older
 * transaction on the server has ended: other tests' may be running), and gives the cursor after them. On PostgreSQL
 * a mark taken while another test's transaction runs may also give back changes from before it (the seed's): only
 * what `mine` names is compared, every time it comes.
 */
async function readUntil(cursor: string, want: Change, mine: Set<number> = idsOf(want)): Promise<string> {
  const got: Change = { added: [], removed: [], users: [] };
  for (const deadline = Date.now() + 5000; ;) {
    const read = await log.read(cursor);
    cursor = read.cursor;
    for (const k of ['added', 'removed', 'users'] as const)
      got[k].push(...read.change[k]!.filter((id) => mine.has(id) || id > maxOf(mine)));
    if (JSON.stringify(got) === JSON.stringify(want) || Date.now() > deadline) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  assert.deepEqual(got, want);
  return cursor;
}

const idsOf = (c: Change) => new Set([...c.added, ...c.removed, ...c.users]);
const maxOf = (ids: Set<number>) => Math.max(0, ...ids);

const postDress = async (token: string, title: string) => {
  const r = await call(server, 'posts/store', {
    token,
    form: form({
      title_en: title,
      price: '500',
      color_id: '1',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
    }),
  });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post.id as number;
};

test('every committed change the feed shows is in the log, in the transaction that made it', async () => {
  let cursor = await log.mark();
  const seller = await register(server);
  const first = await postDress(seller.token, 'Logged gown');
  const second = await postDress(seller.token, 'Second logged gown');
  const renamed = await call(server, 'user_update', {
    token: seller.token,
    form: form({ name: 'Renamed seller', email: seller.email, phone: '01012345678' }),
  });
  assert.equal(renamed.status, 200);
  // a name written again unchanged is no change
  await call(server, 'user_update', {
    token: seller.token,
    form: form({ name: 'Renamed seller', email: seller.email, phone: '01099999999' }),
  });
  cursor = await readUntil(cursor, { added: [first, second], removed: [], users: [seller.user.id] });
  // an account's deletion takes its dresses with it; what was read is not read again
  assert.equal((await call(server, 'user_delete', { method: 'DELETE', token: seller.token })).status, 200);
  await readUntil(cursor, { added: [], removed: [first, second], users: [] });
  // what has been read long ago may go
  await log.prune(Date.now() + 1000);
  assert.deepEqual((await log.read(await log.mark())).change, { added: [], removed: [], users: [] });
});

test(
  'a change that commits after a later one is read all the same (PostgreSQL numbers them before commit)',
  { skip: onPostgres ? false : 'PostgreSQL only: SQLite commits one writer at a time' },
  async () => {
    const store = server.app.store as PgStore;
    const cursor = await log.mark();
    const slow = await store.pool.connect();
    try {
      await slow.query('BEGIN');
      await slow.query('INSERT INTO catalogue_changes (kind, ref) VALUES (1, 999001)');
      // a later transaction commits first
      const seller = await register(server);
      const id = await postDress(seller.token, 'Overtaking gown');
      const early = await log.read(cursor);
      assert.deepEqual(early.change.added, [], 'held back while an older transaction may still commit');
      await slow.query('COMMIT');
      await readUntil(early.cursor, { added: [999001, id], removed: [], users: [] });
    } finally {
      slow.release();
    }
  },
);
