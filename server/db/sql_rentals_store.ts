// Rental terms, the owner's blocked days and rental requests, in SQL that SQLite and PostgreSQL both speak, over the
// messages store's connection (a request is also a message: its card in the conversation about the dress).
import type { DressSnapshot, MessagesStore, StartedConversation } from './messages_store.ts';
import type { Row, SqlRunner } from './sql_common.ts';

export type RentalStatus = 'requested' | 'accepted' | 'declined' | 'withdrawn' | 'cancelled';

export interface RentalTerms {
  /** the days the price covers */
  days: number;
  deposit: number;
}

export interface RentalRow {
  id: number;
  dress_id: number;
  renter_id: number;
  owner_id: number;
  conversation_id: number | null;
  start_day: string;
  end_day: string;
  days: number;
  price: number;
  deposit: number;
  status: RentalStatus;
  reason: string | null;
  reason_code: string | null;
  ended_by: 'renter' | 'owner' | null;
  created_at: number;
  updated_at: number;
  title_ar: string;
  title_en: string;
  image: string | null;
  renter_name: string;
  owner_name: string;
}

/** Another accepted rental of the dress holds some of these days. */
export class RentalOverlapError extends Error {}

export interface RentalsDialect {
  /** Ends a read of the dress's row that keeps other accepts of the dress waiting until this transaction ends. */
  lockRow: string;
  /** The database refused a write that would make two accepted rentals of one dress overlap. */
  isOverlap(err: unknown): boolean;
}

export const SQLITE_RENTALS: RentalsDialect = {
  // one connection and a write transaction from its start (BEGIN IMMEDIATE): nobody else writes meanwhile
  lockRow: '',
  isOverlap: (err) => String((err as Error | null)?.message ?? '').includes('rentals_no_overlap'),
};

export const PG_RENTALS: RentalsDialect = {
  // NO KEY: accepts of one dress wait for each other, while rows that merely point at the dress (a favourite, a
  // new request) are not held up
  lockRow: ' FOR NO KEY UPDATE',
  // the exclusion constraint of pg/006_rentals.sql
  isOverlap: (err) => (err as { code?: string } | null)?.code === '23P01',
};

const RENTAL_SELECT = `SELECT r.id, r.dress_id, r.renter_id, r.owner_id, r.conversation_id, r.start_day, r.end_day,
  r.days, r.price, r.deposit, r.status, r.reason, r.reason_code, r.ended_by, r.created_at, r.updated_at,
  d.title_ar, d.title_en, ru.name AS renter_name, ou.name AS owner_name,
  (SELECT i.path FROM dress_images i WHERE i.dress_id = d.id ORDER BY i.position, i.id LIMIT 1) AS image
  FROM rentals r
  JOIN dresses d ON d.id = r.dress_id
  JOIN users ru ON ru.id = r.renter_id
  JOIN users ou ON ou.id = r.owner_id`;

const n = (v: unknown) => Number(v ?? 0);
const day = (v: unknown) => String(v).slice(0, 10);

const rentalOf = (r: Row): RentalRow => ({
  id: n(r.id),
  dress_id: n(r.dress_id),
  renter_id: n(r.renter_id),
  owner_id: n(r.owner_id),
  conversation_id: r.conversation_id == null ? null : n(r.conversation_id),
  start_day: day(r.start_day),
  end_day: day(r.end_day),
  days: n(r.days),
  price: n(r.price),
  deposit: n(r.deposit),
  status: r.status as RentalStatus,
  reason: (r.reason as string | null) ?? null,
  reason_code: (r.reason_code as string | null) ?? null,
  ended_by: (r.ended_by as 'renter' | 'owner' | null) ?? null,
  created_at: n(r.created_at),
  updated_at: n(r.updated_at),
  title_ar: String(r.title_ar ?? ''),
  title_en: String(r.title_en ?? ''),
  image: (r.image as string | null) ?? null,
  renter_name: String(r.renter_name ?? ''),
  owner_name: String(r.owner_name ?? ''),
});

export interface NewRental {
  dress: DressSnapshot;
  renterId: number;
  start: string;
  end: string;
  days: number;
  price: number;
  deposit: number;
  /** the card's text where a plain message is shown (the inbox's last message, a mail, a push) */
  body: string;
  now: number;
}

export interface Accepted {
  rental: RentalRow;
  /** the other open requests for some of its days, declined by it */
  declined: RentalRow[];
}

export class RentalsStore {
  readonly #db: SqlRunner;
  readonly #sql: RentalsDialect;
  readonly #messages: MessagesStore;

  constructor(db: SqlRunner, dialect: RentalsDialect, messages: MessagesStore) {
    this.#db = db;
    this.#sql = dialect;
    this.#messages = messages;
  }

  async terms(dressId: number): Promise<RentalTerms> {
    const r = await this.#db.get('SELECT days, deposit FROM rental_terms WHERE dress_id = ?', [dressId]);
    return { days: r ? n(r.days) : 1, deposit: r ? n(r.deposit) : 0 };
  }

  /** The dress's terms; with `blocked`, its blocked days from `from` on become exactly those. */
  async setTerms(dressId: number, terms: RentalTerms, blocked?: { from: string; days: string[] }): Promise<void> {
    await this.#db.atomic(async (db) => {
      await db.run(
        `INSERT INTO rental_terms (dress_id, days, deposit) VALUES (?, ?, ?)
          ON CONFLICT (dress_id) DO UPDATE SET days = excluded.days, deposit = excluded.deposit`,
        [dressId, terms.days, terms.deposit],
      );
      if (!blocked) return;
      await db.run('DELETE FROM rental_blocks WHERE dress_id = ? AND day >= ?', [dressId, blocked.from]);
      for (const d of blocked.days)
        await db.run('INSERT INTO rental_blocks (dress_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING', [dressId, d]);
    });
  }

  /** Blocked days from `from` to `to`, ascending. */
  async blocked(dressId: number, from: string, to: string): Promise<string[]> {
    const rows = await this.#db.all(
      'SELECT day FROM rental_blocks WHERE dress_id = ? AND day >= ? AND day <= ? ORDER BY day',
      [dressId, from, to],
    );
    return rows.map((r) => day(r.day));
  }

  /** Accepted rentals of the dress with a day from `from` to `to`, by start. */
  async booked(dressId: number, from: string, to: string): Promise<{ start: string; end: string }[]> {
    const rows = await this.#db.all(
      `SELECT start_day, end_day FROM rentals
        WHERE dress_id = ? AND status = 'accepted' AND end_day >= ? AND start_day <= ? ORDER BY start_day`,
      [dressId, from, to],
    );
    return rows.map((r) => ({ start: day(r.start_day), end: day(r.end_day) }));
  }

  /** The renter's own open request for some of these days, if any. */
  async openRequestOf(dressId: number, renterId: number, start: string, end: string): Promise<number | undefined> {
    const r = await this.#db.get(
      `SELECT id FROM rentals WHERE dress_id = ? AND renter_id = ? AND status = 'requested'
        AND start_day <= ? AND end_day >= ? LIMIT 1`,
      [dressId, renterId, end, start],
    );
    return r ? n(r.id) : undefined;
  }

  /** Stores the request and its card in the conversation about the dress (started when there is none). */
  request(x: NewRental): Promise<{ rental: RentalRow; started: StartedConversation }> {
    return this.#db.atomic(async (db) => {
      const row = await db.get(
        `INSERT INTO rentals (dress_id, renter_id, owner_id, start_day, end_day, days, price, deposit, status,
          created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'requested', ?, ?) RETURNING id`,
        [x.dress.id, x.renterId, x.dress.ownerId, x.start, x.end, x.days, x.price, x.deposit, x.now, x.now],
      );
      const id = n(row!.id);
      // joins this transaction: the rental, the conversation and the card stand or fall together
      const started = await this.#messages.start(x.renterId, x.dress, x.body, null, x.now, id);
      await db.run('UPDATE rentals SET conversation_id = ? WHERE id = ?', [started.conversation_id, id]);
      return { rental: (await this.#rental(db, id))!, started };
    });
  }

  async #rental(db: SqlRunner, id: number): Promise<RentalRow | undefined> {
    const r = await db.get(`${RENTAL_SELECT} WHERE r.id = ?`, [id]);
    return r && rentalOf(r);
  }

  rental(id: number): Promise<RentalRow | undefined> {
    return this.#rental(this.#db, id);
  }

  async ofConversation(conversationId: number): Promise<RentalRow[]> {
    const rows = await this.#db.all(`${RENTAL_SELECT} WHERE r.conversation_id = ? ORDER BY r.id`, [conversationId]);
    return rows.map(rentalOf);
  }

  /** The user's rentals as renter, latest start first. */
  async ofRenter(userId: number, limit: number): Promise<RentalRow[]> {
    const rows = await this.#db.all(
      `${RENTAL_SELECT} WHERE r.renter_id = ? ORDER BY r.start_day DESC, r.id DESC LIMIT ?`,
      [userId, limit],
    );
    return rows.map(rentalOf);
  }

  /** Requests for the owner's dresses waiting for an answer, and accepted ones not over yet, soonest first. */
  async ofOwner(userId: number, fromDay: string, limit: number): Promise<RentalRow[]> {
    const rows = await this.#db.all(
      `${RENTAL_SELECT} WHERE r.owner_id = ? AND r.status IN ('requested', 'accepted') AND r.end_day >= ?
        ORDER BY r.start_day, r.id LIMIT ?`,
      [userId, fromDay, limit],
    );
    return rows.map(rentalOf);
  }

  /**
   * Accepts an open request: in one transaction that first holds the dress (its row locked on PostgreSQL; SQLite's
   * write transaction holds everything), re-checks that no accepted rental has any of its days, accepts it and
   * declines the other open requests for any of them. The database's own rule (an exclusion constraint, a trigger)
   * refuses an overlap all the same. Undefined when the request is no longer open.
   */
  async accept(id: number, now: number, reasonCode: string): Promise<Accepted | undefined> {
    try {
      return await this.#db.atomic(async (db) => {
        const head = await db.get('SELECT dress_id FROM rentals WHERE id = ?', [id]);
        if (!head) return undefined;
        await db.get(`SELECT id FROM dresses WHERE id = ?${this.#sql.lockRow}`, [n(head.dress_id)]);
        // read after the lock: what an accept that held it before has written is seen now
        const r = await db.get(
          "SELECT dress_id, start_day, end_day FROM rentals WHERE id = ? AND status = 'requested'",
          [id],
        );
        if (!r) return undefined;
        const taken = await db.get(
          `SELECT id FROM rentals WHERE dress_id = ? AND status = 'accepted' AND start_day <= ? AND end_day >= ?
            LIMIT 1`,
          [r.dress_id, r.end_day, r.start_day],
        );
        if (taken) throw new RentalOverlapError();
        const changed = await db.run(
          "UPDATE rentals SET status = 'accepted', updated_at = ? WHERE id = ? AND status = 'requested'",
          [now, id],
        );
        if (changed === 0) return undefined;
        const declinedIds = await db.all(
          `UPDATE rentals SET status = 'declined', reason_code = ?, ended_by = 'owner', updated_at = ?
            WHERE dress_id = ? AND status = 'requested' AND id <> ? AND start_day <= ? AND end_day >= ?
            RETURNING id`,
          [reasonCode, now, r.dress_id, id, r.end_day, r.start_day],
        );
        const declined: RentalRow[] = [];
        for (const x of declinedIds) declined.push((await this.#rental(db, n(x.id)))!);
        return { rental: (await this.#rental(db, id))!, declined };
      });
    } catch (err) {
      if (this.#sql.isOverlap(err)) throw new RentalOverlapError();
      throw err;
    }
  }

  /** Moves the rental from `from` to `to`; undefined when it was not in `from` any more. */
  async end(
    id: number,
    from: RentalStatus,
    to: RentalStatus,
    by: 'renter' | 'owner',
    reason: string | null,
    now: number,
  ): Promise<RentalRow | undefined> {
    return this.#db.atomic(async (db) => {
      const changed = await db.run(
        'UPDATE rentals SET status = ?, reason = ?, ended_by = ?, updated_at = ? WHERE id = ? AND status = ?',
        [to, reason, by, now, id, from],
      );
      return changed === 0 ? undefined : this.#rental(db, id);
    });
  }
}
