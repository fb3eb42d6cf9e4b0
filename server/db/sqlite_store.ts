import { AsyncLocalStorage } from 'node:async_hooks';

import { openDatabase } from './database.ts';
import { SqlStore, type SqlDialect, type SqlEngine } from './sql_store.ts';

import type { Row, SqlRunner } from './sql_common.ts';
import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

const SQLITE_CONSTRAINT_UNIQUE = 2067;

const dialect: SqlDialect = {
  inIds: (column) => `${column} IN (SELECT value FROM json_each(?))`,
  ids: (list) => JSON.stringify(list),
  // the column is COLLATE NOCASE, so its unique index serves this
  emailIs: 'u.email = ?',
  // one connection: no other writer can hold the rows
  forShare: '',
  async titleIds(db, text) {
    // the trigram index needs three letters; shorter texts scan the (distinct) titles
    const rows =
      [...text].length >= 3
        ? await db.arrays(
            `SELECT rowid FROM dress_titles_search WHERE dress_titles_search MATCH ? AND instr(search_text, ?) > 0
            ORDER BY rowid`,
            [`"${text.replaceAll('"', '""')}"`, text],
          )
        : await db.arrays('SELECT id FROM dress_titles WHERE instr(search_text, ?) > 0 ORDER BY id', [text]);
    return Int32Array.from(rows, (r) => Number(r[0]));
  },
};

/**
 * The service's SQLite file on one node:sqlite connection. Its calls run at once, except while a transaction awaits
 * between its own calls: then calls from outside it wait for its end, so they can neither land in it nor be rolled
 * back with it.
 */
export class SqliteEngine implements SqlEngine {
  readonly db: DatabaseSync;
  readonly dialect = dialect;
  readonly runner: SqlRunner;
  #statements = new Map<string, StatementSync>();
  #arrayStatements = new Map<string, StatementSync>();
  #context = new AsyncLocalStorage<object>();
  #holder: object | null = null;
  #ended: Promise<void> = Promise.resolve();

  constructor(file: string) {
    this.db = openDatabase(file);
    const values = (params: unknown[]) => params as SQLInputValue[];
    const runner: SqlRunner = {
      all: async (sql, params = []) => {
        await this.#turn();
        return this.#prepared(sql).all(...values(params)) as Row[];
      },
      get: async (sql, params = []) => {
        await this.#turn();
        return this.#prepared(sql).get(...values(params)) as Row | undefined;
      },
      run: async (sql, params = []) => {
        await this.#turn();
        return Number(this.#prepared(sql).run(...values(params)).changes);
      },
      arrays: async (sql, params = []) => {
        await this.#turn();
        return this.#prepared(sql, true).all(...values(params)) as unknown as unknown[][];
      },
      atomic: (fn) => this.transaction(() => fn(runner)),
      isUniqueViolation: (err) => {
        const e = err as { code?: string; errcode?: number } | null;
        return e?.code === 'ERR_SQLITE_ERROR' && e.errcode === SQLITE_CONSTRAINT_UNIQUE;
      },
    };
    this.runner = runner;
  }

  // Prepared once per distinct SQL text (the feed builds a bounded set of them); as arrays on request.
  #prepared(text: string, arrays = false): StatementSync {
    const cache = arrays ? this.#arrayStatements : this.#statements;
    let st = cache.get(text);
    if (!st) {
      st = this.db.prepare(text);
      if (arrays) st.setReturnArrays(true);
      cache.set(text, st);
    }
    return st;
  }

  #outside(): boolean {
    return this.#holder !== null && this.#context.getStore() !== this.#holder;
  }

  async #turn(): Promise<void> {
    while (this.#outside()) await this.#ended;
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.#holder !== null && !this.#outside()) return fn();
    while (this.#holder !== null) await this.#ended;
    const me = {};
    let end!: () => void;
    this.#holder = me;
    this.#ended = new Promise((resolve) => (end = resolve));
    // IMMEDIATE: the write lock from the start, so a read-then-write transaction (an accept re-checking its dates)
    // never meets another connection's writer halfway (a tool on the same file)
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const out = await this.#context.run(me, fn);
      this.db.exec('COMMIT');
      return out;
    } catch (err) {
      // SQLite ends the transaction itself on some failures (a full disk, a failed COMMIT): then there is nothing
      // to roll back, and a ROLLBACK's own error must not take the place of the one that ended it
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw err;
    } finally {
      this.#holder = null;
      end();
    }
  }

  // the file is this process's alone
  whileAlone<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  async close(): Promise<void> {
    while (this.#holder !== null) await this.#ended;
    this.#statements.clear();
    this.#arrayStatements.clear();
    this.db.close();
  }
}

/** The SQLite store; `core` is its engine (the connection, for tools and tests). */
export class SqliteStore extends SqlStore {
  readonly core: SqliteEngine;

  constructor(file: string) {
    const engine = new SqliteEngine(file);
    super(engine);
    this.core = engine;
  }
}

export function openSqliteStore(file: string): SqliteStore {
  return new SqliteStore(file);
}
