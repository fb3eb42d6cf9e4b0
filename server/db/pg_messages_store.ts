/*
 * Connects the shared SQL of SqlMessagesStore to PostgreSQL by giving it a runner. The runner is
 * bound either to the pool or to one transaction's client, and atomic switches from the first to
 * the second.
 */
import { inTransaction, numbered, storable, type PgStore } from './pg_store.ts';
import { SqlMessagesStore, type Row, type SqlRunner } from './sql_messages_store.ts';

import type pg from 'pg';

/** Messages in the PostgreSQL database (pg/002_messages.sql), on the main store's connection pool. */
export class PgMessagesStore extends SqlMessagesStore {
  constructor(store: PgStore) {
    // Each SQL text is renumbered once and then looked up here. None of these closures may use
    // `this`, since they are built before super() runs.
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
          // already on a transaction's connection: part of it
          if (db !== store.pool) return fn(runner);
          // fn gets a new runner bound to the client; statements sent through the outer runner
          // would fall outside the transaction.
          return inTransaction(store.pool, (client) => fn(on(client)));
        },
        isUniqueViolation: (err) => (err as { code?: string })?.code === '23505',
      };
      return runner;
    };
    super(on(store.pool));
  }
}
