// A seller's own dresses: editing, status and deletion, in SQL that SQLite and PostgreSQL both speak (`?`
// placeholders, RETURNING, ON CONFLICT), on the main store's runner (so in its transactions).
import { LIST_FROM, LIST_SELECT, placeOf } from './sql_store.ts';

import type { Row, SqlRunner } from './sql_common.ts';
import type { DressDetailRow, DressListRow } from './store.ts';

export type ListingStatus = 'available' | 'sold' | 'rented' | 'unlisted';
export const LISTING_STATUSES: readonly ListingStatus[] = ['available', 'sold', 'rented', 'unlisted'];

/** The columns an edit may change, by their column names; absent ones stay as they are. */
export interface DressChanges {
  title_ar?: string;
  title_en?: string;
  description_ar?: string;
  description_en?: string;
  price?: number;
  offer?: number;
  from_weight?: number;
  to_weight?: number;
  category_id?: number;
  color_id?: number;
  area_id?: number | null;
  type?: number;
  veiled?: number;
  /** department id → value id; null drops that department's value */
  values?: [number, number | null][];
  /** the whole photo list, in order */
  images?: string[];
}

export interface OwnedDress {
  id: number;
  user_id: number;
  status: ListingStatus;
  price: number;
  offer: number;
  from_weight: number;
  to_weight: number;
  title_ar: string;
  title_en: string;
  images: string[];
}

const EDITABLE = [
  'title_ar',
  'title_en',
  'description_ar',
  'description_en',
  'price',
  'offer',
  'from_weight',
  'to_weight',
  'category_id',
  'color_id',
  'area_id',
  'type',
  'veiled',
] as const;

const n = (v: unknown) => Number(v ?? 0);

const listRow = (r: Row): DressListRow => {
  placeOf(r);
  return r as unknown as DressListRow;
};

export class SqlListingsStore {
  #db: SqlRunner;

  constructor(runner: SqlRunner) {
    this.#db = runner;
  }

  /** A dress that exists (whatever its status), with what an edit checks against. */
  async owned(id: number, db: SqlRunner = this.#db): Promise<OwnedDress | undefined> {
    const r = await db.get(
      'SELECT id, user_id, status, price, offer, from_weight, to_weight, title_ar, title_en FROM dresses WHERE id = ?',
      [id],
    );
    if (!r) return undefined;
    const images = await db.all('SELECT path FROM dress_images WHERE dress_id = ? ORDER BY position, id', [id]);
    return {
      id: n(r.id),
      user_id: n(r.user_id),
      status: r.status as ListingStatus,
      price: n(r.price),
      offer: n(r.offer),
      from_weight: n(r.from_weight),
      to_weight: n(r.to_weight),
      title_ar: r.title_ar as string,
      title_en: r.title_en as string,
      images: images.map((x) => x.path as string),
    };
  }

  /** A dress's details whatever its status (a buyer may open a sold one from a favourite or a link). */
  async detail(id: number): Promise<DressDetailRow | undefined> {
    const r = await this.#db.get(
      `${LIST_SELECT}, u.phone, d.category_id, k.title_ar AS category_ar, k.title_en AS category_en
      ${LIST_FROM} JOIN categories k ON k.id = d.category_id WHERE d.id = ?`,
      [id],
    );
    return r ? (listRow(r) as DressDetailRow) : undefined;
  }

  /** Every dress of its owner, whatever its status, newest first. */
  async ownerDresses(userId: number, limit: number): Promise<DressListRow[]> {
    return (
      await this.#db.all(`${LIST_SELECT} ${LIST_FROM} WHERE d.user_id = ? ORDER BY d.id DESC LIMIT ?`, [userId, limit])
    ).map(listRow);
  }

  /** A user's favourites, most recently hearted first; sold, rented and unlisted ones stay, with their status. */
  async favourites(userId: number, limit: number): Promise<DressListRow[]> {
    return (
      await this.#db.all(
        `${LIST_SELECT} ${LIST_FROM} JOIN favourites f ON f.dress_id = d.id
        WHERE f.user_id = ? ORDER BY f.created_at DESC, f.dress_id DESC LIMIT ?`,
        [userId, limit],
      )
    ).map(listRow);
  }

  async exists(id: number): Promise<boolean> {
    return (await this.#db.get('SELECT 1 AS x FROM dresses WHERE id = ?', [id])) !== undefined;
  }

  /** Applies an edit; gives the photos it no longer uses. */
  async update(id: number, changes: DressChanges): Promise<string[]> {
    return this.#db.atomic(async (db) => {
      const before = await this.owned(id, db);
      if (!before) return [];
      const sets: string[] = [];
      const params: unknown[] = [];
      for (const column of EDITABLE) {
        if (changes[column] === undefined) continue;
        sets.push(`${column} = ?`);
        params.push(changes[column]);
      }
      const price = changes.price ?? before.price;
      const offer = changes.offer ?? before.offer;
      sets.push('final_price = ?');
      params.push(offer > 0 ? offer : price);
      if (changes.title_ar !== undefined || changes.title_en !== undefined) {
        const search = `${changes.title_ar ?? before.title_ar}\n${changes.title_en ?? before.title_en}`.toLowerCase();
        await db.run('INSERT INTO dress_titles (search_text) VALUES (?) ON CONFLICT (search_text) DO NOTHING', [
          search,
        ]);
        const title = await db.get('SELECT id FROM dress_titles WHERE search_text = ?', [search]);
        sets.push('search_text = ?', 'title_id = ?');
        params.push(search, n(title!.id));
      }
      await db.run(`UPDATE dresses SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
      for (const [department, value] of changes.values ?? []) {
        await db.run('DELETE FROM dress_values WHERE dress_id = ? AND department_id = ?', [id, department]);
        if (value !== null)
          await db.run('INSERT INTO dress_values (dress_id, department_id, value_id) VALUES (?, ?, ?)', [
            id,
            department,
            value,
          ]);
      }
      if (!changes.images) return [];
      await db.run('DELETE FROM dress_images WHERE dress_id = ?', [id]);
      for (const [i, path] of changes.images.entries())
        await db.run('INSERT INTO dress_images (dress_id, path, position) VALUES (?, ?, ?)', [id, path, i]);
      const kept = new Set(changes.images);
      return before.images.filter((p) => !kept.has(p));
    });
  }

  /** Sets the status; a rented dress comes back at `returnsAt`. */
  async setStatus(id: number, status: ListingStatus, rentedUntil: string | null, returnsAt: number | null) {
    await this.#db.run('UPDATE dresses SET status = ?, active = ?, rented_until = ?, returns_at = ? WHERE id = ?', [
      status,
      status === 'available' ? 1 : 0,
      rentedUntil,
      returnsAt,
      id,
    ]);
  }

  /**
   * Deletes a dress: its photos' rows, values and favourites go with it, its conversations keep their own copy of
   * the title and prices. Gives the photos it used.
   */
  async remove(id: number): Promise<string[]> {
    return this.#db.atomic(async (db) => {
      const images = (await db.all('SELECT path FROM dress_images WHERE dress_id = ?', [id])).map(
        (r) => r.path as string,
      );
      await db.run('DELETE FROM dresses WHERE id = ?', [id]);
      return images;
    });
  }

  /** Rented dresses whose time is up are available again; gives their ids (each to one caller only). */
  async returnDue(now: number): Promise<number[]> {
    const rows = await this.#db.all(
      `UPDATE dresses SET status = 'available', active = 1, rented_until = NULL, returns_at = NULL
      WHERE status = 'rented' AND returns_at <= ? RETURNING id`,
      [now],
    );
    return rows.map((r) => n(r.id)).sort((a, b) => a - b);
  }

  /** When the next rented dress comes back, if any. */
  async nextReturn(): Promise<number | null> {
    const r = await this.#db.get("SELECT min(returns_at) AS at FROM dresses WHERE status = 'rented'");
    return r?.at == null ? null : n(r.at);
  }
}
