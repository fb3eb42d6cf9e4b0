import { SqlMessagesStore, type Row, type SqlRunner } from './sql_messages_store.ts';

import type { SqliteStore } from './sqlite_store.ts';
import type { SQLInputValue, StatementSync } from 'node:sqlite';

/**
 * Messages in the service's own SQLite file (migration 006_messages.sql). Every call runs as, or within, a
 * transaction of the main store, so it waits its turn and never lands inside another caller's transaction.
 */
export class SqliteMessagesStore extends SqlMessagesStore {
  constructor(store: SqliteStore) {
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
    super(runner);
  }
}
