/*
 * Opens a SQLite file and brings its schema up to date before the caller gets the connection. The
 * file carries its own version in user_version; migrate compares that with the scripts on disk and
 * runs the newer ones in ascending order.
 */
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

export function migrate(db: DatabaseSync): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  let current = row.user_version;
  for (const m of migrations()) {
    if (m.version <= current) continue;
    db.exec('BEGIN');
    try {
      db.exec(m.sql);
      // Set inside the script's transaction, so a failed script leaves the old version in place
      // and is tried again next time.
      db.exec(`PRAGMA user_version = ${m.version}`);
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw new Error(`migration ${m.version}_${m.name} failed: ${(err as Error).message}`);
    }
    current = m.version;
  }
}
