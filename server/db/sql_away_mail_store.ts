// Notices about new messages for people away from the app, in SQL that SQLite and PostgreSQL both speak, over the
// messages store's connection (sql_messages_store.ts).
import type { Row, SqlRunner } from './sql_messages_store.ts';

/** A notice this instance now holds, with what the mail needs. */
export interface DueNotice {
  userId: number;
  conversationId: number;
  messageId: number;
  attempts: number;
}

export interface NoticeDetails {
  email: string;
  name: string;
  wantsMail: boolean;
  readId: number;
  senderName: string | null;
  body: string | null;
  titleEn: string;
  titleAr: string;
  /** messages from the other side not read yet */
  waiting: number;
  /** the newest of those */
  newestId: number;
}

const n = (v: unknown) => Number(v ?? 0);

export class AwayMailStore {
  readonly #db: SqlRunner;

  constructor(db: SqlRunner) {
    this.#db = db;
  }

  /**
   * A message for `userId` arrived: the conversation's notice becomes due at `dueAt`, or keeps an earlier due
   * time it has, and never comes sooner than `gapMs` after the last mail about the conversation.
   */
  async noteArrival(userId: number, conversationId: number, messageId: number, dueAt: number, gapMs: number) {
    await this.#db.atomic(async (db) => {
      await db.run('INSERT INTO away_notices (user_id, conversation_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        userId,
        conversationId,
      ]);
      // every right-hand side reads the row as it was
      await db.run(
        `UPDATE away_notices SET
          due_at = CASE
            WHEN message_id > 0 AND due_at <= ? THEN due_at
            WHEN last_sent_at + ? > ? THEN last_sent_at + ?
            ELSE ? END,
          message_id = CASE WHEN message_id > 0 THEN message_id ELSE ? END
        WHERE user_id = ? AND conversation_id = ?`,
        [dueAt, gapMs, dueAt, gapMs, dueAt, messageId, userId, conversationId],
      );
    });
  }

  /** Takes up to `limit` due notices for this instance until `holdUntil`; another instance gets none of them. */
  async claimDue(now: number, holdUntil: number, limit: number): Promise<DueNotice[]> {
    const rows = await this.#db.all(
      `UPDATE away_notices SET claimed_until = ?
        WHERE (user_id, conversation_id) IN (
          SELECT user_id, conversation_id FROM away_notices
          WHERE message_id > 0 AND due_at <= ? AND claimed_until < ? ORDER BY due_at LIMIT ?)
        AND message_id > 0 AND claimed_until < ?
        RETURNING user_id, conversation_id, message_id, attempts`,
      [holdUntil, now, now, limit, now],
    );
    return rows.map((r: Row) => ({
      userId: n(r.user_id),
      conversationId: n(r.conversation_id),
      messageId: n(r.message_id),
      attempts: n(r.attempts),
    }));
  }

  async details(notice: DueNotice): Promise<NoticeDetails | undefined> {
    const r = await this.#db.get(
      `SELECT u.email, u.name, COALESCE(mc.messages, 1) AS wants, cm.read_id,
        s.name AS sender_name, msg.body,
        COALESCE(d.title_en, c.title_en) AS title_en, COALESCE(d.title_ar, c.title_ar) AS title_ar,
        (SELECT COUNT(*) FROM messages x
          WHERE x.conversation_id = c.id AND x.id > cm.read_id AND x.sender_id <> u.id) AS waiting,
        (SELECT MAX(x.id) FROM messages x
          WHERE x.conversation_id = c.id AND x.id > cm.read_id AND x.sender_id <> u.id) AS newest_id
        FROM users u
        JOIN conversation_members cm ON cm.user_id = u.id AND cm.conversation_id = ?
        JOIN conversations c ON c.id = cm.conversation_id
        LEFT JOIN dresses d ON d.id = c.dress_id
        LEFT JOIN mail_choices mc ON mc.user_id = u.id
        LEFT JOIN messages msg ON msg.id = (SELECT MIN(x.id) FROM messages x
          WHERE x.conversation_id = c.id AND x.id >= ? AND x.id > cm.read_id AND x.sender_id <> u.id)
        LEFT JOIN users s ON s.id = msg.sender_id
        WHERE u.id = ?`,
      [notice.conversationId, notice.messageId, notice.userId],
    );
    if (!r) return undefined;
    return {
      email: String(r.email),
      name: String(r.name ?? ''),
      wantsMail: n(r.wants) === 1,
      readId: n(r.read_id),
      senderName: (r.sender_name as string | null) ?? null,
      body: (r.body as string | null) ?? null,
      titleEn: String(r.title_en ?? ''),
      titleAr: String(r.title_ar ?? ''),
      waiting: n(r.waiting),
      newestId: n(r.newest_id),
    };
  }

  /**
   * The mail went out (`sentAt`) covering messages up to `upTo`: what arrived after it waits for the next mail, a
   * gap later; without `sentAt` there was nothing to tell.
   */
  async settle(notice: DueNotice, sentAt: number | null, upTo: number, gapMs: number): Promise<void> {
    if (sentAt === null) {
      await this.#db.run(
        `UPDATE away_notices SET message_id = 0, attempts = 0, claimed_until = 0
          WHERE user_id = ? AND conversation_id = ?`,
        [notice.userId, notice.conversationId],
      );
      return;
    }
    await this.#db.run(
      `UPDATE away_notices SET
        message_id = COALESCE((SELECT MIN(x.id) FROM messages x
          WHERE x.conversation_id = ? AND x.id > ? AND x.sender_id <> ?), 0),
        due_at = ?, last_sent_at = ?, attempts = 0, claimed_until = 0
        WHERE user_id = ? AND conversation_id = ?`,
      [notice.conversationId, upTo, notice.userId, sentAt + gapMs, sentAt, notice.userId, notice.conversationId],
    );
  }

  /** The mail could not go out: tried again at `retryAt`, or given up. */
  async failed(notice: DueNotice, retryAt: number | null): Promise<void> {
    await this.#db.run(
      retryAt === null
        ? 'UPDATE away_notices SET message_id = 0, attempts = 0, claimed_until = 0 WHERE user_id = ? AND conversation_id = ?'
        : `UPDATE away_notices SET attempts = attempts + 1, due_at = ?, claimed_until = 0
            WHERE user_id = ? AND conversation_id = ?`,
      retryAt === null ? [notice.userId, notice.conversationId] : [retryAt, notice.userId, notice.conversationId],
    );
  }

  /** The first message a notice is pending for (0: none). */
  async pending(userId: number, conversationId: number): Promise<number> {
    const r = await this.#db.get('SELECT message_id FROM away_notices WHERE user_id = ? AND conversation_id = ?', [
      userId,
      conversationId,
    ]);
    return n(r?.message_id);
  }

  async wantsMail(userId: number): Promise<boolean> {
    const r = await this.#db.get('SELECT messages FROM mail_choices WHERE user_id = ?', [userId]);
    return r === undefined || n(r.messages) === 1;
  }

  async setWantsMail(userId: number, wants: boolean): Promise<void> {
    await this.#db.run(
      `INSERT INTO mail_choices (user_id, messages) VALUES (?, ?)
        ON CONFLICT (user_id) DO UPDATE SET messages = excluded.messages`,
      [userId, wants ? 1 : 0],
    );
  }

  /** The named key, made by whichever instance asks first. */
  async serviceKey(name: string, fresh: string): Promise<string> {
    await this.#db.run('INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING', [name, fresh]);
    const r = await this.#db.get('SELECT value FROM service_keys WHERE name = ?', [name]);
    return String(r?.value);
  }
}
