// The catalogue's change log (migration 009_catalogue_changes.sql, pg/004_catalogue_changes.sql): triggers write a
// row in the same transaction as every change the feed shows, so a change that committed is in the log even when
// its instance died before telling anyone. Instances read it from where they stand.
import type { CatalogueChange } from './catalogue.ts';
import type { SqlRunner } from '../db/sql_messages_store.ts';

export type Engine = 'sqlite' | 'postgres';

/** Rows read at once; a longer way behind reloads the whole index instead. */
export const READ_LIMIT = 10_000;

export interface LogRead {
  change: CatalogueChange;
  /** where to read next time */
  cursor: string;
  /** more than READ_LIMIT rows were waiting: load the catalogue again instead */
  overflow: boolean;
}

const KINDS = { 1: 'added', 2: 'removed', 3: 'users' } as const;

export class ChangeLog {
  #db: SqlRunner;
  #engine: Engine;

  constructor(db: SqlRunner, engine: Engine) {
    this.#db = db;
    this.#engine = engine;
  }

  /** Where the log stands now: everything committed before is in what the database answers from now on. */
  async mark(): Promise<string> {
    if (this.#engine === 'sqlite') {
      const r = await this.#db.get('SELECT COALESCE(MAX(seq), 0) AS c FROM catalogue_changes');
      return String(r?.c ?? 0);
    }
    // The oldest transaction of this database still writing: every one before it has committed or rolled back for
    // good. Only this database's writers count (the server's own xmin would wait for any long transaction of any
    // database on it); a transaction that has not written yet gets an id past the snapshot's xmax. 32-bit ids of
    // pg_stat_activity are widened with the current epoch (one less for an id from before a wrap-around).
    const r = await this.#db.get(
      `SELECT LEAST(
        pg_snapshot_xmax(s.snap)::text::bigint,
        COALESCE((
          SELECT MIN(((x.next >> 32) - CASE WHEN a.backend_xid::text::bigint > (x.next & 4294967295) THEN 1 ELSE 0 END)
            * 4294967296 + a.backend_xid::text::bigint)
          FROM pg_stat_activity a
          WHERE a.datname = current_database() AND a.backend_xid IS NOT NULL AND a.pid <> pg_backend_pid()
        ), pg_snapshot_xmax(s.snap)::text::bigint)
      )::text AS c
      FROM (SELECT pg_current_snapshot() AS snap) s,
        LATERAL (SELECT pg_snapshot_xmax(s.snap)::text::bigint AS next) x`,
    );
    return String(r!.c);
  }

  /** The changes committed since `cursor`, merged, and the cursor after them. */
  async read(cursor: string): Promise<LogRead> {
    let rows;
    let next: string;
    if (this.#engine === 'sqlite') {
      rows = await this.#db.all('SELECT seq, kind, ref FROM catalogue_changes WHERE seq > ? ORDER BY seq LIMIT ?', [
        Number(cursor),
        READ_LIMIT + 1,
      ]);
      next = rows.length ? String(rows[rows.length - 1].seq) : cursor;
    } else {
      next = await this.mark();
      rows = await this.#db.all(
        `SELECT seq, kind, ref FROM catalogue_changes WHERE tx >= ?::xid8 AND tx < ?::xid8 ORDER BY seq LIMIT ?`,
        [cursor, next, READ_LIMIT + 1],
      );
    }
    const change: Required<CatalogueChange> = { added: [], removed: [], users: [] };
    for (const r of rows) {
      const kind = KINDS[Number(r.kind) as keyof typeof KINDS];
      if (kind) change[kind].push(Number(r.ref));
    }
    return { change, cursor: next, overflow: rows.length > READ_LIMIT };
  }

  /** Drops what every instance has long read (one that fell this far behind loads the catalogue again). */
  async prune(before: number): Promise<void> {
    await this.#db.run('DELETE FROM catalogue_changes WHERE at < ?', [before]);
  }
}
