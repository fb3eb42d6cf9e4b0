// The catalogue and account store in SQL that SQLite and PostgreSQL both speak (`?` placeholders, RETURNING,
// ON CONFLICT). Each engine brings a runner and the few forms that differ (sqlite_store.ts, pg_store.ts).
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
  type FeedFilter,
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

import type { Row, SqlRunner } from './sql_common.ts';

/** What an engine does its own way. */
export interface SqlDialect {
  /** A condition that `column` is one of the ids passed as a single parameter made by `ids`. */
  inIds(column: string): string;
  /**
   * Makes the single value bound to the placeholder that `inIds` put in the SQL. The two go in
   * pairs: one `inIds` in the text, one `ids(...)` at the same place among the parameters.
   */
  ids(list: number[]): unknown;
  /** A condition that a user's e-mail address is the parameter, ignoring case as its unique index does. */
  emailIs: string;
  /** Ends a read that must wait for writers still holding its rows. */
  forShare: string;
  /** Ids of the titles whose search text contains `text`, ascending (the engines' full-text indexes differ). */
  titleIds(db: SqlRunner, text: string): Promise<Int32Array>;
  /** Many dresses with their titles in few statements, where the engine has a bulk form; their ids in order. */
  insertDresses?(db: SqlRunner, list: NewDress[]): Promise<number[]>;
}

/** An engine: its runner (inside `transaction`, the transaction's), its transactions and its dialect. */
export interface SqlEngine {
  /**
   * SqlStore reads this once, in its constructor, and keeps it. The same object must therefore
   * route statements to the open transaction; swapping in another runner would leave the store
   * writing outside it.
   */
  readonly runner: SqlRunner;
  readonly dialect: SqlDialect;
  /**
   * `fn` is handed no transaction object: what it runs through `runner` while it is pending
   * belongs to the transaction.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  whileAlone<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Area of a record: a city under a governorate, or a governorate alone.
export function placeOf(r: Row): void {
  // a1 is the record's own area and a2 that area's parent. Area 12 under area 3 gives city 12,
  // country 3; area 3 with no parent gives city null, country 3; a record without an area gets
  // null in all six fields.
  if (r.a2_id != null) {
    r.city_id = r.a1_id;
    r.city_ar = r.a1_ar;
    r.city_en = r.a1_en;
    r.country_id = r.a2_id;
    r.country_ar = r.a2_ar;
    r.country_en = r.a2_en;
  } else {
    r.city_id = null;
    r.city_ar = null;
    r.city_en = null;
    r.country_id = r.a1_id ?? null;
    r.country_ar = r.a1_ar ?? null;
    r.country_en = r.a1_en ?? null;
  }
  // The raw columns are dropped so that they don't travel on with the row. Call this once per row:
  // a second call would find no a1 or a2 values and reset the place to null.
  delete r.a1_id;
  delete r.a1_ar;
  delete r.a1_en;
  delete r.a2_id;
  delete r.a2_ar;
  delete r.a2_en;
}

/**
 * The aliases are the names `placeOf` reads, and the table names a1 and a2 must come from the
 * joins of the query that uses them. Rename them in all these places together.
 */
const PLACE_COLUMNS = `a1.id AS a1_id, a1.title_ar AS a1_ar, a1.title_en AS a1_en,
  a2.id AS a2_id, a2.title_ar AS a2_ar, a2.title_en AS a2_en`;

/**
 * Image and rental days are subqueries, not joins, so a dress with five photos still gives one
 * row. The image is null when there are no photos, and a dress without rental terms counts as 1
 * day. The text stops before FROM so that `dress` can append columns.
 */
export const LIST_SELECT = `SELECT d.id, d.user_id, u.name AS user_name, d.price, d.offer, d.title_ar, d.title_en,
  d.description_ar, d.description_en, d.from_weight, d.to_weight, d.type, d.veiled, d.active, d.status,
  d.rented_until, d.color_id,
  c.code AS color, c.name_ar AS color_ar, c.name_en AS color_en, ${PLACE_COLUMNS},
  (SELECT i.path FROM dress_images i WHERE i.dress_id = d.id ORDER BY i.position, i.id LIMIT 1) AS image,
  COALESCE((SELECT t.days FROM rental_terms t WHERE t.dress_id = d.id), 1) AS rental_days`;

/**
 * Only the areas are LEFT JOINs: a dress without an area, or with one that has no parent, stays in
 * the list.
 */
export const LIST_FROM = `FROM dresses d
  JOIN users u ON u.id = d.user_id
  JOIN colors c ON c.id = d.color_id
  LEFT JOIN areas a1 ON a1.id = d.area_id
  LEFT JOIN areas a2 ON a2.id = a1.parent_id`;

/**
 * The order is a contract: `#indexRows` reads these columns by position, 0 to 7, and
 * `feedIndexRowsByIds` appends its search text as column 8. Adding a column here shifts both.
 */
const INDEX_COLUMNS = 'id, type, seller_type, color_id, final_price, from_weight, to_weight, title_id';

/**
 * Kept apart from USER_FROM so that `userByToken` can add a token column between the two.
 */
const USER_COLUMNS = `u.id, u.name, u.email, u.phone, u.password_hash, u.password_version, u.type, u.area_id,
  u.active, ${PLACE_COLUMNS}`;
const USER_FROM = 'FROM users u LEFT JOIN areas a1 ON a1.id = u.area_id LEFT JOIN areas a2 ON a2.id = a1.parent_id';
const USER_SELECT = `SELECT ${USER_COLUMNS} ${USER_FROM}`;

/**
 * CASE gives the number 1 or 0 on both engines, where a bare EXISTS would be a boolean on
 * PostgreSQL. It refers to the outer table as `a`, so the query must use that alias.
 */
const HAS_CHILD = 'CASE WHEN EXISTS (SELECT 1 FROM areas c WHERE c.parent_id = a.id) THEN 1 ELSE 0 END AS has_child';
const AREA_COLUMNS = `a.id, a.parent_id, a.title_ar, a.title_en, ${HAS_CHILD}`;

/**
 * Both titles in lower case, with a line break between them so that a search within one line can't
 * match across the end of one title and the start of the other. Dresses whose titles differ only
 * in case get the same text and so share a title id.
 */
export const searchTextOf = (x: NewDress) => `${x.titleAr}\n${x.titleEn}`.toLowerCase();

/**
 * Rows are cast to their types without a check, so the column names and aliases in each SELECT
 * must match the fields of the row type. Values that must be numbers whatever the driver returns
 * go through Number.
 */
export class SqlStore implements Store {
  readonly engine: SqlEngine;
  readonly #db: SqlRunner;
  readonly #sql: SqlDialect;

  constructor(engine: SqlEngine) {
    this.engine = engine;
    this.#db = engine.runner;
    this.#sql = engine.dialect;
  }

  /** The runner, for stores that share this one's database and transactions. */
  get runner(): SqlRunner {
    return this.#db;
  }

  transaction<T>(fn: () => Promise<T>): Promise<T> {
    return this.engine.transaction(fn);
  }

  whileAlone<T>(fn: () => Promise<T>): Promise<T> {
    return this.engine.whileAlone(fn);
  }

  close(): Promise<void> {
    return this.engine.close();
  }

  // A unique e-mail taken meanwhile (a parallel registration) is told apart from any other failure.
  async #taken<T>(write: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: a promise returned bare would reject after the try block was left,
      // and the catch would never see it.
      return await write();
    } catch (err) {
      // Any unique violation of the wrapped write is reported as a taken e-mail, so wrap only
      // writes in which the e-mail is the one value that can collide.
      if (this.#db.isUniqueViolation(err)) throw new TakenError('e-mail taken');
      throw err;
    }
  }

  /**
   * Judged by the departments table alone; rows in other tables don't count.
   */
  async isEmpty(): Promise<boolean> {
    return Number((await this.#db.get('SELECT count(*) AS n FROM departments'))!.n) === 0;
  }

  async departments(): Promise<DepartmentRow[]> {
    return (await this.#db.all(
      'SELECT id, title_ar, title_en FROM departments ORDER BY position, id',
    )) as unknown as DepartmentRow[];
  }

  async departmentValues(): Promise<DepartmentValueRow[]> {
    return (await this.#db.all(
      'SELECT id, department_id, title_ar, title_en FROM department_values ORDER BY department_id, position, id',
    )) as unknown as DepartmentValueRow[];
  }

  async departmentValue(id: number): Promise<DepartmentValueRow | undefined> {
    return (await this.#db.get('SELECT id, department_id, title_ar, title_en FROM department_values WHERE id = ?', [
      id,
    ])) as DepartmentValueRow | undefined;
  }

  async categories(): Promise<CategoryRow[]> {
    return (await this.#db.all(
      'SELECT id, title_ar, title_en FROM categories ORDER BY id',
    )) as unknown as CategoryRow[];
  }

  async category(id: number): Promise<CategoryRow | undefined> {
    return (await this.#db.get('SELECT id, title_ar, title_en FROM categories WHERE id = ?', [id])) as
      CategoryRow | undefined;
  }

  async colors(): Promise<ColorRow[]> {
    return (await this.#db.all('SELECT id, name_ar, name_en, code FROM colors ORDER BY id')) as unknown as ColorRow[];
  }

  async color(id: number): Promise<ColorRow | undefined> {
    return (await this.#db.get('SELECT id, name_ar, name_en, code FROM colors WHERE id = ?', [id])) as
      ColorRow | undefined;
  }

  async slides(): Promise<SlideRow[]> {
    return (await this.#db.all('SELECT * FROM slides ORDER BY id')) as unknown as SlideRow[];
  }

  /**
   * The top level needs its own query, because `parent_id = NULL` is never true in SQL. Areas
   * sharing a position fall back to id order, which keeps the list stable.
   */
  async areas(parentId: number | null): Promise<AreaRow[]> {
    return (await (parentId === null
      ? this.#db.all(`SELECT ${AREA_COLUMNS} FROM areas a WHERE a.parent_id IS NULL ORDER BY a.position, a.id`)
      : this.#db.all(`SELECT ${AREA_COLUMNS} FROM areas a WHERE a.parent_id = ? ORDER BY a.position, a.id`, [
          parentId,
        ]))) as unknown as AreaRow[];
  }

  async area(id: number): Promise<AreaRow | undefined> {
    return (await this.#db.get(`SELECT ${AREA_COLUMNS} FROM areas a WHERE a.id = ?`, [id])) as AreaRow | undefined;
  }

  async page(id: number): Promise<PageRow | undefined> {
    return (await this.#db.get('SELECT * FROM pages WHERE id = ?', [id])) as PageRow | undefined;
  }

  // `rows` in id order, their department values merged in from one ordered read
  #indexRows(rows: unknown[][], values: unknown[][]): FeedIndexRow[] {
    // A merge with one forward-moving pointer, so both lists must be ascending by dress id. With
    // dresses 4 and 7 and values (4,10), (4,12), (5,9), (7,11), dress 4 gets [10, 12], the value
    // of 5 is skipped and 7 gets [11].
    const out: FeedIndexRow[] = [];
    let v = 0;
    for (const r of rows) {
      const id = Number(r[0]);
      // Steps over values of dresses that aren't in `rows`, such as inactive ones inside the id
      // range read by `feedIndexRows`.
      while (v < values.length && Number(values[v][0]) < id) v++;
      const own: number[] = [];
      for (; v < values.length && Number(values[v][0]) === id; v++) own.push(Number(values[v][1]));
      out.push({
        id,
        type: Number(r[1]),
        seller_type: Number(r[2]),
        color_id: Number(r[3]),
        final_price: Number(r[4]),
        from_weight: Number(r[5]),
        to_weight: Number(r[6]),
        title_id: Number(r[7]),
        values: own,
      });
    }
    return out;
  }

  /**
   * Reads the active dresses in steps: `afterId` is exclusive, so passing the last id of one batch
   * fetches the next, and an empty result means the end. No OFFSET is involved, so later batches
   * don't rescan earlier ones.
   */
  async feedIndexRows(afterId: number, limit: number): Promise<FeedIndexRow[]> {
    // rows as arrays: several times faster for the long lists a start reads
    const rows = await this.#db.arrays(
      `SELECT ${INDEX_COLUMNS} FROM dresses WHERE id > ? AND active = 1 ORDER BY id LIMIT ?`,
      [afterId, limit],
    );
    if (rows.length === 0) return [];
    // The rows are in id order, so the first and last bound the batch and two parameters replace a
    // list of ids. Values of inactive dresses in between come along and are dropped in the merge.
    const values = await this.#db.arrays(
      'SELECT dress_id, value_id FROM dress_values WHERE dress_id BETWEEN ? AND ? ORDER BY dress_id',
      [rows[0][0], rows[rows.length - 1][0]],
    );
    return this.#indexRows(rows, values);
  }

  /**
   * The result is in id order, not in the order asked for, and ids that are unknown or inactive
   * are simply absent. A caller can tell from the gaps which dresses no longer belong in the feed.
   */
  async feedIndexRowsByIds(ids: number[]): Promise<(FeedIndexRow & { search_text: string })[]> {
    if (ids.length === 0) return [];
    const rows = await this.#db.arrays(
      `SELECT ${INDEX_COLUMNS}, search_text FROM dresses WHERE ${this.#sql.inIds('id')} AND active = 1 ORDER BY id`,
      [this.#sql.ids(ids)],
    );
    if (rows.length === 0) return [];
    const values = await this.#db.arrays(
      `SELECT dress_id, value_id FROM dress_values WHERE ${this.#sql.inIds('dress_id')} ORDER BY dress_id`,
      [this.#sql.ids(rows.map((r) => Number(r[0])))],
    );
    const out = this.#indexRows(rows, values);
    // `#indexRows` gives exactly one entry per row in the same order, so index i refers to the
    // same dress in both lists.
    return out.map((r, i) => ({ ...r, search_text: String(rows[i][8]) }));
  }

  titleIds(text: string): Promise<Int32Array> {
    return this.#sql.titleIds(this.#db, text);
  }

  async feedPage(f: FeedFilter, offset: number, limit: number): Promise<{ total: number; ids: number[] }> {
    // every condition a parameter; the planner picks among the (active, fact, id) indexes
    const where = ['d.active = 1'];
    const args: unknown[] = [];
    // Adds a condition together with its values, so the parameters stay in the order of their `?`
    // marks. Pushing to only one of the two lists would shift every later parameter.
    const cond = (sql: string, ...values: unknown[]) => {
      where.push(sql);
      args.push(...values);
    };
    // Filters are compared with undefined, not tested for truth, so a filter of 0 still applies.
    if (f.type !== undefined) cond('d.type = ?', f.type);
    if (f.sellerType !== undefined) cond('d.seller_type = ?', f.sellerType);
    if (f.colorId !== undefined) cond('d.color_id = ?', f.colorId);
    // prices and weights are whole numbers: so are the bounds (and within the column's type)
    const whole = (v: number, up: boolean) => Math.min(0x7fffffff, up ? Math.ceil(v) : Math.floor(v));
    // A lower bound rounds up and an upper bound down: from 99.5 becomes 100 and to 99.5 becomes
    // 99, which selects the same whole prices. A bound of 5000000000 is cut to 2147483647, the
    // largest 32-bit integer.
    if (f.fromPrice !== undefined) cond('d.final_price >= ?', whole(f.fromPrice, true));
    if (f.toPrice !== undefined) cond('d.final_price <= ?', whole(f.toPrice, false));
    // weight ranges overlap
    if (f.fromWeight !== undefined) cond('d.to_weight >= ?', whole(f.fromWeight, true));
    // Together with the check above this finds overlap, not containment. Asked for 50 to 60, a
    // dress for 58 to 70 matches (70 >= 50 and 58 <= 60), while one for 61 to 70 doesn't.
    if (f.toWeight !== undefined) cond('d.from_weight <= ?', whole(f.toWeight, false));
    // Each pair adds its own EXISTS, so a dress must have all the chosen values. The value is
    // bound before the department, as in the SQL.
    for (const [dep, val] of f.values ?? [])
      cond(
        'EXISTS (SELECT 1 FROM dress_values v WHERE v.value_id = ? AND v.department_id = ? AND v.dress_id = d.id)',
        val,
        dep,
      );
    // The text is resolved to title ids first. No matching title means no matching dress, so the
    // two queries below are skipped.
    if (f.title !== undefined) {
      const titles = await this.titleIds(f.title);
      if (titles.length === 0) return { total: 0, ids: [] };
      cond(this.#sql.inIds('d.title_id'), this.#sql.ids([...titles]));
    }
    const sql = where.join(' AND ');
    // Both statements share the conditions, so the total covers all pages, not just this one.
    // Limit and offset are bound last because their marks come last; the page runs from the
    // highest id down.
    const [count, page] = await Promise.all([
      this.#db.get(`SELECT COUNT(*) AS n FROM dresses d WHERE ${sql}`, args),
      this.#db.arrays(`SELECT d.id FROM dresses d WHERE ${sql} ORDER BY d.id DESC LIMIT ? OFFSET ?`, [
        ...args,
        limit,
        offset,
      ]),
    ]);
    return { total: Number(count?.n ?? 0), ids: page.map((r) => Number(r[0])) };
  }

  async dressIdsOfUser(userId: number): Promise<number[]> {
    const rows = await this.#db.all('SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id', [userId]);
    return rows.map((r) => Number(r.id));
  }

  /**
   * Rows come back in the order of `ids`, with unknown ids left out: [9, 4, 7] without a dress 4
   * gives 9, 7. It doesn't look at `active`, so callers that want only active dresses must choose
   * the ids accordingly, as `userDresses` and `favouriteDresses` do.
   */
  async dressesByIds(ids: ArrayLike<number>): Promise<DressListRow[]> {
    const list = Array.from(ids);
    if (list.length === 0) return [];
    const rows = await this.#db.all(`${LIST_SELECT} ${LIST_FROM} WHERE ${this.#sql.inIds('d.id')}`, [
      this.#sql.ids(list),
    ]);
    for (const r of rows) placeOf(r);
    // The id condition promises no row order, so each id's place in the list is noted and sorted
    // by. The lookup needs row ids to be numbers, as the keys are.
    const order = new Map(list.map((id, i) => [id, i]));
    return (rows as unknown as DressListRow[]).sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  }

  /**
   * The list row plus the owner's phone and the category. Unlike `dressesByIds`, this treats an
   * inactive dress as absent.
   */
  async dress(id: number): Promise<DressDetailRow | undefined> {
    const r = await this.#db.get(
      `${LIST_SELECT}, u.phone, d.category_id, k.title_ar AS category_ar, k.title_en AS category_en
      ${LIST_FROM} JOIN categories k ON k.id = d.category_id WHERE d.id = ? AND d.active = 1`,
      [id],
    );
    if (!r) return undefined;
    placeOf(r);
    return r as unknown as DressDetailRow;
  }

  /**
   * Same order as the image subquery in LIST_SELECT, so the first path here is the picture shown
   * in lists.
   */
  async dressImages(id: number): Promise<string[]> {
    const rows = await this.#db.all('SELECT path FROM dress_images WHERE dress_id = ? ORDER BY position, id', [id]);
    return rows.map((r) => r.path as string);
  }

  async dressValues(id: number): Promise<DressValueRow[]> {
    return (await this.#db.all(
      `SELECT v.department_id, dep.title_ar AS department_ar, dep.title_en AS department_en,
        v.value_id, dv.title_ar AS value_ar, dv.title_en AS value_en
      FROM dress_values v JOIN departments dep ON dep.id = v.department_id JOIN department_values dv ON dv.id = v.value_id
      WHERE v.dress_id = ? ORDER BY dep.position, dep.id`,
      [id],
    )) as unknown as DressValueRow[];
  }

  /**
   * Picks the newest ids first, then loads them through `dressesByIds`, which keeps that order.
   */
  async userDresses(userId: number, limit: number): Promise<DressListRow[]> {
    const ids = await this.#db.all('SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id DESC LIMIT ?', [
      userId,
      limit,
    ]);
    return this.dressesByIds(ids.map((r) => Number(r.id)));
  }

  async favouriteDresses(userId: number, limit: number): Promise<DressListRow[]> {
    // most recently hearted first
    const ids = await this.#db.all(
      `SELECT f.dress_id AS id FROM favourites f JOIN dresses d ON d.id = f.dress_id
      WHERE f.user_id = ? AND d.active = 1 ORDER BY f.created_at DESC, f.dress_id DESC LIMIT ?`,
      [userId, limit],
    );
    return this.dressesByIds(ids.map((r) => Number(r.id)));
  }

  async isFavourite(userId: number, dressId: number): Promise<boolean> {
    return (
      (await this.#db.get('SELECT 1 FROM favourites WHERE user_id = ? AND dress_id = ?', [userId, dressId])) !==
      undefined
    );
  }

  /**
   * Returns the new state: true when the dress is now a favourite. The delete comes first, and its
   * row count tells whether there was one, so no separate read is needed.
   */
  toggleFavourite(userId: number, dressId: number): Promise<boolean> {
    return this.transaction(async () => {
      const removed = await this.#db.run('DELETE FROM favourites WHERE user_id = ? AND dress_id = ?', [
        userId,
        dressId,
      ]);
      if (removed > 0) return false;
      // If a parallel request has added the same pair meanwhile, the conflict is ignored and the
      // answer is still true.
      await this.#db.run(
        'INSERT INTO favourites (user_id, dress_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [userId, dressId, Date.now()],
      );
      return true;
    });
  }

  /** Title ids of these search texts, adding the new ones. */
  async #titles(texts: string[]): Promise<number[]> {
    // The result runs parallel to `texts`, repeats included: for a, b, a it could be 1, 2, 1. The
    // id is read by a separate SELECT because an insert that hits ON CONFLICT DO NOTHING returns
    // no row.
    const ids = new Map<string, number>();
    for (const text of new Set(texts)) {
      await this.#db.run('INSERT INTO dress_titles (search_text) VALUES (?) ON CONFLICT (search_text) DO NOTHING', [
        text,
      ]);
      ids.set(text, Number((await this.#db.get('SELECT id FROM dress_titles WHERE search_text = ?', [text]))!.id));
    }
    return texts.map((t) => ids.get(t)!);
  }

  /**
   * Writes the dress, its images and its values as separate statements, so it must run inside a
   * transaction, as `#insert` sees to. `titleId` must belong to the same search text that is
   * stored here.
   */
  async #insertOne(x: NewDress, titleId: number): Promise<number> {
    // The final price, which the feed filters on, is the offer when there is one: price 300 with
    // offer 250 stores 250, with offer 0 it stores 300. `active` is the literal 1, so it has no
    // entry in the parameter list.
    const row = await this.#db.get(
      `INSERT INTO dresses (user_id, seller_type, category_id, color_id, area_id, type, veiled,
      price, offer, final_price, from_weight, to_weight, title_ar, title_en, description_ar, description_en, search_text,
      title_id, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?) RETURNING id`,
      [
        x.userId,
        x.sellerType,
        x.categoryId,
        x.colorId,
        x.areaId,
        x.type,
        x.veiled,
        x.price,
        x.offer,
        x.offer > 0 ? x.offer : x.price,
        x.fromWeight,
        x.toWeight,
        x.titleAr,
        x.titleEn,
        x.descriptionAr,
        x.descriptionEn,
        searchTextOf(x),
        titleId,
        x.createdAt,
      ],
    );
    const id = Number(row!.id);
    // The index becomes the position, so the first image given is the one lists show.
    for (const [i, path] of x.images.entries())
      await this.#db.run('INSERT INTO dress_images (dress_id, path, position) VALUES (?, ?, ?)', [id, path, i]);
    for (const [dep, value] of x.values)
      await this.#db.run('INSERT INTO dress_values (dress_id, department_id, value_id) VALUES (?, ?, ?)', [
        id,
        dep,
        value,
      ]);
    return id;
  }

  /**
   * All or nothing: a failure at any dress undoes the whole list. Both branches return ids in the
   * order of `list`, which `insertDress` relies on for its single id.
   */
  #insert(list: NewDress[]): Promise<number[]> {
    return this.transaction(async () => {
      // The bulk form replaces all the steps below, title rows included.
      if (this.#sql.insertDresses) return this.#sql.insertDresses(this.#db, list);
      const titles = await this.#titles(list.map(searchTextOf));
      const ids: number[] = [];
      for (const [i, x] of list.entries()) ids.push(await this.#insertOne(x, titles[i]));
      return ids;
    });
  }

  async insertDress(x: NewDress): Promise<number> {
    const [id] = await this.#insert([x]);
    return id;
  }

  async insertDresses(list: NewDress[]): Promise<void> {
    if (list.length) await this.#insert(list);
  }

  /**
   * Includes inactive dresses, and names a path shared by several dresses once. Call it before
   * `deleteUser`, whose cascade removes the rows read here.
   */
  async dressImagePathsOfUser(userId: number): Promise<string[]> {
    const rows = await this.#db.all(
      'SELECT DISTINCT i.path FROM dress_images i JOIN dresses d ON d.id = i.dress_id WHERE d.user_id = ?',
      [userId],
    );
    return rows.map((r) => r.path as string);
  }

  /**
   * Several dresses may refer to the same path, so ask this after removing one dress's rows and
   * before deleting the file itself.
   */
  async mediaInUse(path: string): Promise<boolean> {
    return (await this.#db.get('SELECT 1 FROM dress_images WHERE path = ? LIMIT 1', [path])) !== undefined;
  }

  /**
   * Rejects with TakenError when the e-mail is already registered. The password version isn't
   * given and starts at the column's default.
   */
  async insertUser(u: NewUser): Promise<number> {
    const row = await this.#taken(() =>
      this.#db.get(
        `INSERT INTO users (name, email, phone, password_hash, type, area_id, active, created_at)
        VALUES (?, ?, ?, ?, ?, ?, 1, ?) RETURNING id`,
        [u.name, u.email, u.phone, u.passwordHash, u.type, u.areaId, Date.now()],
      ),
    );
    return Number(row!.id);
  }

  #user(r: Row | undefined): UserRow | undefined {
    if (!r) return undefined;
    placeOf(r);
    return r as unknown as UserRow;
  }

  /**
   * Returns suspended users too; callers that care must look at `active`.
   */
  async user(id: number): Promise<UserRow | undefined> {
    return this.#user(await this.#db.get(`${USER_SELECT} WHERE u.id = ?`, [id]));
  }

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.#user(await this.#db.get(`${USER_SELECT} WHERE ${this.#sql.emailIs}`, [email]));
  }

  /**
   * Rejects with TakenError if the new e-mail belongs to someone else. An unknown id changes
   * nothing and raises no error.
   */
  async updateUser(id: number, f: { name: string; email: string; phone: string }): Promise<void> {
    await this.#taken(() =>
      this.#db.run('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?', [f.name, f.email, f.phone, id]),
    );
  }

  /**
   * With `expectedVersion` the change applies only if nobody changed the password since it was
   * read. If two callers both read version 4, the first moves it to 5 and the second matches no
   * row and gets false. Tokens already issued stay valid until `revokeUserTokens` is called.
   */
  async setPassword(id: number, passwordHash: string, expectedVersion?: number): Promise<boolean> {
    const changed =
      expectedVersion === undefined
        ? await this.#db.run(
            'UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ?',
            [passwordHash, id],
          )
        : await this.#db.run(
            `UPDATE users SET password_hash = ?, password_version = password_version + 1
            WHERE id = ? AND password_version = ?`,
            [passwordHash, id, expectedVersion],
          );
    return changed > 0;
  }

  async deleteUser(id: number): Promise<void> {
    // dresses, photos rows, favourites, tokens and resets go with the user (ON DELETE CASCADE)
    await this.#db.run('DELETE FROM users WHERE id = ?', [id]);
  }

  /**
   * Inserts one row or none; false means the user is unknown or suspended, or the password has
   * changed since `passwordVersion` was read.
   */
  async insertToken(userId: number, tokenHash: string, passwordVersion: number, now = Date.now()): Promise<boolean> {
    // one statement: a password change (or a suspension) between the check and the insert cannot slip through (on PostgreSQL the
    // read waits for a change still in flight, then sees the new version)
    const changed = await this.#db.run(
      `INSERT INTO tokens (user_id, token_hash, created_at, last_used_at)
      SELECT id, ?, ?, ? FROM users WHERE id = ? AND password_version = ? AND active = 1${this.#sql.forShare}`,
      [tokenHash, now, now, userId, passwordVersion],
    );
    return changed > 0;
  }

  /**
   * Finds the user only if the token isn't revoked, was last used at `usedSince` or later, and the
   * user is active. The last use is returned as well, so a caller can decide whether `touchToken`
   * is worth a write.
   */
  async userByToken(tokenHash: string, usedSince: number): Promise<(UserRow & { token_used_at: number }) | undefined> {
    return this.#user(
      await this.#db.get(
        `SELECT ${USER_COLUMNS}, t.last_used_at AS token_used_at ${USER_FROM}
        JOIN tokens t ON t.user_id = u.id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at >= ? AND u.active = 1`,
        [tokenHash, usedSince],
      ),
    ) as (UserRow & { token_used_at: number }) | undefined;
  }

  /**
   * The time only moves forward: a request that finishes late with an older `now` changes nothing.
   */
  async touchToken(tokenHash: string, now: number): Promise<void> {
    await this.#db.run('UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', [
      now,
      tokenHash,
      now,
    ]);
  }

  /**
   * A token revoked before keeps its first revocation time.
   */
  async revokeToken(tokenHash: string): Promise<void> {
    await this.#db.run('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [
      Date.now(),
      tokenHash,
    ]);
  }

  async revokeUserTokens(userId: number, exceptHash?: string): Promise<void> {
    // The last parameter must not be null: `token_hash != NULL` is never true, and no token would
    // be revoked.
    await this.#db.run(
      'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash != ?',
      [Date.now(), userId, exceptHash ?? ''],
    );
  }

  async insertReset(
    userId: number,
    requestHash: string,
    codeHash: string,
    codePrefix: string,
    expiresAt: number,
  ): Promise<void> {
    await this.#db.run(
      `INSERT INTO password_resets (user_id, request_hash, code_hash, code_prefix, expires_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
      [userId, requestHash, codeHash, codePrefix, expiresAt, Date.now()],
    );
  }

  /**
   * Used and expired resets are returned too, so the caller must check `used_at` and `expires_at`,
   * then claim the reset with `useReset`.
   */
  async resetByCode(codeHash: string): Promise<ResetRow | undefined> {
    return (await this.#db.get('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE code_hash = ?', [
      codeHash,
    ])) as ResetRow | undefined;
  }

  /**
   * Lists each user once who has an open reset with this prefix. A reset expiring exactly at `now`
   * no longer counts.
   */
  async resetUsersByPrefix(codePrefix: string, now: number): Promise<number[]> {
    const rows = await this.#db.all(
      'SELECT DISTINCT user_id FROM password_resets WHERE code_prefix = ? AND expires_at > ? AND used_at IS NULL',
      [codePrefix, now],
    );
    return rows.map((r) => Number(r.user_id));
  }

  /**
   * Check and claim are one UPDATE, so of two parallel attempts only one gets true. Expiry isn't
   * checked here.
   */
  async useReset(id: number): Promise<boolean> {
    return (
      (await this.#db.run('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL', [
        Date.now(),
        id,
      ])) > 0
    );
  }

  /**
   * Marks open resets as used, except the newest few by id. With 5, 8 and 9 open, `keepNewest` 1
   * leaves 9 and closes 5 and 8; with 0 the subquery is empty and all three are closed.
   */
  async voidResets(userId: number, keepNewest = 0): Promise<void> {
    await this.#db.run(
      `UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL AND id NOT IN
      (SELECT id FROM password_resets WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT ?)`,
      [Date.now(), userId, userId, keepNewest],
    );
  }

  async insertContact(c: NewContact): Promise<number> {
    const row = await this.#db.get(
      `INSERT INTO contact_messages (name, email, phone, message, lang, authorization_sent, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [c.name, c.email, c.phone, c.message, c.lang, c.authorizationSent ? 1 : 0, Date.now()],
    );
    return Number(row!.id);
  }

  async contactMessages(): Promise<(NewContact & { id: number })[]> {
    const rows = await this.#db.all(
      'SELECT id, name, email, phone, message, lang, authorization_sent FROM contact_messages ORDER BY id',
    );
    return rows.map((r) => ({
      id: Number(r.id),
      name: r.name as string,
      email: r.email as string,
      phone: r.phone as string,
      message: r.message as string,
      lang: r.lang as string,
      authorizationSent: Number(r.authorization_sent) === 1,
    }));
  }

  insertVocabulary(v: SeedVocabulary): Promise<void> {
    // table and column names are this file's own constants
    const insert = async (table: string, columns: string, rows: unknown[][]) => {
      // One mark per column name: 'id, title_ar, title_en' gives VALUES (?, ?, ?). Each row must
      // list its values in the same order as the columns.
      const sql = `INSERT INTO ${table} (${columns}) VALUES (${columns
        .split(',')
        .map(() => '?')
        .join(', ')})`;
      for (const row of rows) await this.#db.run(sql, row);
    };
    // One transaction for the whole vocabulary, so a failure halfway leaves none of it and
    // `isEmpty` answers as before.
    return this.transaction(async () => {
      // The index in the list becomes the position, so the order of the seed data is the order
      // `areas` returns among siblings.
      await insert(
        'areas',
        'id, parent_id, title_ar, title_en, position',
        v.areas.map((a, i) => [a.id, a.parent_id, a.title_ar, a.title_en, i]),
      );
      await insert(
        'departments',
        'id, title_ar, title_en, position',
        v.departments.map((d, i) => [d.id, d.title_ar, d.title_en, i]),
      );
      // Written after the departments they refer to. The position restarts at 0 in each
      // department, which suits `departmentValues`, where the department sorts before the
      // position.
      await insert(
        'department_values',
        'id, department_id, title_ar, title_en, position',
        v.departments.flatMap((d) => d.values.map((x, j) => [x.id, d.id, x.title_ar, x.title_en, j])),
      );
      // Categories, colours and slides have no position column; they are read back by id, so their
      // ids set the display order.
      await insert(
        'categories',
        'id, title_ar, title_en',
        v.categories.map((c) => [c.id, c.title_ar, c.title_en]),
      );
      await insert(
        'colors',
        'id, name_ar, name_en, code',
        v.colors.map((c) => [c.id, c.name_ar, c.name_en, c.code]),
      );
      await insert(
        'slides',
        'id, title_ar, title_en, description_ar, description_en, offer, image',
        v.slides.map((x) => [x.id, x.title_ar, x.title_en, x.description_ar, x.description_en, x.offer, x.image]),
      );
      await insert(
        'pages',
        'id, title_ar, title_en, body_ar, body_en',
        v.pages.map((p) => [p.id, p.title_ar, p.title_en, p.body_ar, p.body_en]),
      );
    });
  }
}
