import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

const here = import.meta.dirname;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The base schema is version 1; each migrations/NNN_name.sql raises the version to NNN. */
export function migrations(): Migration[] {
  const list: Migration[] = [{ version: 1, name: 'schema', sql: readFileSync(join(here, 'schema.sql'), 'utf8') }];
  for (const file of readdirSync(join(here, 'migrations')).sort()) {
    const m = /^(\d+)_(.+)\.sql$/.exec(file);
    if (!m) continue;
    list.push({ version: Number(m[1]), name: m[2], sql: readFileSync(join(here, 'migrations', file), 'utf8') });
  }
  // The file names were sorted as text, which puts 10_x.sql before 9_x.sql; this sort goes by
  // number.
  list.sort((a, b) => a.version - b.version);
  return list;
}

export function openDatabase(file: string): DatabaseSync {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec('PRAGMA temp_store = MEMORY');
  // A negative size is in KiB, so this is 64 MiB.
  db.exec('PRAGMA cache_size = -65536');
  migrate(db);
  return db;
}

/**
 * Applies the migrations above the file's version, each in its own transaction. Foreign keys are off meanwhile
 * (SQLite's way to rebuild a table: dropping the old one would otherwise cascade into every table that points at
 * it) and checked whole before each commit.
 */
export function migrate(db: DatabaseSync): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  let current = row.user_version;
  const pending = migrations().filter((m) => m.version > current);
  if (pending.length === 0) return;
  const enforced = (db.prepare('PRAGMA foreign_keys').get() as { foreign_keys: number }).foreign_keys === 1;
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    for (const m of pending) {
      db.exec('BEGIN');
      try {
        db.exec(m.sql);
        const broken = db.prepare('PRAGMA foreign_key_check').all();
        if (broken.length)
          throw new Error(`${broken.length} rows point at nothing, first ${JSON.stringify(broken[0])}`);
        db.exec(`PRAGMA user_version = ${m.version}`);
        db.exec('COMMIT');
      } catch (err) {
        if (db.isTransaction) db.exec('ROLLBACK');
        throw new Error(`migration ${m.version}_${m.name} failed: ${(err as Error).message}`);
      }
      current = m.version;
    }
  } finally {
    if (enforced) db.exec('PRAGMA foreign_keys = ON');
  }
}
