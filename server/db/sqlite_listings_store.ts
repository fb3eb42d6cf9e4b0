/*
 * Builds a listings store whose SQL runs on the main store's own connection. Each runner call asks
 * that store for a transaction, so a lone call gets its own, while one made inside atomic joins
 * the open one and commits or rolls back with it.
 */
import { SqlListingsStore } from './sql_listings_store.ts';

import type { Row, SqlRunner } from './sql_messages_store.ts';
import type { SqliteStore } from './sqlite_store.ts';
import type { SQLInputValue, StatementSync } from 'node:sqlite';

/** Listings in the service's SQLite file; every call takes its turn with the main store's transactions. */
export function sqliteListingsStore(store: SqliteStore): SqlListingsStore {
  // One prepared statement per distinct SQL text, kept as long as this store; values belong in
  // params, since SQL with values written in would add an entry for each.
  const statements = new Map<string, StatementSync>();
  const prepared = (sql: string) => {
    let st = statements.get(sql);
    if (!st) {
      st = store.core.db.prepare(sql);
      statements.set(sql, st);
    }
    return st;
  };
  const values = (params: unknown[]) => params as SQLInputValue[];
  const runner: SqlRunner = {
    all: (sql, params = []) => store.transaction(async () => prepared(sql).all(...values(params)) as Row[]),
    get: (sql, params = []) => store.transaction(async () => prepared(sql).get(...values(params)) as Row | undefined),
    run: (sql, params = []) =>
      store.transaction(async () => {
        prepared(sql).run(...values(params));
      }),
    atomic: (fn) => store.transaction(() => fn(runner)),
    isUniqueViolation: () => false,
  };
  return new SqlListingsStore(runner);
}
