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
    // the oldest transaction still running: every one before it has committed or rolled back for good
    const r = await this.#db.get('SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS c');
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
