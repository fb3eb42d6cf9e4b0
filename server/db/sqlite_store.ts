/*
 * Keeps dresses, users, sessions, password resets, contact messages and the reference lists in one
 * SQLite file. SqliteCore does the work in plain synchronous calls over cached prepared
 * statements, and openSqliteStore turns its public methods into promise-returning ones. A call
 * passes through a wrapper that first waits out a transaction it does not belong to, then runs its
 * SQL without a pause. The wrappers and `transaction` share one record of who holds the
 * connection, and the async context tells a transaction's own calls from the rest. Code that goes
 * through `core` directly skips that waiting.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import { openDatabase } from './database.ts';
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

import type { DatabaseSync, StatementSync } from 'node:sqlite';

/** A store's operations as plain synchronous calls, as node:sqlite makes them. */
export type SyncOf<S> = {
  /**
   * Unwraps the promise from a method's result and keeps its arguments: `user(id): Promise<UserRow
   * | undefined>` becomes `user(id): UserRow | undefined`. Members that return no promise keep
   * their type.
   */
  [K in keyof S]: S[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : S[K];
};

/**
 * The three left out deal with the connection and with waiting rather than with data, so
 * openSqliteStore writes them by hand.
 */
type Operations = Omit<SyncOf<Store>, 'transaction' | 'whileAlone' | 'close'>;

// A unique e-mail taken meanwhile (a parallel registration) is told apart from any other failure.
function taken<T>(write: () => T): T {
  // `write` has to be synchronous: a promise it returned would reject after this try block had
  // been left, and the error would not be translated.
  try {
    return write();
  } catch (err) {
    const e = err as { code?: string; errcode?: number };
    // Both fields must match. Any other failure is rethrown unchanged, so callers can tell it from
    // a taken address.
    if (e?.code === 'ERR_SQLITE_ERROR' && e.errcode === 2067) throw new TakenError('e-mail taken');
    throw err;
  }
}

/** The SQLite side, synchronous; `SqliteStore` wraps it into the asynchronous contract. */
export class SqliteCore implements Operations {
  /**
   * Public because SqliteMessagesStore prepares its own statements on it, which puts them on the
   * same connection and inside the same transactions.
   */
  db: DatabaseSync;
  /**
   * How many `atomic` calls are open now; it gives each nested savepoint its own name.
   */
  #depth = 0;
  #statements = new Map<string, StatementSync>();
  /**
   * Kept apart from `#statements` because returning arrays is a setting of the statement itself:
   * one cached text could not serve both row shapes.
   */
  #arrayStatements = new Map<string, StatementSync>();

  constructor(file: string) {
    this.db = openDatabase(file);
  }

  // Prepared once per distinct SQL text; the feed builds a bounded set of them.
  sql(text: string): StatementSync {
    let st = this.#statements.get(text);
    if (!st) {
      st = this.db.prepare(text);
      this.#statements.set(text, st);
    }
    return st;
  }

  /** Synchronous transaction; nested ones become savepoints. */
  atomic<T>(fn: () => T): T {
    // The outermost call gets sp0, one inside it sp1, and so on. With no transaction open,
    // SAVEPOINT starts one and releasing it commits; inside a BEGIN, the release only merges the
    // work into that transaction. `fn` must be synchronous, or the savepoint would be released
    // before its work is done.
    const name = `sp${this.#depth++}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const out = fn();
      this.db.exec(`RELEASE ${name}`);
      return out;
    } catch (err) {
      // ROLLBACK TO undoes the changes but leaves the savepoint open, so the RELEASE after it is
      // needed to close it.
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw err;
    } finally {
      this.#depth--;
    }
  }

  close(): void {
    this.#statements.clear();
    this.#arrayStatements.clear();
    this.db.close();
  }

  isEmpty(): boolean {
    // A count gives one row even for an empty table, hence the `!`. Only departments are looked
    // at, so they stand for the whole seed data.
    return this.sql('SELECT count(*) AS n FROM departments').get()!.n === 0;
  }

  departments(): DepartmentRow[] {
    return this.sql(
      'SELECT id, title_ar, title_en FROM departments ORDER BY position, id',
    ).all() as unknown as DepartmentRow[];
  }

  departmentValues(): DepartmentValueRow[] {
    return this.sql(
      'SELECT id, department_id, title_ar, title_en FROM department_values ORDER BY department_id, position, id',
    ).all() as unknown as DepartmentValueRow[];
  }

  departmentValue(id: number): DepartmentValueRow | undefined {
    return this.sql('SELECT id, department_id, title_ar, title_en FROM department_values WHERE id = ?').get(id) as
      DepartmentValueRow | undefined;
  }

  categories(): CategoryRow[] {
    return this.sql('SELECT id, title_ar, title_en FROM categories ORDER BY id').all() as unknown as CategoryRow[];
  }

  category(id: number): CategoryRow | undefined {
    return this.sql('SELECT id, title_ar, title_en FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
  }

  colors(): ColorRow[] {
    return this.sql('SELECT id, name_ar, name_en, code FROM colors ORDER BY id').all() as unknown as ColorRow[];
  }

  color(id: number): ColorRow | undefined {
    return this.sql('SELECT id, name_ar, name_en, code FROM colors WHERE id = ?').get(id) as ColorRow | undefined;
  }

  slides(): SlideRow[] {
    return this.sql('SELECT * FROM slides ORDER BY id').all() as unknown as SlideRow[];
  }

  areas(parentId: number | null): AreaRow[] {
    const cols = `a.id, a.parent_id, a.title_ar, a.title_en,
      EXISTS (SELECT 1 FROM areas c WHERE c.parent_id = a.id) AS has_child`;
    // The top level needs its own query, since `parent_id = NULL` is never true in SQL. has_child
    // comes back as 0 or 1, not as a boolean.
    return (parentId === null
      ? this.sql(`SELECT ${cols} FROM areas a WHERE a.parent_id IS NULL ORDER BY a.position, a.id`).all()
      : this.sql(`SELECT ${cols} FROM areas a WHERE a.parent_id = ? ORDER BY a.position, a.id`).all(
          parentId,
        )) as unknown as AreaRow[];
  }

  area(id: number): AreaRow | undefined {
    return this.sql(
      `SELECT a.id, a.parent_id, a.title_ar, a.title_en,
      EXISTS (SELECT 1 FROM areas c WHERE c.parent_id = a.id) AS has_child FROM areas a WHERE a.id = ?`,
    ).get(id) as AreaRow | undefined;
  }

  page(id: number): PageRow | undefined {
    return this.sql('SELECT * FROM pages WHERE id = ?').get(id) as PageRow | undefined;
  }

  // rows as arrays: several times faster for long lists
  #arrays(text: string): StatementSync {
    let st = this.#arrayStatements.get(text);
    // The array mode is set once, when the statement is prepared, and holds for its later runs.
    if (!st) {
      st = this.db.prepare(text);
      st.setReturnArrays(true);
      this.#arrayStatements.set(text, st);
    }
    return st;
  }

  /**
   * Joins dresses with their values in one pass over two lists sorted by dress id. `rows` must
   * ascend by id, and `from` and `to` must span them. With dresses 5 and 8 and value pairs (5,1),
   * (5,4), (6,2), (8,3), dress 5 gets [1, 4], the pair of 6 is skipped and dress 8 gets [3]. A
   * dress without values gets an empty list.
   */
  #indexRows(rows: number[][], from: number, to: number): FeedIndexRow[] {
    const values = this.#arrays(
      'SELECT dress_id, value_id FROM dress_values WHERE dress_id BETWEEN ? AND ? ORDER BY dress_id',
    ).all(from, to) as unknown as number[][];
    const out: FeedIndexRow[] = [];
    let v = 0;
    for (const r of rows) {
      const id = r[0];
      // The id range can also cover dresses that are not in `rows`, such as inactive ones; their
      // pairs are stepped over here.
      while (v < values.length && values[v][0] < id) v++;
      const own: number[] = [];
      for (; v < values.length && values[v][0] === id; v++) own.push(values[v][1]);
      // The fields are read by position, so this list must follow the column order of
      // INDEX_COLUMNS.
      out.push({
        id,
        type: r[1],
        seller_type: r[2],
        color_id: r[3],
        final_price: r[4],
        from_weight: r[5],
        to_weight: r[6],
        title_id: r[7],
        values: own,
      });
    }
    return out;
  }

  feedIndexRows(afterId: number, limit: number): FeedIndexRow[] {
    // Pages by id rather than by offset: passing the last id of one batch as `afterId` continues
    // right after it, even if rows were removed in between.
    const rows = this.#arrays(
      `SELECT ${INDEX_COLUMNS} FROM dresses WHERE id > ? AND active = 1 ORDER BY id LIMIT ?`,
    ).all(afterId, limit) as unknown as number[][];
    // Without rows there is no first or last id to take the range from.
    if (rows.length === 0) return [];
    return this.#indexRows(rows, rows[0][0], rows[rows.length - 1][0]);
  }

  feedIndexRowsByIds(ids: number[]): (FeedIndexRow & { search_text: string })[] {
    const out: (FeedIndexRow & { search_text: string })[] = [];
    for (const id of ids) {
      // search_text is added after the eight index columns, so it sits at position 8 of the row.
      const row = this.#arrays(`SELECT ${INDEX_COLUMNS}, search_text FROM dresses WHERE id = ? AND active = 1`).get(
        id,
      ) as unknown as [...number[]] | undefined;
      // An id that is unknown or no longer active is left out, so the result can be shorter than
      // `ids`; the rest keep the order given.
      if (!row) continue;
      out.push({ ...this.#indexRows([row as number[]], id, id)[0], search_text: String(row[8]) });
    }
    return out;
  }

  titleIds(text: string): Int32Array {
    // the trigram index needs three letters; shorter texts scan the (distinct) titles
    const rows = ([...text].length >= 3
      ? this.#arrays(
          `SELECT rowid FROM dress_titles_search WHERE dress_titles_search MATCH ? AND instr(search_text, ?) > 0
            ORDER BY rowid`,
        ).all(`"${text.replaceAll('"', '""')}"`, text)
      : this.#arrays('SELECT id FROM dress_titles WHERE instr(search_text, ?) > 0 ORDER BY id').all(
          text,
        )) as unknown as number[][];
    // The first branch wraps the text in double quotes and doubles those inside it, so the
    // full-text query takes it as one phrase and not as operators: `a"b` is sent as `"a""b"`.
    // `instr` then keeps only titles that hold the text exactly as given. Length is counted in
    // code points, so a character made of two UTF-16 units counts once.
    return Int32Array.from(rows, (r) => r[0]);
  }

  dressIdsOfUser(userId: number): number[] {
    return this.sql('SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id')
      .all(userId)
      .map((r) => r.id as number);
  }

  dressesByIds(ids: ArrayLike<number>): DressListRow[] {
    // Makes a real array, because the ids may come as a typed array, which JSON.stringify would
    // write as an object instead of a list.
    const list = Array.from(ids);
    const rows = this.#listByIds(list);
    // The rows arrive by descending id and are put back into the caller's order. For [7, 3, 9] the
    // map holds 7→0, 3→1, 9→2, so rows 9, 7, 3 become 7, 3, 9. Ids without a row are simply
    // missing, and a repeated id yields one row.
    const order = new Map(list.map((id, i) => [id, i]));
    return rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  }

  #listByIds(ids: number[]): DressListRow[] {
    if (ids.length === 0) return [];
    // The ids travel as one JSON parameter, so the SQL text is the same for any number of them and
    // a single cached statement serves all lengths. userDresses relies on the descending order.
    const rows = this.sql(
      `${LIST_SELECT} ${LIST_FROM} WHERE d.id IN (SELECT value FROM json_each(?)) ORDER BY d.id DESC`,
    ).all(JSON.stringify(ids)) as Row[];
    // Called for what it does to the row itself; its result is not used.
    for (const r of rows) placeOf(r);
    return rows as unknown as DressListRow[];
  }

  dress(id: number): DressDetailRow | undefined {
    const r = this.sql(
      `${LIST_SELECT}, u.phone, d.category_id, k.title_ar AS category_ar, k.title_en AS category_en
      ${LIST_FROM} JOIN categories k ON k.id = d.category_id WHERE d.id = ? AND d.active = 1`,
    ).get(id) as Row | undefined;
    // An inactive dress ends here just like an unknown id.
    if (!r) return undefined;
    placeOf(r);
    return r as unknown as DressDetailRow;
  }

  dressImages(id: number): string[] {
    return this.sql('SELECT path FROM dress_images WHERE dress_id = ? ORDER BY position, id')
      .all(id)
      .map((r) => r.path as string);
  }

  dressValues(id: number): DressValueRow[] {
    return this.sql(
      `SELECT v.department_id, dep.title_ar AS department_ar, dep.title_en AS department_en,
        v.value_id, dv.title_ar AS value_ar, dv.title_en AS value_en
      FROM dress_values v JOIN departments dep ON dep.id = v.department_id JOIN department_values dv ON dv.id = v.value_id
      WHERE v.dress_id = ? ORDER BY dep.position, dep.id`,
    ).all(id) as unknown as DressValueRow[];
  }

  userDresses(userId: number, limit: number): DressListRow[] {
    // The limit is applied to the bare ids, before the wider list query. Both queries sort by
    // descending id, so the rows need no reordering.
    const ids = this.sql('SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id DESC LIMIT ?')
      .all(userId, limit)
      .map((r) => r.id as number);
    return this.#listByIds(ids);
  }

  favouriteDresses(userId: number, limit: number): DressListRow[] {
    // most recently hearted first
    const ids = this.sql(
      `SELECT f.dress_id AS id FROM favourites f JOIN dresses d ON d.id = f.dress_id
      WHERE f.user_id = ? AND d.active = 1 ORDER BY f.created_at DESC, f.dress_id DESC LIMIT ?`,
    )
      .all(userId, limit)
      .map((r) => r.id as number);
    // Goes through dressesByIds rather than `#listByIds`, which would lose the order of hearting
    // and sort by id.
    return this.dressesByIds(ids);
  }

  isFavourite(userId: number, dressId: number): boolean {
    return this.sql('SELECT 1 FROM favourites WHERE user_id = ? AND dress_id = ?').get(userId, dressId) !== undefined;
  }

  toggleFavourite(userId: number, dressId: number): boolean {
    // The delete doubles as the check: if it removed a row the dress was a favourite and now is
    // not, otherwise it is added. `atomic` keeps both steps together.
    return this.atomic(() => {
      const removed = this.sql('DELETE FROM favourites WHERE user_id = ? AND dress_id = ?').run(
        userId,
        dressId,
      ).changes;
      if (Number(removed) > 0) return false;
      this.sql('INSERT INTO favourites (user_id, dress_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        dressId,
        Date.now(),
      );
      return true;
    });
  }

  insertDress(x: NewDress): number {
    // Both titles go into one lower-cased text, so a search finds the dress in either language:
    // "Rose" and "Red Gown" give "rose\nred gown". The newline stops an ordinary search from
    // matching across the end of one and the start of the other.
    const searchText = `${x.titleAr}\n${x.titleEn}`.toLowerCase();
    // An offer of 0 means there is none: price 500 with offer 400 gives 400, with offer 0 it gives
    // 500.
    const finalPrice = x.offer > 0 ? x.offer : x.price;
    // Dresses with the same text share one title row. When the insert is ignored there is no new
    // row id to use, so the id is read back by text in either case.
    this.sql('INSERT OR IGNORE INTO dress_titles (search_text) VALUES (?)').run(searchText);
    const titleId = this.sql('SELECT id FROM dress_titles WHERE search_text = ?').get(searchText)!.id as number;
    const id = Number(
      this.sql(
        `INSERT INTO dresses (user_id, seller_type, category_id, color_id, area_id, type, veiled,
        price, offer, final_price, from_weight, to_weight, title_ar, title_en, description_ar, description_en, search_text,
        title_id, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(
        x.userId,
        x.sellerType,
        x.categoryId,
        x.colorId,
        x.areaId,
        x.type,
        x.veiled,
        x.price,
        x.offer,
        finalPrice,
        x.fromWeight,
        x.toWeight,
        x.titleAr,
        x.titleEn,
        x.descriptionAr,
        x.descriptionEn,
        searchText,
        titleId,
        x.createdAt,
      ).lastInsertRowid,
    );
    const img = this.sql('INSERT INTO dress_images (dress_id, path, position) VALUES (?, ?, ?)');
    // The index becomes the position, so dressImages returns the pictures in the order they were
    // given.
    x.images.forEach((path, i) => img.run(id, path, i));
    const val = this.sql('INSERT INTO dress_values (dress_id, department_id, value_id) VALUES (?, ?, ?)');
    for (const [dep, value] of x.values) val.run(id, dep, value);
    return id;
  }

  insertDresses(list: NewDress[]): void {
    // One savepoint around the whole list: if one dress fails, none of them stays.
    this.atomic(() => {
      for (const x of list) this.insertDress(x);
    });
  }

  dressImagePathsOfUser(userId: number): string[] {
    // Covers inactive dresses too, and names a path once even if several dresses share it. The
    // image rows vanish with the user, so the paths must be read before deleteUser.
    return this.sql(
      'SELECT DISTINCT i.path FROM dress_images i JOIN dresses d ON d.id = i.dress_id WHERE d.user_id = ?',
    )
      .all(userId)
      .map((r) => r.path as string);
  }

  mediaInUse(path: string): boolean {
    // Counts a picture of an inactive dress as in use as well.
    return this.sql('SELECT 1 FROM dress_images WHERE path = ? LIMIT 1').get(path) !== undefined;
  }

  insertUser(u: NewUser): number {
    return taken(() =>
      Number(
        this.sql(
          `INSERT INTO users (name, email, phone, password_hash, type, area_id, active, created_at)
        VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        ).run(u.name, u.email, u.phone, u.passwordHash, u.type, u.areaId, Date.now()).lastInsertRowid,
      ),
    );
  }

  /**
   * The shared last step of the three user lookups: passes a missing row through and runs placeOf
   * on a found one.
   */
  #user(r: Row | undefined): UserRow | undefined {
    if (!r) return undefined;
    placeOf(r);
    return r as unknown as UserRow;
  }

  user(id: number): UserRow | undefined {
    return this.#user(this.sql(`${USER_SELECT} WHERE u.id = ?`).get(id) as Row | undefined);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.#user(this.sql(`${USER_SELECT} WHERE u.email = ?`).get(email) as Row | undefined);
  }

  updateUser(id: number, f: { name: string; email: string; phone: string }): void {
    taken(() =>
      this.sql('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?').run(f.name, f.email, f.phone, id),
    );
  }

  setPassword(id: number, passwordHash: string, expectedVersion?: number): boolean {
    // The version test and the change are one statement. If two callers both expect version 3, the
    // first sets the password and makes it 4; the second then matches no row and gets false.
    // Without `expectedVersion`, false means that the user does not exist.
    const r =
      expectedVersion === undefined
        ? this.sql('UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ?').run(
            passwordHash,
            id,
          )
        : this.sql(
            `UPDATE users SET password_hash = ?, password_version = password_version + 1
          WHERE id = ? AND password_version = ?`,
          ).run(passwordHash, id, expectedVersion);
    return Number(r.changes) > 0;
  }

  deleteUser(id: number): void {
    // dresses, photos rows, favourites, tokens and resets go with the user (ON DELETE CASCADE)
    this.sql('DELETE FROM users WHERE id = ?').run(id);
  }

  insertToken(userId: number, tokenHash: string, passwordVersion: number, now = Date.now()): boolean {
    // one statement: a password change between the check and the insert cannot slip through
    const r = this.sql(
      `INSERT INTO tokens (user_id, token_hash, created_at, last_used_at)
      SELECT id, ?, ?, ? FROM users WHERE id = ? AND password_version = ?`,
    ).run(tokenHash, now, now, userId, passwordVersion);
    // The SELECT yields one row or none, so nothing is inserted when the user is gone or the
    // version has moved on.
    return Number(r.changes) > 0;
  }

  userByToken(tokenHash: string, usedSince: number): (UserRow & { token_used_at: number }) | undefined {
    // Reading a session does not extend it; only touchToken moves last_used_at, against which
    // `usedSince` is compared.
    return this.#user(
      this.sql(
        `SELECT ${USER_COLUMNS}, t.last_used_at AS token_used_at ${USER_FROM}
      JOIN tokens t ON t.user_id = u.id
      WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at >= ?`,
      ).get(tokenHash, usedSince) as Row | undefined,
    ) as (UserRow & { token_used_at: number }) | undefined;
  }

  touchToken(tokenHash: string, now: number): void {
    // The last condition lets the time move only forward, so a late call with an older `now`
    // changes nothing.
    this.sql('UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?').run(now, tokenHash, now);
  }

  revokeToken(tokenHash: string): void {
    // A session already revoked keeps its first revocation time.
    this.sql('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(Date.now(), tokenHash);
  }

  revokeUserTokens(userId: number, exceptHash?: string): void {
    // A missing `exceptHash` is bound as text and not as NULL, because `token_hash != NULL` is
    // never true and no session would be revoked.
    this.sql('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash != ?').run(
      Date.now(),
      userId,
      exceptHash ?? '',
    );
  }

  insertReset(userId: number, requestHash: string, codeHash: string, codePrefix: string, expiresAt: number): void {
    this.sql(
      `INSERT INTO password_resets (user_id, request_hash, code_hash, code_prefix, expires_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, requestHash, codeHash, codePrefix, expiresAt, Date.now());
  }

  resetByCode(codeHash: string): ResetRow | undefined {
    // Finds used and expired codes too; the caller has to look at used_at and expires_at.
    return this.sql('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE code_hash = ?').get(
      codeHash,
    ) as ResetRow | undefined;
  }

  resetUsersByPrefix(codePrefix: string, now: number): number[] {
    // DISTINCT because one user may hold several open codes with the same prefix. A code that
    // expires exactly at `now` no longer counts.
    return this.sql(
      `SELECT DISTINCT user_id FROM password_resets
      WHERE code_prefix = ? AND expires_at > ? AND used_at IS NULL`,
    )
      .all(codePrefix, now)
      .map((r) => r.user_id as number);
  }

  useReset(id: number): boolean {
    // The used_at condition lets a code be spent once: of two attempts only the first changes a
    // row and gets true. Expiry is not checked here.
    const r = this.sql('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(Date.now(), id);
    return Number(r.changes) > 0;
  }

  voidResets(userId: number, keepNewest = 0): void {
    // With unused codes 4, 7 and 9 and `keepNewest` 1, the inner query picks 9, so 4 and 7 are
    // voided. With 0 it picks nothing, and all of them are.
    this.sql(
      `UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL AND id NOT IN
      (SELECT id FROM password_resets WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT ?)`,
    ).run(Date.now(), userId, userId, keepNewest);
  }

  insertContact(c: NewContact): number {
    // The flag is stored as 1 or 0, since node:sqlite does not bind booleans; contactMessages
    // turns it back.
    return Number(
      this.sql(
        `INSERT INTO contact_messages (name, email, phone, message, lang, authorization_sent, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.name, c.email, c.phone, c.message, c.lang, c.authorizationSent ? 1 : 0, Date.now()).lastInsertRowid,
    );
  }

  contactMessages(): (NewContact & { id: number })[] {
    return this.sql(
      'SELECT id, name, email, phone, message, lang, authorization_sent FROM contact_messages ORDER BY id',
    )
      .all()
      .map((r) => ({
        id: r.id as number,
        name: r.name as string,
        email: r.email as string,
        phone: r.phone as string,
        message: r.message as string,
        lang: r.lang as string,
        authorizationSent: r.authorization_sent === 1,
      }));
  }

  insertVocabulary(v: SeedVocabulary): void {
    const area = this.sql('INSERT INTO areas (id, parent_id, title_ar, title_en, position) VALUES (?, ?, ?, ?, ?)');
    // Ids come from the seed, while the index becomes the position, so siblings are listed in seed
    // order.
    v.areas.forEach((a, i) => area.run(a.id, a.parent_id, a.title_ar, a.title_en, i));
    const dep = this.sql('INSERT INTO departments (id, title_ar, title_en, position) VALUES (?, ?, ?, ?)');
    const val = this.sql(
      'INSERT INTO department_values (id, department_id, title_ar, title_en, position) VALUES (?, ?, ?, ?, ?)',
    );
    v.departments.forEach((d, i) => {
      // The department goes in before the values that refer to it; value positions start again at
      // 0 in each department.
      dep.run(d.id, d.title_ar, d.title_en, i);
      d.values.forEach((x, j) => val.run(x.id, d.id, x.title_ar, x.title_en, j));
    });
    // Categories, like the colors and slides below, have no position and are listed by id.
    const cat = this.sql('INSERT INTO categories (id, title_ar, title_en) VALUES (?, ?, ?)');
    for (const c of v.categories) cat.run(c.id, c.title_ar, c.title_en);
    const col = this.sql('INSERT INTO colors (id, name_ar, name_en, code) VALUES (?, ?, ?, ?)');
    for (const c of v.colors) col.run(c.id, c.name_ar, c.name_en, c.code);
    const sl = this.sql(`INSERT INTO slides (id, title_ar, title_en, description_ar, description_en, offer, image)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (const s of v.slides)
      sl.run(s.id, s.title_ar, s.title_en, s.description_ar, s.description_en, s.offer, s.image);
    const pg = this.sql('INSERT INTO pages (id, title_ar, title_en, body_ar, body_en) VALUES (?, ?, ?, ?, ?)');
    for (const p of v.pages) pg.run(p.id, p.title_ar, p.title_en, p.body_ar, p.body_en);
  }
}

/**
 * Class methods are not enumerable, so they are read by name from the prototype; `#` methods do
 * not show up there. A new public method on SqliteCore therefore becomes a store operation by
 * itself, unless it is named in the exclusions, and must be synchronous like the others.
 */
const OPERATIONS = Object.getOwnPropertyNames(SqliteCore.prototype).filter(
  (name) =>
    typeof Object.getOwnPropertyDescriptor(SqliteCore.prototype, name)?.value === 'function' &&
    !['constructor', 'close', 'atomic', 'sql'].includes(name),
) as (keyof Operations)[];

/**
 * `core` gives direct synchronous access to the connection, as SqliteMessagesStore needs.
 */
export type SqliteStore = Store & { readonly core: SqliteCore };

/**
 * The SQLite store. Its calls run at once on the one connection, except while a transaction awaits between its
 * own calls: then calls from outside it wait for its end, so they can neither land in it nor be rolled back with it.
 */
export function openSqliteStore(file: string): SqliteStore {
  const core = new SqliteCore(file);
  const context = new AsyncLocalStorage<object>();
  // The mark of the open transaction, or null. `ended` is the promise that resolves when that
  // transaction is over.
  let holder: object | null = null;
  let ended: Promise<void> = Promise.resolve();
  // True while a transaction is open and the caller does not run in its async context.
  const outside = () => holder !== null && context.getStore() !== holder;

  const store: Record<string, unknown> = {
    core,
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      // A nested call runs `fn` within the open transaction, without a savepoint. If it fails and
      // the outer code catches the error, its writes stay and are committed with the rest.
      if (holder !== null && !outside()) return fn();
      // A loop, because one end wakes all waiters: the first takes the connection and the others
      // find it held again. Nothing is awaited between this check and setting `holder`, so two
      // callers cannot both get through.
      while (holder !== null) await ended;
      const me = {};
      let end!: () => void;
      holder = me;
      ended = new Promise((resolve) => (end = resolve));
      core.db.exec('BEGIN');
      try {
        // Calls made within `fn`, also after its awaits, see `me` as their context and so are let
        // through at once.
        const out = await context.run(me, fn);
        core.db.exec('COMMIT');
        return out;
      } catch (err) {
        core.db.exec('ROLLBACK');
        throw err;
      } finally {
        // Runs after success and failure alike; otherwise the waiting calls would never go on.
        holder = null;
        end();
      }
    },
    // the file is this process's alone
    whileAlone: <T>(fn: () => Promise<T>): Promise<T> => fn(),
    async close() {
      // Waits for whichever transaction is open, even the caller's own, so it must not be awaited
      // inside one.
      while (holder !== null) await ended;
      core.close();
    },
  };
  for (const name of OPERATIONS) {
    // Bound to the core because the methods use its private fields.
    const op = (core[name] as (...args: unknown[]) => unknown).bind(core);
    store[name] = async (...args: unknown[]) => {
      // Checked again after each wait, since another transaction may have started meanwhile. The
      // operation then runs synchronously, so nothing can come between the check and its SQL; an
      // error it throws becomes a rejected promise.
      while (outside()) await ended;
      return op(...args);
    };
  }
  return store as unknown as SqliteStore;
}
