// Reports, blocks, moderation holds on dresses, the desk's operators, sessions and audit log, in SQL that SQLite
// and PostgreSQL both speak, over the main store's connection (migration 012_safety.sql / pg/007_safety.sql).
import type { Row, SqlRunner } from './sql_common.ts';

export const REPORT_KINDS = ['post', 'user', 'message'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];
export const REPORT_REASONS = ['spam', 'offensive', 'counterfeit', 'wrong_category', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
/** What became of a report: still open, or what the desk did. */
export type ReportOutcome = 'open' | 'dismissed' | 'unlisted' | 'removed' | 'suspended';
/** Why a dress is out of the feed: the word filter held it, the desk unlisted it, its owner is suspended. */
export type HoldReason = 'held' | 'unlisted' | 'suspended';

export interface ReportRow {
  id: number;
  reporter_id: number;
  kind: ReportKind;
  target_id: number;
  subject_id: number | null;
  reason: ReportReason;
  details: string;
  snapshot: string;
  outcome: ReportOutcome;
  created_at: number;
  resolved_at: number | null;
}

export interface NewReport {
  reporterId: number;
  kind: ReportKind;
  targetId: number;
  subjectId: number | null;
  reason: ReportReason;
  details: string;
  snapshot: string;
}

export interface HoldRow {
  dress_id: number;
  reason: HoldReason;
  created_at: number;
}

export interface AuditRow {
  id: number;
  operator_id: number | null;
  operator_email: string;
  action: string;
  target_kind: string;
  target_id: number;
  report_id: number | null;
  note: string;
  created_at: number;
}

export interface DeskDress {
  id: number;
  user_id: number;
  title_ar: string;
  title_en: string;
  description_ar: string;
  description_en: string;
  price: number;
  active: boolean;
  created_at: number;
  owner_name: string;
  owner_email: string;
  images: string[];
}

const n = (v: unknown) => Number(v ?? 0);
const orNull = (v: unknown) => (v == null ? null : n(v));

const REPORT_COLUMNS =
  'id, reporter_id, kind, target_id, subject_id, reason, details, snapshot, outcome, created_at, resolved_at';

const reportOf = (r: Row): ReportRow => ({
  id: n(r.id),
  reporter_id: n(r.reporter_id),
  kind: r.kind as ReportKind,
  target_id: n(r.target_id),
  subject_id: orNull(r.subject_id),
  reason: r.reason as ReportReason,
  details: String(r.details ?? ''),
  snapshot: String(r.snapshot ?? ''),
  outcome: r.outcome as ReportOutcome,
  created_at: n(r.created_at),
  resolved_at: orNull(r.resolved_at),
});

export class SafetyStore {
  readonly #db: SqlRunner;

  constructor(db: SqlRunner) {
    this.#db = db;
  }

  // ---- reports

  /** The reporter's open report of the thing, if any. */
  async openReport(reporterId: number, kind: ReportKind, targetId: number): Promise<ReportRow | undefined> {
    const r = await this.#db.get(
      `SELECT ${REPORT_COLUMNS} FROM reports WHERE reporter_id = ? AND kind = ? AND target_id = ? AND outcome = 'open'`,
      [reporterId, kind, targetId],
    );
    return r && reportOf(r);
  }

  /** Files the report, or gives back the reporter's open one of the same thing (`created` false). */
  async addReport(report: NewReport, now: number): Promise<{ report: ReportRow; created: boolean }> {
    const insert = () =>
      this.#db.get(
        `INSERT INTO reports (reporter_id, kind, target_id, subject_id, reason, details, snapshot, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${REPORT_COLUMNS}`,
        [
          report.reporterId,
          report.kind,
          report.targetId,
          report.subjectId,
          report.reason,
          report.details,
          report.snapshot,
          now,
        ],
      );
    const known = await this.openReport(report.reporterId, report.kind, report.targetId);
    if (known) return { report: known, created: false };
    try {
      return { report: reportOf((await insert())!), created: true };
    } catch (err) {
      // the same report sent twice at once: the first one stands
      if (!this.#db.isUniqueViolation(err)) throw err;
      const first = await this.openReport(report.reporterId, report.kind, report.targetId);
      if (!first) throw err;
      return { report: first, created: false };
    }
  }

  async reportsBy(reporterId: number, limit: number): Promise<ReportRow[]> {
    const rows = await this.#db.all(
      `SELECT ${REPORT_COLUMNS} FROM reports WHERE reporter_id = ? ORDER BY id DESC LIMIT ?`,
      [reporterId, limit],
    );
    return rows.map(reportOf);
  }

  async report(id: number): Promise<ReportRow | undefined> {
    const r = await this.#db.get(`SELECT ${REPORT_COLUMNS} FROM reports WHERE id = ?`, [id]);
    return r && reportOf(r);
  }

  /** Open reports, oldest first. */
  async openReports(limit: number): Promise<ReportRow[]> {
    const rows = await this.#db.all(
      `SELECT ${REPORT_COLUMNS} FROM reports WHERE outcome = 'open' ORDER BY created_at, id LIMIT ?`,
      [limit],
    );
    return rows.map(reportOf);
  }

  /** Closes the open reports of one thing with the desk's outcome; gives how many it closed. */
  async resolveReports(kind: ReportKind, targetId: number, outcome: ReportOutcome, now: number): Promise<number> {
    return this.#db.run(
      `UPDATE reports SET outcome = ?, resolved_at = ? WHERE kind = ? AND target_id = ? AND outcome = 'open'`,
      [outcome, now, kind, targetId],
    );
  }

  /** Closes the open reports about a user and everything of theirs (a suspension answers all of them). */
  async resolveReportsAbout(userId: number, outcome: ReportOutcome, now: number): Promise<number> {
    return this.#db.run(`UPDATE reports SET outcome = ?, resolved_at = ? WHERE subject_id = ? AND outcome = 'open'`, [
      outcome,
      now,
      userId,
    ]);
  }

  async resolveReport(id: number, outcome: ReportOutcome, now: number): Promise<boolean> {
    return (
      (await this.#db.run(`UPDATE reports SET outcome = ?, resolved_at = ? WHERE id = ? AND outcome = 'open'`, [
        outcome,
        now,
        id,
      ])) > 0
    );
  }

  // ---- blocks

  async block(blockerId: number, blockedId: number, now: number): Promise<void> {
    await this.#db.run(
      'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [blockerId, blockedId, now],
    );
  }

  async unblock(blockerId: number, blockedId: number): Promise<void> {
    await this.#db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blockerId, blockedId]);
  }

  /** Ids the user blocked. */
  async blockedBy(blockerId: number): Promise<number[]> {
    const rows = await this.#db.all('SELECT blocked_id FROM blocks WHERE blocker_id = ? ORDER BY created_at DESC', [
      blockerId,
    ]);
    return rows.map((r) => n(r.blocked_id));
  }

  /** The user's blocked list with names, latest first. */
  async blockedList(blockerId: number, limit: number): Promise<{ id: number; name: string; created_at: number }[]> {
    const rows = await this.#db.all(
      `SELECT u.id, u.name, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id
      WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.id DESC LIMIT ?`,
      [blockerId, limit],
    );
    return rows.map((r) => ({ id: n(r.id), name: String(r.name), created_at: n(r.created_at) }));
  }

  /** Who blocks whom between the two, in one look-up. */
  async between(me: number, other: number): Promise<{ iBlock: boolean; blocksMe: boolean }> {
    const rows = await this.#db.all(
      'SELECT blocker_id FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
      [me, other, other, me],
    );
    const ids = rows.map((r) => n(r.blocker_id));
    return { iBlock: ids.includes(me), blocksMe: ids.includes(other) };
  }

  async blocks(blockerId: number, blockedId: number): Promise<boolean> {
    return !!(await this.#db.get('SELECT 1 AS x FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
      blockerId,
      blockedId,
    ]));
  }

  /** The two are parties of one conversation (a user one may report or block without a public profile). */
  async shareConversation(a: number, b: number): Promise<boolean> {
    return !!(await this.#db.get(
      `SELECT 1 AS x FROM conversation_members x JOIN conversation_members y ON y.conversation_id = x.conversation_id
      WHERE x.user_id = ? AND y.user_id = ? LIMIT 1`,
      [a, b],
    ));
  }

  // ---- holds: a dress out of the feed by moderation (its `active` follows)

  /**
   * Takes the dress out of the listing for this reason: its status is "unlisted" (what its owner sees), and the
   * hold keeps its owner from listing it again. False when there is no such dress.
   */
  hold(dressId: number, reason: HoldReason, now: number): Promise<boolean> {
    return this.#db.atomic(async (db) => {
      const changed = await db.run("UPDATE dresses SET active = 0, status = 'unlisted' WHERE id = ?", [dressId]);
      if (!changed) return false;
      await db.run(
        `INSERT INTO dress_holds (dress_id, reason, created_at) VALUES (?, ?, ?)
        ON CONFLICT (dress_id) DO UPDATE SET reason = excluded.reason`,
        [dressId, reason, now],
      );
      return true;
    });
  }

  /** Lists a held dress again; false when it was not held. */
  release(dressId: number): Promise<boolean> {
    return this.#db.atomic(async (db) => {
      const removed = await db.run('DELETE FROM dress_holds WHERE dress_id = ?', [dressId]);
      if (!removed) return false;
      await db.run(
        "UPDATE dresses SET active = 1, status = 'available', rented_until = NULL, returns_at = NULL WHERE id = ?",
        [dressId],
      );
      return true;
    });
  }

  async holdOf(dressId: number): Promise<HoldRow | undefined> {
    const r = await this.#db.get('SELECT dress_id, reason, created_at FROM dress_holds WHERE dress_id = ?', [dressId]);
    return r && { dress_id: n(r.dress_id), reason: r.reason as HoldReason, created_at: n(r.created_at) };
  }

  /** The user's favourites that moderation holds (kept out of the list: their words or photos may be why). */
  async heldFavourites(userId: number): Promise<Set<number>> {
    const rows = await this.#db.all(
      'SELECT h.dress_id FROM dress_holds h JOIN favourites f ON f.dress_id = h.dress_id WHERE f.user_id = ?',
      [userId],
    );
    return new Set(rows.map((r) => n(r.dress_id)));
  }

  /** Dresses the word filter held, oldest first. */
  async heldDresses(limit: number): Promise<HoldRow[]> {
    const rows = await this.#db.all(
      `SELECT dress_id, reason, created_at FROM dress_holds WHERE reason = 'held' ORDER BY created_at, dress_id LIMIT ?`,
      [limit],
    );
    return rows.map((r) => ({ dress_id: n(r.dress_id), reason: r.reason as HoldReason, created_at: n(r.created_at) }));
  }

  /** Takes every listed dress of the user out of the feed; gives their ids. */
  holdAllOf(userId: number, now: number): Promise<number[]> {
    return this.#db.atomic(async (db) => {
      const rows = await db.all('SELECT id FROM dresses WHERE user_id = ? AND active = 1 ORDER BY id', [userId]);
      const ids = rows.map((r) => n(r.id));
      for (const id of ids) {
        await db.run("UPDATE dresses SET active = 0, status = 'unlisted' WHERE id = ?", [id]);
        await db.run(
          `INSERT INTO dress_holds (dress_id, reason, created_at) VALUES (?, 'suspended', ?)
          ON CONFLICT (dress_id) DO UPDATE SET reason = 'suspended'`,
          [id, now],
        );
      }
      return ids;
    });
  }

  /** Lists again the user's dresses that left with a suspension; gives their ids. */
  releaseSuspended(userId: number): Promise<number[]> {
    return this.#db.atomic(async (db) => {
      const rows = await db.all(
        `SELECT h.dress_id FROM dress_holds h JOIN dresses d ON d.id = h.dress_id
        WHERE d.user_id = ? AND h.reason = 'suspended' ORDER BY h.dress_id`,
        [userId],
      );
      const ids = rows.map((r) => n(r.dress_id));
      for (const id of ids) {
        await db.run('DELETE FROM dress_holds WHERE dress_id = ?', [id]);
        await db.run("UPDATE dresses SET active = 1, status = 'available' WHERE id = ?", [id]);
      }
      return ids;
    });
  }

  // ---- accounts

  /** Suspends (active 0) or lifts (active 1); false when it already was so. */
  async setActive(userId: number, active: boolean): Promise<boolean> {
    return (
      (await this.#db.run('UPDATE users SET active = ? WHERE id = ? AND active = ?', [
        active ? 1 : 0,
        userId,
        active ? 0 : 1,
      ])) > 0
    );
  }

  async suspendedUsers(limit: number): Promise<{ id: number; name: string; email: string }[]> {
    const rows = await this.#db.all('SELECT id, name, email FROM users WHERE active = 0 ORDER BY id LIMIT ?', [limit]);
    return rows.map((r) => ({ id: n(r.id), name: String(r.name), email: String(r.email) }));
  }

  // ---- messages (the desk's view and removal)

  async message(
    id: number,
  ): Promise<{ id: number; conversation_id: number; sender_id: number; body: string; created_at: number } | undefined> {
    const r = await this.#db.get('SELECT id, conversation_id, sender_id, body, created_at FROM messages WHERE id = ?', [
      id,
    ]);
    return (
      r && {
        id: n(r.id),
        conversation_id: n(r.conversation_id),
        sender_id: n(r.sender_id),
        body: String(r.body),
        created_at: n(r.created_at),
      }
    );
  }

  /** A few messages either side of one, oldest first (the report's context). */
  async messageContext(
    conversationId: number,
    messageId: number,
    each: number,
  ): Promise<{ id: number; sender_id: number; body: string; created_at: number }[]> {
    const before = await this.#db.all(
      `SELECT id, sender_id, body, created_at FROM messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      [conversationId, messageId, each],
    );
    const after = await this.#db.all(
      `SELECT id, sender_id, body, created_at FROM messages WHERE conversation_id = ? AND id >= ? ORDER BY id LIMIT ?`,
      [conversationId, messageId, each + 1],
    );
    return [...before.reverse(), ...after].map((r) => ({
      id: n(r.id),
      sender_id: n(r.sender_id),
      body: String(r.body),
      created_at: n(r.created_at),
    }));
  }

  /** Removes a message; its conversation's unread counts follow. Gives the conversation's members, or none. */
  removeMessage(id: number): Promise<{ conversationId: number; members: number[] } | undefined> {
    return this.#db.atomic(async (db) => {
      const r = await db.get('SELECT conversation_id FROM messages WHERE id = ?', [id]);
      if (!r) return undefined;
      const conversationId = n(r.conversation_id);
      await db.run('DELETE FROM messages WHERE id = ?', [id]);
      await db.run(
        `UPDATE conversation_members SET unread = (SELECT count(*) FROM messages x
          WHERE x.conversation_id = conversation_members.conversation_id AND x.id > conversation_members.read_id
            AND x.sender_id != conversation_members.user_id)
        WHERE conversation_id = ?`,
        [conversationId],
      );
      const members = await db.all('SELECT user_id FROM conversation_members WHERE conversation_id = ?', [
        conversationId,
      ]);
      return { conversationId, members: members.map((m) => n(m.user_id)) };
    });
  }

  /** A dress whatever its state, with its owner and photos (what the desk shows). */
  async deskDress(id: number): Promise<DeskDress | undefined> {
    const r = await this.#db.get(
      `SELECT d.id, d.user_id, d.title_ar, d.title_en, d.description_ar, d.description_en, d.price, d.active,
        d.created_at, u.name AS owner_name, u.email AS owner_email
      FROM dresses d JOIN users u ON u.id = d.user_id WHERE d.id = ?`,
      [id],
    );
    if (!r) return undefined;
    const images = await this.#db.all('SELECT path FROM dress_images WHERE dress_id = ? ORDER BY position, id', [id]);
    return {
      id: n(r.id),
      user_id: n(r.user_id),
      title_ar: String(r.title_ar),
      title_en: String(r.title_en),
      description_ar: String(r.description_ar),
      description_en: String(r.description_en),
      price: n(r.price),
      active: n(r.active) === 1,
      created_at: n(r.created_at),
      owner_name: String(r.owner_name),
      owner_email: String(r.owner_email),
      images: images.map((x) => String(x.path)),
    };
  }

  // ---- operators and desk sessions

  async grantOperator(userId: number, now: number): Promise<void> {
    await this.#db.run('INSERT INTO operators (user_id, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      userId,
      now,
    ]);
  }

  async revokeOperator(userId: number): Promise<void> {
    await this.#db.run('DELETE FROM operators WHERE user_id = ?', [userId]);
  }

  async isGrantedOperator(userId: number): Promise<boolean> {
    return !!(await this.#db.get('SELECT 1 AS x FROM operators WHERE user_id = ?', [userId]));
  }

  async openDeskSession(secretHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.#db.run('DELETE FROM desk_sessions WHERE expires_at < ?', [now]);
    await this.#db.run('INSERT INTO desk_sessions (secret_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      secretHash,
      userId,
      now,
      expiresAt,
    ]);
  }

  /** The user of a live desk session. */
  async deskSession(secretHash: string, now: number): Promise<number | undefined> {
    const r = await this.#db.get('SELECT user_id FROM desk_sessions WHERE secret_hash = ? AND expires_at > ?', [
      secretHash,
      now,
    ]);
    return r ? n(r.user_id) : undefined;
  }

  async endDeskSession(secretHash: string): Promise<void> {
    await this.#db.run('DELETE FROM desk_sessions WHERE secret_hash = ?', [secretHash]);
  }

  async endDeskSessionsOf(userId: number): Promise<void> {
    await this.#db.run('DELETE FROM desk_sessions WHERE user_id = ?', [userId]);
  }

  // ---- audit log

  async audit(entry: Omit<AuditRow, 'id'>): Promise<void> {
    await this.#db.run(
      `INSERT INTO audit_log (operator_id, operator_email, action, target_kind, target_id, report_id, note, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.operator_id,
        entry.operator_email,
        entry.action,
        entry.target_kind,
        entry.target_id,
        entry.report_id,
        entry.note,
        entry.created_at,
      ],
    );
  }

  async auditLog(limit: number): Promise<AuditRow[]> {
    const rows = await this.#db.all(
      `SELECT id, operator_id, operator_email, action, target_kind, target_id, report_id, note, created_at
      FROM audit_log ORDER BY id DESC LIMIT ?`,
      [limit],
    );
    return rows.map((r) => ({
      id: n(r.id),
      operator_id: orNull(r.operator_id),
      operator_email: String(r.operator_email),
      action: String(r.action),
      target_kind: String(r.target_kind),
      target_id: n(r.target_id),
      report_id: orNull(r.report_id),
      note: String(r.note ?? ''),
      created_at: n(r.created_at),
    }));
  }
}
