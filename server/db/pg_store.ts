import { AsyncLocalStorage } from 'node:async_hooks';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import { searchTextOf, SqlStore, type SqlDialect, type SqlEngine } from './sql_store.ts';
import { StorageFullError, type NewDress } from './store.ts';

import type { Row, SqlRunner } from './sql_common.ts';

// bigint columns are times in milliseconds and counts: well inside a double
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
// a date column is a calendar day: its own text, never a moment shifted by this process's time zone
pg.types.setTypeParser(pg.types.builtins.DATE, (v: string) => v);

/** `?` placeholders (the SQL the stores share) as PostgreSQL's `$n`. */
export const numbered = (text: string) => {
  // "a = ? AND b = ?" becomes "a = $1 AND b = $2". Question marks inside quoted text are replaced
  // too, so the SQL may use them for placeholders only.
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

// PostgreSQL text holds no NUL character: one becomes U+FFFD, which matches nothing SQLite would have matched
export const storable = (v: unknown): unknown =>
  typeof v === 'string'
    ? v.replaceAll('\u0000', '\uFFFD')
    : Array.isArray(v) && typeof v[0] === 'string'
      ? v.map(storable)
      : v;

const MIGRATION_LOCK = 7_261_001;
const UNIQUE_VIOLATION = '23505';
const DISK_FULL = '53100';

/** Runs `fn` on one connection of the pool inside BEGIN … COMMIT, rolled back when it throws. */
export async function inTransaction<T>(pool: pg.Pool, fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  // Outside the try: when no connection can be had, there is nothing to roll back or release.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const out = await fn(client);
    await client.query('COMMIT');
    return out;
  } catch (err) {
    // A rollback on a broken connection fails as well; that second error is dropped so the caller
    // sees the one that caused it.
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

// one statement per table for the whole list: seeding a catalogue is a handful of round trips per thousand
async function insertDresses(db: SqlRunner, list: NewDress[]): Promise<number[]> {
  const search = list.map(searchTextOf);
  const distinct = [...new Set(search)];
  await db.run('INSERT INTO dress_titles (search_text) SELECT unnest(?::text[]) ON CONFLICT (search_text) DO NOTHING', [
    distinct,
  ]);
  const titles = new Map(
    (await db.all('SELECT id, search_text FROM dress_titles WHERE search_text = ANY(?::text[])', [distinct])).map(
      (r) => [r.search_text as string, Number(r.id)],
    ),
  );
  const col = <K extends keyof NewDress>(k: K) => list.map((x) => x[k]);
  const rows = await db.all(
    `INSERT INTO dresses (user_id, seller_type, category_id, color_id, area_id, type, veiled, price, offer,
      final_price, from_weight, to_weight, title_ar, title_en, description_ar, description_en, search_text,
      title_id, active, created_at)
    SELECT u, st, cat, col, ar, ty, ve, pr, ofr, CASE WHEN ofr > 0 THEN ofr ELSE pr END, fw, tw, ta, te, da, de, s,
      t, 1, c
    FROM unnest(?::integer[], ?::integer[], ?::integer[], ?::integer[], ?::integer[], ?::integer[], ?::integer[],
      ?::integer[], ?::integer[], ?::integer[], ?::integer[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[],
      ?::integer[], ?::bigint[]) WITH ORDINALITY
      AS x(u, st, cat, col, ar, ty, ve, pr, ofr, fw, tw, ta, te, da, de, s, t, c, n)
    ORDER BY n RETURNING id`,
    [
      col('userId'),
      col('sellerType'),
      col('categoryId'),
      col('colorId'),
      col('areaId'),
      col('type'),
      col('veiled'),
      col('price'),
      col('offer'),
      col('fromWeight'),
      col('toWeight'),
      col('titleAr'),
      col('titleEn'),
      col('descriptionAr'),
      col('descriptionEn'),
      search,
      search.map((s) => titles.get(s)!),
      col('createdAt'),
    ],
  );
  // RETURNING gives the rows in insertion order for a plain INSERT … SELECT … ORDER BY
  const ids = rows.map((r) => Number(r.id)).sort((a, b) => a - b);
  const img: [number[], string[], number[]] = [[], [], []];
  const val: [number[], number[], number[]] = [[], [], []];
  list.forEach((x, i) => {
    x.images.forEach((path, p) => {
      img[0].push(ids[i]);
      img[1].push(path);
      img[2].push(p);
    });
    for (const [dep, value] of x.values) {
      val[0].push(ids[i]);
      val[1].push(dep);
      val[2].push(value);
    }
  });
  await db.run(
    'INSERT INTO dress_images (dress_id, path, position) SELECT * FROM unnest(?::integer[], ?::text[], ?::integer[])',
    img,
  );
  await db.run(
    `INSERT INTO dress_values (dress_id, department_id, value_id)
    SELECT * FROM unnest(?::integer[], ?::integer[], ?::integer[])`,
    val,
  );
  return ids;
}

const dialect: SqlDialect = {
  inIds: (column) => `${column} = ANY(?::integer[])`,
  ids: (list) => list,
  // the unique index is on lower(email)
  emailIs: 'lower(u.email) = lower(?)',
  // a password change still in flight holds the user's row: wait for it, then see the new version (a plain read
  // would pass the old one and insert after the change's revoke had looked at the tokens)
  forShare: ' FOR SHARE',
  async titleIds(db, text) {
    // a plain fragment: LIKE's own characters stand for themselves; the trigram index serves LIKE
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await db.arrays("SELECT id FROM dress_titles WHERE search_text LIKE ? ESCAPE '\\' ORDER BY id", [
      pattern,
    ]);
    return Int32Array.from(rows, (r) => Number(r[0]));
  },
  insertDresses,
};

export interface PgStoreOptions {
  /** connections in the pool */
  max?: number;
  /** how long a call waits for a connection (a new one or a free one of the pool); 0 for ever */
  connectionTimeoutMillis?: number;
  /** the longest one statement may run before the server cancels it; 0 without end */
  statementTimeoutMs?: number;
}

/** A `pg` pool; calls inside `transaction(fn)` go to its connection by async context. */
export class PgEngine implements SqlEngine {
  readonly pool: pg.Pool;
  readonly dialect = dialect;
  readonly runner: SqlRunner;
  /**
   * The client of the transaction the current async call chain runs in, and empty outside one.
   * Parallel requests each see their own.
   */
  #tx = new AsyncLocalStorage<pg.PoolClient>();
  /**
   * Renumbered SQL by its original text. Entries are not removed, so values belong in the
   * parameters and not in the text, or the map grows with each new value.
   */
  #texts = new Map<string, string>();

  constructor(url: string, options: PgStoreOptions) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.max ?? 20,
      connectionTimeoutMillis: options.connectionTimeoutMillis ?? 0,
      ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    });
    // an idle connection that breaks is dropped by the pool; it must not take the process with it
    this.pool.on('error', () => {});
    const runner: SqlRunner = {
      all: async (sql, params) => (await this.#query(sql, params)).rows as Row[],
      get: async (sql, params) => (await this.#query(sql, params)).rows[0] as Row | undefined,
      run: async (sql, params) => (await this.#query(sql, params)).rowCount ?? 0,
      arrays: async (sql, params) => (await this.#query(sql, params, 'array')).rows as unknown[][],
      atomic: (fn) => this.transaction(() => fn(runner)),
      isUniqueViolation: (err) => (err as { code?: string })?.code === UNIQUE_VIOLATION,
    };
    this.runner = runner;
  }

  async #query(text: string, params: unknown[] = [], rowMode?: 'array'): Promise<pg.QueryResult> {
    let sql = this.#texts.get(text);
    if (sql === undefined) {
      sql = numbered(text);
      this.#texts.set(text, sql);
    }
    try {
      const db = this.#tx.getStore() ?? this.pool;
      const values = params.map(storable);
      return await (rowMode ? db.query({ text: sql, values, rowMode }) : db.query(sql, values));
    } catch (err) {
      if ((err as { code?: string })?.code === DISK_FULL) throw new StorageFullError('database disk full');
      throw err;
    }
  }

  /** Applies pg/NNN_name.sql in order, each once; instances starting together take turns. */
  async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at bigint NOT NULL)',
      );
      const done = new Set(
        (await client.query('SELECT version FROM schema_migrations')).rows.map((r) => r.version as number),
      );
      const dir = join(import.meta.dirname, 'pg');
      for (const file of readdirSync(dir).sort()) {
        const m = /^(\d+)_(.+)\.sql$/.exec(file);
        if (!m || done.has(Number(m[1]))) continue;
        await client.query('BEGIN');
        try {
          await client.query(readFileSync(join(dir, file), 'utf8'));
          await client.query('INSERT INTO schema_migrations VALUES ($1, $2, $3)', [Number(m[1]), m[2], Date.now()]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw new Error(`migration ${file} failed: ${(err as Error).message}`);
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
      client.release();
    }
  }

  /**
   * A nested call joins the transaction already open, and nothing is committed until the outermost
   * one returns. Await all queries inside `fn`: the client goes back to the pool once it settles.
   */
  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.#tx.getStore()) return fn();
    return inTransaction(this.pool, (client) => this.#tx.run(client, fn));
  }

  /** Runs `fn` while no other instance runs its own (start-up seeding). */
  async whileAlone<T>(fn: () => Promise<T>): Promise<T> {
    // This connection only holds the lock, while the queries of `fn` take others from the pool.
    // The pool therefore needs room for at least two, or `fn` would wait for a connection that
    // never comes free.
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK + 1]);
      return await fn();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK + 1]).catch(() => {});
      client.release();
    }
  }

  /**
   * Waits until clients in use have been released; the store can't be queried afterwards.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** The PostgreSQL store. */
export class PgStore extends SqlStore {
  readonly pool: pg.Pool;

  private constructor(engine: PgEngine) {
    super(engine);
    this.pool = engine.pool;
  }

  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const engine = new PgEngine(url, options);
    try {
      await engine.migrate();
    } catch (err) {
      await engine.pool.end();
      throw err;
    }
    return new PgStore(engine);
  }
}
