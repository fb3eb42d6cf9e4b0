// Phones' push addresses, in SQL that SQLite and PostgreSQL both speak, over the messages store's connection.
import type { SqlRunner } from './sql_messages_store.ts';

export class PushDevicesStore {
  readonly #db: SqlRunner;

  constructor(db: SqlRunner) {
    this.#db = db;
  }

  /** The device now belongs to this session (a phone signed in again, or by someone else, moves over). */
  async register(token: string, userId: number, sessionHash: string, platform: string, now: number): Promise<void> {
    await this.#db.run(
      `INSERT INTO push_devices (token, user_id, session_hash, platform, created_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
          platform = excluded.platform, created_at = excluded.created_at`,
      [token, userId, sessionHash, platform, now],
    );
  }

  async remove(token: string, userId: number): Promise<void> {
    await this.#db.run('DELETE FROM push_devices WHERE token = ? AND user_id = ?', [token, userId]);
  }

  async removeSession(sessionHash: string): Promise<void> {
    await this.#db.run('DELETE FROM push_devices WHERE session_hash = ?', [sessionHash]);
  }

  /** The push service says the device is gone. */
  async forget(tokens: string[]): Promise<void> {
    for (const t of tokens) await this.#db.run('DELETE FROM push_devices WHERE token = ?', [t]);
  }

  /** The devices of the user's sessions that are still open. */
  async devicesOf(userId: number): Promise<string[]> {
    const rows = await this.#db.all(
      `SELECT p.token FROM push_devices p JOIN tokens t ON t.token_hash = p.session_hash
        WHERE p.user_id = ? AND t.revoked_at IS NULL ORDER BY p.created_at`,
      [userId],
    );
    return rows.map((r) => String(r.token));
  }
}
