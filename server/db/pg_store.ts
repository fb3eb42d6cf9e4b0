import { AsyncLocalStorage } from 'node:async_hooks';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import {
  INDEX_COLUMNS,
  LIST_FROM,
  LIST_SELECT,
  placeOf,
  USER_COLUMNS,
  USER_FROM,
  USER_SELECT,
  type Row,
} from './sql_common.ts';
import {
  StorageFullError,
  TakenError,
  type AreaRow,
  type CategoryRow,
  type ColorRow,
  type DepartmentRow,
  type DepartmentValueRow,
  type DressDetailRow,
  type DressListRow,
  type DressValueRow,
  type FeedIndexRow,
  type NewContact,
  type NewDress,
  type NewUser,
  type PageRow,
  type ResetRow,
  type SeedVocabulary,
  type SlideRow,
  type Store,
  type UserRow,
} from './store.ts';

// bigint columns are times in milliseconds and counts: well inside a double
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

// A unique e-mail taken meanwhile (a parallel registration) is told apart from any other failure.
async function taken<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    const code = (err as { code?: string })?.code;
    if (code === '23505') throw new TakenError('e-mail taken');
    throw err;
  }
}

/** `?` placeholders (the SQL the stores share) as PostgreSQL's `$n`. */
export const numbered = (text: string) => {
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

const HAS_CHILD = 'CASE WHEN EXISTS (SELECT 1 FROM areas c WHERE c.parent_id = a.id) THEN 1 ELSE 0 END AS has_child';
const MIGRATION_LOCK = 7_261_001;

/** Runs `fn` on one connection of the pool inside BEGIN … COMMIT, rolled back when it throws. */
export async function inTransaction<T>(pool: pg.Pool, fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const out = await fn(client);
    await client.query('COMMIT');
    return out;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

export interface PgStoreOptions {
  /** connections in the pool */
  max?: number;
  /** how long a call waits for a connection (a new one or a free one of the pool); 0 for ever */
  connectionTimeoutMillis?: number;
  /** the longest one statement may run before the server cancels it; 0 without end */
  statementTimeoutMs?: number;
}

/** The PostgreSQL store: a connection pool; a transaction's calls go to its own connection (by async context). */
export class PgStore implements Store {
  readonly pool: pg.Pool;
  #tx = new AsyncLocalStorage<pg.PoolClient>();
  #texts = new Map<string, string>();

  private constructor(url: string, options: PgStoreOptions) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.max ?? 20,
      connectionTimeoutMillis: options.connectionTimeoutMillis ?? 0,
      ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    });
    // an idle connection that breaks is dropped by the pool; it must not take the process with it
    this.pool.on('error', () => {});
  }

  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const store = new PgStore(url, options);
    try {
      await store.#migrate();
    } catch (err) {
      await store.pool.end();
      throw err;
    }
    return store;
  }

  /** Applies pg/NNN_name.sql in order, each once; instances starting together take turns. */
  async #migrate(): Promise<void> {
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

  async #q(text: string, params: unknown[] = []): Promise<pg.QueryResult> {
    let sql = this.#texts.get(text);
    if (sql === undefined) {
      sql = numbered(text);
      this.#texts.set(text, sql);
    }
    try {
      return await (this.#tx.getStore() ?? this.pool).query(sql, params.map(storable));
    } catch (err) {
      if ((err as { code?: string })?.code === '53100') throw new StorageFullError('database disk full');
      throw err;
    }
  }

  async #rows<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return (await this.#q(text, params)).rows as T[];
  }

  async #one<T>(text: string, params: unknown[] = []): Promise<T | undefined> {
    return (await this.#q(text, params)).rows[0] as T | undefined;
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.#tx.getStore()) return fn();
    return inTransaction(this.pool, (client) => this.#tx.run(client, fn));
  }

  /** Runs `fn` while no other instance runs its own (start-up seeding). */
  async whileAlone<T>(fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK + 1]);
      return await fn();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK + 1]).catch(() => {});
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  async isEmpty(): Promise<boolean> {
    return (await this.#one<{ n: number }>('SELECT count(*) AS n FROM departments'))!.n === 0;
  }

  departments(): Promise<DepartmentRow[]> {
    return this.#rows('SELECT id, title_ar, title_en FROM departments ORDER BY position, id');
  }

  departmentValues(): Promise<DepartmentValueRow[]> {
    return this.#rows(
      'SELECT id, department_id, title_ar, title_en FROM department_values ORDER BY department_id, position, id',
    );
  }

  departmentValue(id: number): Promise<DepartmentValueRow | undefined> {
    return this.#one('SELECT id, department_id, title_ar, title_en FROM department_values WHERE id = ?', [id]);
  }

  categories(): Promise<CategoryRow[]> {
    return this.#rows('SELECT id, title_ar, title_en FROM categories ORDER BY id');
  }

  category(id: number): Promise<CategoryRow | undefined> {
    return this.#one('SELECT id, title_ar, title_en FROM categories WHERE id = ?', [id]);
  }

  colors(): Promise<ColorRow[]> {
    return this.#rows('SELECT id, name_ar, name_en, code FROM colors ORDER BY id');
  }

  color(id: number): Promise<ColorRow | undefined> {
    return this.#one('SELECT id, name_ar, name_en, code FROM colors WHERE id = ?', [id]);
  }

  slides(): Promise<SlideRow[]> {
    return this.#rows('SELECT * FROM slides ORDER BY id');
  }

  areas(parentId: number | null): Promise<AreaRow[]> {
    const cols = `a.id, a.parent_id, a.title_ar, a.title_en, ${HAS_CHILD}`;
    return parentId === null
      ? this.#rows(`SELECT ${cols} FROM areas a WHERE a.parent_id IS NULL ORDER BY a.position, a.id`)
      : this.#rows(`SELECT ${cols} FROM areas a WHERE a.parent_id = ? ORDER BY a.position, a.id`, [parentId]);
  }

  area(id: number): Promise<AreaRow | undefined> {
    return this.#one(`SELECT a.id, a.parent_id, a.title_ar, a.title_en, ${HAS_CHILD} FROM areas a WHERE a.id = ?`, [
      id,
    ]);
  }

  page(id: number): Promise<PageRow | undefined> {
    return this.#one('SELECT * FROM pages WHERE id = ?', [id]);
  }

  async #indexRows(rows: Row[]): Promise<FeedIndexRow[]> {
    if (rows.length === 0) return [];
    const values = await this.#rows<{ dress_id: number; value_id: number }>(
      'SELECT dress_id, value_id FROM dress_values WHERE dress_id = ANY(?::integer[]) ORDER BY dress_id',
      [rows.map((r) => r.id)],
    );
    const byDress = new Map<number, number[]>();
    for (const v of values) {
      let list = byDress.get(v.dress_id);
      if (!list) byDress.set(v.dress_id, (list = []));
      list.push(v.value_id);
    }
    return rows.map((r) => ({ ...(r as unknown as FeedIndexRow), values: byDress.get(r.id as number) ?? [] }));
  }

  async feedIndexRows(afterId: number, limit: number): Promise<FeedIndexRow[]> {
    const rows = await this.#rows<Row>(
      `SELECT ${INDEX_COLUMNS} FROM dresses WHERE id > ? AND active = 1 ORDER BY id LIMIT ?`,
      [afterId, limit],
    );
    return this.#indexRows(rows);
  }

  async feedIndexRowsByIds(ids: number[]): Promise<(FeedIndexRow & { search_text: string })[]> {
    const rows = await this.#rows<Row>(
      `SELECT ${INDEX_COLUMNS}, search_text FROM dresses WHERE id = ANY(?::integer[]) AND active = 1 ORDER BY id`,
      [ids],
    );
    return (await this.#indexRows(rows)) as (FeedIndexRow & { search_text: string })[];
  }

  async titleIds(text: string): Promise<Int32Array> {
    // a plain fragment: LIKE's own characters stand for themselves; the trigram index serves LIKE
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await this.#rows<{ id: number }>(
      "SELECT id FROM dress_titles WHERE search_text LIKE ? ESCAPE '\\' ORDER BY id",
      [pattern],
    );
    return Int32Array.from(rows, (r) => r.id);
  }

  async dressIdsOfUser(userId: number): Promise<number[]> {
    return (
      await this.#rows<{ id: number }>('SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id', [userId])
    ).map((r) => r.id);
  }

  async dressesByIds(ids: ArrayLike<number>): Promise<DressListRow[]> {
    const list = Array.from(ids);
    if (list.length === 0) return [];
    const rows = await this.#rows<Row>(`${LIST_SELECT} ${LIST_FROM} WHERE d.id = ANY(?::integer[])`, [list]);
    for (const r of rows) placeOf(r);
    const order = new Map(list.map((id, i) => [id, i]));
    return (rows as unknown as DressListRow[]).sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  }

  async dress(id: number): Promise<DressDetailRow | undefined> {
    const r = await this.#one<Row>(
      `${LIST_SELECT}, u.phone, d.category_id, k.title_ar AS category_ar, k.title_en AS category_en
      ${LIST_FROM} JOIN categories k ON k.id = d.category_id WHERE d.id = ? AND d.active = 1`,
      [id],
    );
    if (!r) return undefined;
    placeOf(r);
    return r as unknown as DressDetailRow;
  }

  async dressImages(id: number): Promise<string[]> {
    return (
      await this.#rows<{ path: string }>('SELECT path FROM dress_images WHERE dress_id = ? ORDER BY position, id', [id])
    ).map((r) => r.path);
  }

  dressValues(id: number): Promise<DressValueRow[]> {
    return this.#rows(
      `SELECT v.department_id, dep.title_ar AS department_ar, dep.title_en AS department_en,
        v.value_id, dv.title_ar AS value_ar, dv.title_en AS value_en
      FROM dress_values v JOIN departments dep ON dep.id = v.department_id JOIN department_values dv ON dv.id = v.value_id
      WHERE v.dress_id = ? ORDER BY dep.position, dep.id`,
      [id],
    );
  }

  async userDresses(userId: number, limit: number): Promise<DressListRow[]> {
    const ids = await this.#rows<{ id: number }>(
      'SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id DESC LIMIT ?',
      [userId, limit],
    );
    return this.dressesByIds(ids.map((r) => r.id));
  }

  async favouriteDresses(userId: number, limit: number): Promise<DressListRow[]> {
    // most recently hearted first
    const ids = await this.#rows<{ id: number }>(
      `SELECT f.dress_id AS id FROM favourites f JOIN dresses d ON d.id = f.dress_id
      WHERE f.user_id = ? AND d.active = 1 ORDER BY f.created_at DESC, f.dress_id DESC LIMIT ?`,
      [userId, limit],
    );
    return this.dressesByIds(ids.map((r) => r.id));
  }

  async isFavourite(userId: number, dressId: number): Promise<boolean> {
    return (
      (await this.#one('SELECT 1 FROM favourites WHERE user_id = ? AND dress_id = ?', [userId, dressId])) !== undefined
    );
  }

  toggleFavourite(userId: number, dressId: number): Promise<boolean> {
    return this.transaction(async () => {
      const removed = await this.#q('DELETE FROM favourites WHERE user_id = ? AND dress_id = ?', [userId, dressId]);
      if ((removed.rowCount ?? 0) > 0) return false;
      await this.#q('INSERT INTO favourites (user_id, dress_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        userId,
        dressId,
        Date.now(),
      ]);
      return true;
    });
  }

  /** Title ids of these search texts, adding the new ones. */
  async #titles(texts: string[]): Promise<Map<string, number>> {
    const distinct = [...new Set(texts)];
    await this.#q(
      'INSERT INTO dress_titles (search_text) SELECT unnest(?::text[]) ON CONFLICT (search_text) DO NOTHING',
      [distinct],
    );
    const rows = await this.#rows<{ id: number; search_text: string }>(
      'SELECT id, search_text FROM dress_titles WHERE search_text = ANY(?::text[])',
      [distinct],
    );
    return new Map(rows.map((r) => [r.search_text, r.id]));
  }

  async insertDress(x: NewDress): Promise<number> {
    const [id] = await this.#insert([x]);
    return id;
  }

  async insertDresses(list: NewDress[]): Promise<void> {
    if (list.length) await this.#insert(list);
  }

  // one statement per table for the whole list: seeding a catalogue is a handful of round trips per thousand
  #insert(list: NewDress[]): Promise<number[]> {
    return this.transaction(async () => {
      const search = list.map((x) => `${x.titleAr}\n${x.titleEn}`.toLowerCase());
      const titles = await this.#titles(search);
      const col = <K extends keyof NewDress>(k: K) => list.map((x) => x[k]);
      const rows = await this.#rows<{ id: number }>(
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
      const ids = rows.map((r) => r.id).sort((a, b) => a - b);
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
      await this.#q(
        'INSERT INTO dress_images (dress_id, path, position) SELECT * FROM unnest(?::integer[], ?::text[], ?::integer[])',
        img,
      );
      await this.#q(
        `INSERT INTO dress_values (dress_id, department_id, value_id)
        SELECT * FROM unnest(?::integer[], ?::integer[], ?::integer[])`,
        val,
      );
      return ids;
    });
  }

  async dressImagePathsOfUser(userId: number): Promise<string[]> {
    return (
      await this.#rows<{ path: string }>(
        'SELECT DISTINCT i.path FROM dress_images i JOIN dresses d ON d.id = i.dress_id WHERE d.user_id = ?',
        [userId],
      )
    ).map((r) => r.path);
  }

  async mediaInUse(path: string): Promise<boolean> {
    return (await this.#one('SELECT 1 FROM dress_images WHERE path = ? LIMIT 1', [path])) !== undefined;
  }

  async insertUser(u: NewUser): Promise<number> {
    return (await taken(() =>
      this.#one<{ id: number }>(
        `INSERT INTO users (name, email, phone, password_hash, type, area_id, active, created_at)
        VALUES (?, ?, ?, ?, ?, ?, 1, ?) RETURNING id`,
        [u.name, u.email, u.phone, u.passwordHash, u.type, u.areaId, Date.now()],
      ),
    ))!.id;
  }

  #user(r: Row | undefined): UserRow | undefined {
    if (!r) return undefined;
    placeOf(r);
    return r as unknown as UserRow;
  }

  async user(id: number): Promise<UserRow | undefined> {
    return this.#user(await this.#one<Row>(`${USER_SELECT} WHERE u.id = ?`, [id]));
  }

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.#user(await this.#one<Row>(`${USER_SELECT} WHERE lower(u.email) = lower(?)`, [email]));
  }

  async updateUser(id: number, f: { name: string; email: string; phone: string }): Promise<void> {
    await taken(() =>
      this.#q('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?', [f.name, f.email, f.phone, id]),
    );
  }

  async setPassword(id: number, passwordHash: string, expectedVersion?: number): Promise<boolean> {
    const r =
      expectedVersion === undefined
        ? await this.#q('UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ?', [
            passwordHash,
            id,
          ])
        : await this.#q(
            `UPDATE users SET password_hash = ?, password_version = password_version + 1
            WHERE id = ? AND password_version = ?`,
            [passwordHash, id, expectedVersion],
          );
    return (r.rowCount ?? 0) > 0;
  }

  async deleteUser(id: number): Promise<void> {
    // dresses, photos rows, favourites, tokens and resets go with the user (ON DELETE CASCADE)
    await this.#q('DELETE FROM users WHERE id = ?', [id]);
  }

  async insertToken(userId: number, tokenHash: string, passwordVersion: number, now = Date.now()): Promise<boolean> {
    // FOR SHARE: a change still in flight holds the row, so this waits for it and then sees the new version;
    // a plain read would pass the old one and insert after the change's revoke had looked at the tokens
    const r = await this.#q(
      `INSERT INTO tokens (user_id, token_hash, created_at, last_used_at)
      SELECT id, ?, ?, ? FROM users WHERE id = ? AND password_version = ? FOR SHARE`,
      [tokenHash, now, now, userId, passwordVersion],
    );
    return (r.rowCount ?? 0) > 0;
  }

  async userByToken(tokenHash: string, usedSince: number): Promise<(UserRow & { token_used_at: number }) | undefined> {
    return this.#user(
      await this.#one<Row>(
        `SELECT ${USER_COLUMNS}, t.last_used_at AS token_used_at ${USER_FROM}
        JOIN tokens t ON t.user_id = u.id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at >= ?`,
        [tokenHash, usedSince],
      ),
    ) as (UserRow & { token_used_at: number }) | undefined;
  }

  async touchToken(tokenHash: string, now: number): Promise<void> {
    await this.#q('UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [
      now,
      tokenHash,
      now,
    ]);
  }

  async revokeToken(tokenHash: string): Promise<void> {
    await this.#q('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [
      Date.now(),
      tokenHash,
    ]);
  }

  async revokeUserTokens(userId: number, exceptHash?: string): Promise<void> {
    await this.#q('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash != ?', [
      Date.now(),
      userId,
      exceptHash ?? '',
    ]);
  }

  async insertReset(
    userId: number,
    requestHash: string,
    codeHash: string,
    codePrefix: string,
    expiresAt: number,
  ): Promise<void> {
    await this.#q(
      `INSERT INTO password_resets (user_id, request_hash, code_hash, code_prefix, expires_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
      [userId, requestHash, codeHash, codePrefix, expiresAt, Date.now()],
    );
  }

  resetByCode(codeHash: string): Promise<ResetRow | undefined> {
    return this.#one('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE code_hash = ?', [codeHash]);
  }

  async resetUsersByPrefix(codePrefix: string, now: number): Promise<number[]> {
    return (
      await this.#rows<{ user_id: number }>(
        `SELECT DISTINCT user_id FROM password_resets WHERE code_prefix = ? AND expires_at > ? AND used_at IS NULL`,
        [codePrefix, now],
      )
    ).map((r) => r.user_id);
  }

  async useReset(id: number): Promise<boolean> {
    const r = await this.#q('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL', [
      Date.now(),
      id,
    ]);
    return (r.rowCount ?? 0) > 0;
  }

  async voidResets(userId: number, keepNewest = 0): Promise<void> {
    await this.#q(
      `UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL AND id NOT IN
      (SELECT id FROM password_resets WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT ?)`,
      [Date.now(), userId, userId, keepNewest],
    );
  }

  async insertContact(c: NewContact): Promise<number> {
    return (await this.#one<{ id: number }>(
      `INSERT INTO contact_messages (name, email, phone, message, lang, authorization_sent, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [c.name, c.email, c.phone, c.message, c.lang, c.authorizationSent ? 1 : 0, Date.now()],
    ))!.id;
  }

  async contactMessages(): Promise<(NewContact & { id: number })[]> {
    const rows = await this.#rows<Row>(
      'SELECT id, name, email, phone, message, lang, authorization_sent FROM contact_messages ORDER BY id',
    );
    return rows.map((r) => ({
      id: r.id as number,
      name: r.name as string,
      email: r.email as string,
      phone: r.phone as string,
      message: r.message as string,
      lang: r.lang as string,
      authorizationSent: r.authorization_sent === 1,
    }));
  }

  insertVocabulary(v: SeedVocabulary): Promise<void> {
    return this.transaction(async () => {
      for (const [i, a] of v.areas.entries())
        await this.#q('INSERT INTO areas (id, parent_id, title_ar, title_en, position) VALUES (?, ?, ?, ?, ?)', [
          a.id,
          a.parent_id,
          a.title_ar,
          a.title_en,
          i,
        ]);
      for (const [i, d] of v.departments.entries()) {
        await this.#q('INSERT INTO departments (id, title_ar, title_en, position) VALUES (?, ?, ?, ?)', [
          d.id,
          d.title_ar,
          d.title_en,
          i,
        ]);
        for (const [j, x] of d.values.entries())
          await this.#q(
            'INSERT INTO department_values (id, department_id, title_ar, title_en, position) VALUES (?, ?, ?, ?, ?)',
            [x.id, d.id, x.title_ar, x.title_en, j],
          );
      }
      for (const c of v.categories)
        await this.#q('INSERT INTO categories (id, title_ar, title_en) VALUES (?, ?, ?)', [
          c.id,
          c.title_ar,
          c.title_en,
        ]);
      for (const c of v.colors)
        await this.#q('INSERT INTO colors (id, name_ar, name_en, code) VALUES (?, ?, ?, ?)', [
          c.id,
          c.name_ar,
          c.name_en,
          c.code,
        ]);
      for (const s of v.slides)
        await this.#q(
          `INSERT INTO slides (id, title_ar, title_en, description_ar, description_en, offer, image)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [s.id, s.title_ar, s.title_en, s.description_ar, s.description_en, s.offer, s.image],
        );
      for (const p of v.pages)
        await this.#q('INSERT INTO pages (id, title_ar, title_en, body_ar, body_en) VALUES (?, ?, ?, ?, ?)', [
          p.id,
          p.title_ar,
          p.title_en,
          p.body_ar,
          p.body_en,
        ]);
    });
  }
}
