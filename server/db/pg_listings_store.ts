/*
 * Adapts a pg pool or one of its clients to the runner interface, so the shared listings SQL runs
 * on either; a transaction gets a fresh runner bound to its one client.
 */
import { inTransaction, numbered, storable, type PgStore } from './pg_store.ts';
import { SqlListingsStore } from './sql_listings_store.ts';

import type { Row, SqlRunner } from './sql_messages_store.ts';
import type pg from 'pg';

/** Listings in the PostgreSQL database, on the main store's connection pool. */
export function pgListingsStore(store: PgStore): SqlListingsStore {
  // Shared by the pool's runner and every transaction's, so a repeated statement is renumbered
  // once: `a = ? AND b = ?` becomes `a = $1 AND b = $2`.
  const texts = new Map<string, string>();
  const text = (sql: string) => {
    let t = texts.get(sql);
    if (t === undefined) {
      t = numbered(sql);
      texts.set(sql, t);
    }
    return t;
  };
  const on = (db: pg.Pool | pg.PoolClient): SqlRunner => {
    const runner: SqlRunner = {
      all: async (sql, params = []) => (await db.query(text(sql), params.map(storable))).rows as Row[],
      get: async (sql, params = []) => (await db.query(text(sql), params.map(storable))).rows[0] as Row | undefined,
      run: async (sql, params = []) => {
        await db.query(text(sql), params.map(storable));
      },
      atomic: async (fn) => {
        // A client here means a transaction is already open: nested work joins it, with no second
        // BEGIN. `fn` must use the runner it is given, as the pool's would write outside the
        // transaction.
        if (db !== store.pool) return fn(runner);
        return inTransaction(store.pool, (client) => fn(on(client)));
      },
      isUniqueViolation: (err) => (err as { code?: string })?.code === '23505',
    };
    return runner;
  };
  return new SqlListingsStore(on(store.pool));
}
