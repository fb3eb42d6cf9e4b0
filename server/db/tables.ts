// The tables of the SQLite store as its schema has them: what moving a data folder elsewhere copies.
import type { DatabaseSync } from 'node:sqlite';

/** Tables that hold no data of their own, and why they stay behind. */
export const NOT_COPIED: Readonly<Record<string, string>> = {
  catalogue_changes: "the instances' change log of this database; the target writes its own",
  desk_sessions: 'sessions of the moderation desk: operators sign in again on the new database',
};

/**
 * Every data table of the database (not SQLite's own, not the search index's, which is built from its table),
 * parents before children, so every foreign key finds its row: SQLite's, and `moreParents` (the target's own).
 */
export function dataTables(db: DatabaseSync, moreParents: [child: string, parent: string][] = []): string[] {
  const names = (
    db
      .prepare(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { name: string }[]
  )
    .map((r) => r.name)
    .sort();
  const parents = new Map(
    names.map((n) => [
      n,
      (db.prepare('SELECT "table" AS parent FROM pragma_foreign_key_list(?)').all(n) as { parent: string }[])
        .map((r) => r.parent)
        .concat(moreParents.filter(([child]) => child === n).map(([, parent]) => parent))
        .filter((p) => p !== n && names.includes(p)),
    ]),
  );
  const ordered: string[] = [];
  const placing = new Set<string>();
  const place = (n: string) => {
    if (ordered.includes(n)) return;
    if (placing.has(n)) throw new Error(`tables ${[...placing].join(', ')} refer to each other`);
    placing.add(n);
    for (const p of parents.get(n) ?? []) place(p);
    placing.delete(n);
    ordered.push(n);
  };
  for (const n of names) place(n);
  return ordered;
}

/** The columns of a table, in their order. */
export const columnsOf = (db: DatabaseSync, table: string): string[] =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((r) => r.name);
