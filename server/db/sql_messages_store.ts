// Conversations and messages in SQL that SQLite and PostgreSQL both speak (`?` placeholders, RETURNING, row
// values); each engine brings a `SqlRunner` (sqlite_messages_store.ts, pg_messages_store.ts).
import type {
  AddedMessage,
  ConversationRow,
  DressSnapshot,
  InboxCursor,
  MemberUnread,
  MessageRow,
  MessagesStore,
  ReadMark,
  StartedConversation,
} from './messages_store.ts';
import type { Row, SqlRunner } from './sql_common.ts';

/**
 * Re-exported so that a companion store can take the runner type from this module, as
 * sql_push_store.ts does.
 */
export type { Row, SqlRunner };

/**
 * These are the columns messageOf reads. The same set is spelled out again in messagesSince (with
 * the `x.` prefix its join needs) and as the `l_` aliases of CONVERSATION_SELECT, so a new message
 * column has to be added in those places too.
 */
const MESSAGE_COLUMNS = 'id, conversation_id, sender_id, client_id, body, created_at, rental_id';

// One party's view: `m` is the viewer's membership, `o` the other party, `om` the other's membership.
const CONVERSATION_SELECT = `SELECT c.id, c.dress_id, c.buyer_id, c.seller_id, c.created_at,
  COALESCE(d.title_ar, c.title_ar) AS title_ar, COALESCE(d.title_en, c.title_en) AS title_en,
  COALESCE(d.price, c.price) AS price, COALESCE(d.offer, c.offer) AS offer,
  COALESCE(d.active, 0) AS dress_available,
  CASE WHEN d.active = 1 THEN
    (SELECT i.path FROM dress_images i WHERE i.dress_id = d.id ORDER BY i.position, i.id LIMIT 1) END AS image,
  o.id AS other_id, o.name AS other_name, m.read_id, COALESCE(om.read_id, 0) AS other_read_id, m.unread, m.last_at,
  m.archived, m.hidden_upto,
  lm.id AS l_id, lm.sender_id AS l_sender_id, lm.client_id AS l_client_id, lm.body AS l_body,
  lm.created_at AS l_created_at, lm.rental_id AS l_rental_id
  FROM conversation_members m
  JOIN conversations c ON c.id = m.conversation_id
  LEFT JOIN users o ON o.id = CASE WHEN c.buyer_id = m.user_id THEN c.seller_id ELSE c.buyer_id END
  LEFT JOIN conversation_members om ON om.conversation_id = c.id AND om.user_id = o.id
  LEFT JOIN dresses d ON d.id = c.dress_id
  LEFT JOIN messages lm ON lm.id = (SELECT x.id FROM messages x WHERE x.conversation_id = c.id ORDER BY x.id DESC LIMIT 1)`;

/**
 * The membership `a` is not one whose user blocked the other party: such a conversation leaves that user's inbox,
 * counts and catch-up (the blocked party still sees theirs, and learns nothing of the block).
 */
const notBlocked = (a: string) =>
  `NOT EXISTS (SELECT 1 FROM conversation_members bo JOIN blocks b ON b.blocked_id = bo.user_id
    WHERE bo.conversation_id = ${a}.conversation_id AND b.blocker_id = ${a}.user_id)`;

/**
 * The conversation id breaks ties between equal `last_at` values. Both keys descend, which is what
 * lets `conversations` continue a page with a single `<` on the pair; changing one without the
 * other would skip or repeat rows.
 */
const INBOX_ORDER = 'ORDER BY m.last_at DESC, m.conversation_id DESC LIMIT ?';

/**
 * Turns a numeric column into a number even if it arrives as a string or bigint. Null and
 * undefined become 0, so a column where null has its own meaning must be tested before it gets
 * here.
 */
const n = (v: unknown) => Number(v ?? 0);

/**
 * Maps a CONVERSATION_SELECT row to one party's view. The ids that may be missing stay null
 * instead of becoming 0. With `hidden_upto` 40, a newest message 40 gives `last` null, while 41 is
 * shown.
 */
function conversationOf(r: Row): ConversationRow {
  return {
    id: n(r.id),
    dress_id: r.dress_id == null ? null : n(r.dress_id),
    buyer_id: r.buyer_id == null ? null : n(r.buyer_id),
    seller_id: r.seller_id == null ? null : n(r.seller_id),
    title_ar: r.title_ar as string,
    title_en: r.title_en as string,
    price: n(r.price),
    offer: n(r.offer),
    dress_available: n(r.dress_available) === 1,
    image: (r.image as string | null) ?? null,
    other_id: r.other_id == null ? null : n(r.other_id),
    other_name: (r.other_name as string | null) ?? null,
    read_id: n(r.read_id),
    other_read_id: n(r.other_read_id),
    unread: n(r.unread),
    last_at: n(r.last_at),
    created_at: n(r.created_at),
    archived: n(r.archived) === 1,
    hidden_upto: n(r.hidden_upto),
    // what the viewer deleted for themselves is not their last message
    last:
      r.l_id == null || n(r.l_id) <= n(r.hidden_upto)
        ? null
        : messageOf({
            id: r.l_id,
            conversation_id: r.id,
            sender_id: r.l_sender_id,
            client_id: r.l_client_id,
            body: r.l_body,
            created_at: r.l_created_at,
            rental_id: r.l_rental_id,
          }),
  };
}

const messageOf = (r: Row): MessageRow => ({
  id: n(r.id),
  conversation_id: n(r.conversation_id),
  sender_id: n(r.sender_id),
  client_id: (r.client_id as string | null) ?? null,
  body: r.body as string,
  created_at: n(r.created_at),
  rental_id: r.rental_id == null ? null : n(r.rental_id),
});

export class SqlMessagesStore implements MessagesStore {
  #db: SqlRunner;

  constructor(runner: SqlRunner) {
    this.#db = runner;
  }

  /** The connection, for companion stores of the same tables (notices about messages). */
  get sql(): SqlRunner {
    return this.#db;
  }

  /**
   * Gives each member's unread count here and their total over all their conversations, the total
   * leaving out those with someone they blocked. With 2 unread here, 3 elsewhere and 4 from a
   * blocked person, the result is 2 and 5. It takes the runner as a parameter so that, inside a
   * transaction, it counts what that transaction has just written.
   */
  async #members(db: SqlRunner, conversationId: number): Promise<MemberUnread[]> {
    const rows = await db.all(
      `SELECT m.user_id, m.unread,
        (SELECT COALESCE(SUM(x.unread), 0) FROM conversation_members x WHERE x.user_id = m.user_id AND ${notBlocked('x')})
          AS unread_total
      FROM conversation_members m WHERE m.conversation_id = ? ORDER BY m.user_id`,
      [conversationId],
    );
    return rows.map((r) => ({ user_id: n(r.user_id), unread: n(r.unread), unread_total: n(r.unread_total) }));
  }

  /**
   * The key is looked up per sender, so two people using the same client id do not collide.
   */
  async #byClientId(db: SqlRunner, senderId: number, clientId: string): Promise<MessageRow | undefined> {
    const r = await db.get(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE sender_id = ? AND client_id = ?`, [
      senderId,
      clientId,
    ]);
    return r && messageOf(r);
  }

  /**
   * Must run inside a transaction opened by the caller, as `start` and `add` do through #once: the
   * message and the members' counters have to change together. `last_at` and `unread` are stored
   * on the membership rows, so an insert that bypassed this method would leave the inbox order and
   * counts stale.
   */
  async #add(
    db: SqlRunner,
    conversationId: number,
    senderId: number,
    body: string,
    clientId: string | null,
    now: number,
    rentalId: number | null = null,
  ): Promise<AddedMessage> {
    // Without a client id there is nothing to recognise a repeat by, so every such call stores a
    // new message.
    const known = clientId === null ? undefined : await this.#byClientId(db, senderId, clientId);
    // A repeat returns the message as first stored, ignoring the new body, and leaves the counters
    // alone; otherwise a resend would raise the other side's unread count twice.
    if (known) return { message: known, duplicate: true, members: await this.#members(db, conversationId) };
    const inserted = await db.get(
      `INSERT INTO messages (conversation_id, sender_id, client_id, body, created_at, rental_id)
      VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [conversationId, senderId, clientId, body, now, rentalId],
    );
    // The new id is needed below as the sender's read mark. If the sender had 3 unread and the
    // other side 1, the update leaves 0 and 2. It also clears `archived` for both, so a new
    // message brings the conversation back to the main inbox. `hidden_upto` stays, so someone who
    // hid the conversation sees only what came later.
    const id = n(inserted!.id);
    // the sender has seen the conversation up to their own message; the other side has one more to read
    await db.run(
      `UPDATE conversation_members SET last_at = ?,
        read_id = CASE WHEN user_id = ? THEN ? ELSE read_id END,
        unread = CASE WHEN user_id = ? THEN 0 ELSE unread + 1 END,
        archived = 0
      WHERE conversation_id = ?`,
      [now, senderId, id, senderId, conversationId],
    );
    return {
      message: {
        id,
        conversation_id: conversationId,
        sender_id: senderId,
        client_id: clientId,
        body,
        created_at: now,
        rental_id: rentalId,
      },
      duplicate: false,
      members: await this.#members(db, conversationId),
    };
  }

  // Two writers racing for the same new row (one conversation per dress and buyer, one message per key): the
  // loser's transaction is undone and tried once more, when it finds the winner's row.
  async #once<T>(fn: (db: SqlRunner) => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.#db.atomic(fn);
    } catch (err) {
      if (!this.#db.isUniqueViolation(err)) throw err;
      // The callback runs again from its beginning, so it must have no effects outside the
      // transaction. A second failure goes to the caller.
      return this.#db.atomic(fn);
    }
  }

  start(
    buyerId: number,
    dress: DressSnapshot,
    body: string,
    clientId: string | null,
    now: number,
    rentalId: number | null = null,
  ): Promise<StartedConversation> {
    // Conversation, memberships and first message share one transaction, so a failed message
    // leaves no empty conversation behind.
    return this.#once(async (db) => {
      const found = await db.get('SELECT id FROM conversations WHERE dress_id = ? AND buyer_id = ?', [
        dress.id,
        buyerId,
      ]);
      let conversationId: number;
      if (found) conversationId = n(found.id);
      else {
        // Titles, price and offer are copied from the dress because CONVERSATION_SELECT falls back
        // on them when the dress row no longer exists.
        const row = await db.get(
          `INSERT INTO conversations (dress_id, buyer_id, seller_id, title_ar, title_en, price, offer, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [dress.id, buyerId, dress.ownerId, dress.titleAr, dress.titleEn, dress.price, dress.offer, now],
        );
        conversationId = n(row!.id);
        // Both membership rows must exist before #add runs, since it only updates existing ones.
        const member = 'INSERT INTO conversation_members (conversation_id, user_id, last_at) VALUES (?, ?, ?)';
        await db.run(member, [conversationId, buyerId, now]);
        await db.run(member, [conversationId, dress.ownerId, now]);
      }
      const added = await this.#add(db, conversationId, buyerId, body, clientId, now, rentalId);
      // `created` speaks of the conversation and `duplicate` of the message: a new message in an
      // existing conversation gives false for both.
      return { conversation_id: conversationId, created: !found, ...added };
    });
  }

  /**
   * Gives the buyer's view, or undefined if they have no conversation about this dress. Archived
   * and hidden conversations are found too.
   */
  async conversationAbout(dressId: number, buyerId: number): Promise<ConversationRow | undefined> {
    const r = await this.#db.get(`${CONVERSATION_SELECT} WHERE m.user_id = ? AND c.dress_id = ? AND c.buyer_id = ?`, [
      buyerId,
      dressId,
      buyerId,
    ]);
    return r && conversationOf(r);
  }

  /**
   * The lookup goes through the user's own membership, so someone who is not a party gets
   * undefined.
   */
  async conversation(id: number, userId: number): Promise<ConversationRow | undefined> {
    const r = await this.#db.get(`${CONVERSATION_SELECT} WHERE m.user_id = ? AND m.conversation_id = ?`, [userId, id]);
    return r && conversationOf(r);
  }

  async conversations(
    userId: number,
    limit: number,
    before?: InboxCursor,
    archived = false,
  ): Promise<ConversationRow[]> {
    // an inbox row needs a message the viewer has not deleted for themselves
    const shown = `m.user_id = ? AND m.archived = ? AND lm.id IS NOT NULL AND lm.id > m.hidden_upto AND ${notBlocked('m')}`;
    // The cursor is the last row of the previous page. After `at` 500 and `id` 12, rows (500, 11)
    // and (499, 80) follow, while (500, 12) and (500, 13) do not.
    const rows = before
      ? await this.#db.all(
          `${CONVERSATION_SELECT} WHERE ${shown} AND (m.last_at, m.conversation_id) < (?, ?) ${INBOX_ORDER}`,
          [userId, archived ? 1 : 0, before.at, before.id, limit],
        )
      : await this.#db.all(`${CONVERSATION_SELECT} WHERE ${shown} ${INBOX_ORDER}`, [userId, archived ? 1 : 0, limit]);
    return rows.map(conversationOf);
  }

  async archive(conversationId: number, userId: number, archived: boolean): Promise<void> {
    await this.#db.run('UPDATE conversation_members SET archived = ? WHERE conversation_id = ? AND user_id = ?', [
      archived ? 1 : 0,
      conversationId,
      userId,
    ]);
  }

  /**
   * Deletes no message: it moves this user's marks, and the other party's view is unchanged.
   */
  hide(conversationId: number, userId: number): Promise<MemberUnread[]> {
    return this.#db.atomic(async (db) => {
      // Both marks go to the newest message: with ids 5, 6 and 9 they become 9, and a later
      // message shows the conversation again. Without messages they are 0.
      await db.run(
        `UPDATE conversation_members SET
          hidden_upto = (SELECT COALESCE(MAX(x.id), 0) FROM messages x WHERE x.conversation_id = ?),
          read_id = (SELECT COALESCE(MAX(x.id), 0) FROM messages x WHERE x.conversation_id = ?),
          unread = 0, archived = 0
        WHERE conversation_id = ? AND user_id = ?`,
        [conversationId, conversationId, conversationId, userId],
      );
      return this.#members(db, conversationId);
    });
  }

  /**
   * Returns newest first, with both bounds exclusive: for ids 1 to 10, `afterId` 4, `beforeId` 9
   * and limit 3 give 8, 7, 6. It does not consult `hidden_upto`; `afterId` is how a caller leaves
   * out older messages.
   */
  async messages(conversationId: number, limit: number, beforeId?: number, afterId = 0): Promise<MessageRow[]> {
    const rows =
      beforeId === undefined
        ? await this.#db.all(
            `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id DESC LIMIT ?`,
            [conversationId, afterId, limit],
          )
        : await this.#db.all(
            `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_id = ? AND id > ? AND id < ?
            ORDER BY id DESC LIMIT ?`,
            [conversationId, afterId, beforeId, limit],
          );
    return rows.map(messageOf);
  }

  messageByClientId(senderId: number, clientId: string): Promise<MessageRow | undefined> {
    return this.#byClientId(this.#db, senderId, clientId);
  }

  add(
    conversationId: number,
    senderId: number,
    body: string,
    clientId: string | null,
    now: number,
    rentalId: number | null = null,
  ): Promise<AddedMessage> {
    return this.#once((db) => this.#add(db, conversationId, senderId, body, clientId, now, rentalId));
  }

  markRead(conversationId: number, userId: number, upTo?: number): Promise<ReadMark> {
    return this.#db.atomic(async (db) => {
      const latest = n(
        (await db.get('SELECT COALESCE(MAX(id), 0) AS n FROM messages WHERE conversation_id = ?', [conversationId]))?.n,
      );
      // Capped at the newest message, since a higher mark would make messages yet to come count as
      // read.
      const mark = Math.min(upTo ?? latest, latest);
      const before = await db.get(
        'SELECT read_id FROM conversation_members WHERE conversation_id = ? AND user_id = ?',
        [conversationId, userId],
      );
      const previous = n(before?.read_id);
      // The mark never moves back. With newest 20 and previous 15, `upTo` 99 gives 20, and `upTo`
      // 10 keeps 15 with `changed` false.
      const readId = Math.max(previous, mark);
      if (readId > previous) {
        // Unread is recounted from the messages past the new mark, leaving out the user's own, so
        // a partial read keeps the correct remainder.
        await db.run(
          `UPDATE conversation_members SET read_id = ?,
            unread = (SELECT count(*) FROM messages x WHERE x.conversation_id = ? AND x.id > ? AND x.sender_id != ?)
          WHERE conversation_id = ? AND user_id = ?`,
          [readId, conversationId, readId, userId, conversationId, userId],
        );
      }
      return { read_id: readId, changed: readId > previous, members: await this.#members(db, conversationId) };
    });
  }

  /**
   * Uses the same block filter as `unread_total` in #members, so the two figures agree.
   */
  async unreadTotal(userId: number): Promise<number> {
    return n(
      (
        await this.#db.get(
          `SELECT COALESCE(SUM(m.unread), 0) AS n FROM conversation_members m WHERE m.user_id = ? AND ${notBlocked('m')}`,
          [userId],
        )
      )?.n,
    );
  }

  /**
   * Oldest first, so a caller that hits the limit can continue from the last id received. The
   * user's own messages and archived conversations are included.
   */
  async messagesSince(userId: number, sinceId: number, limit: number): Promise<MessageRow[]> {
    const rows = await this.#db.all(
      `SELECT x.id, x.conversation_id, x.sender_id, x.client_id, x.body, x.created_at, x.rental_id
      FROM conversation_members m JOIN messages x ON x.conversation_id = m.conversation_id AND x.id > ?
      WHERE m.user_id = ? AND x.id > m.hidden_upto AND ${notBlocked('m')} ORDER BY x.id LIMIT ?`,
      [sinceId, userId, limit],
    );
    return rows.map(messageOf);
  }

  /**
   * Unlike messagesSince, this applies neither the block filter nor `hidden_upto`. Conversations
   * without messages yield NULL, which MAX ignores; with no messages at all the result is 0.
   */
  async lastMessageId(userId: number): Promise<number> {
    const r = await this.#db.get(
      `SELECT COALESCE(MAX((SELECT MAX(x.id) FROM messages x WHERE x.conversation_id = m.conversation_id)), 0) AS n
      FROM conversation_members m WHERE m.user_id = ?`,
      [userId],
    );
    return n(r?.n);
  }

  async memberIds(conversationId: number): Promise<number[]> {
    const rows = await this.#db.all(
      'SELECT user_id FROM conversation_members WHERE conversation_id = ? ORDER BY user_id',
      [conversationId],
    );
    return rows.map((r) => n(r.user_id));
  }
}
