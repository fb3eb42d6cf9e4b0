// Moves a SQLite data folder into PostgreSQL: every table (vocabularies, users, sessions, dresses with their photos'
// rows and values, favourites, recovery codes, contact messages) with its ids, then the photo files.
//   node scripts/sqlite_to_postgres.mjs --from ./.data --to postgres://user@host/db [--media /shared/media]
// The target database must be empty (the service's tables are created when missing). Stop the service first.
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: { from: { type: 'string' }, to: { type: 'string' }, media: { type: 'string' } },
});
if (!args.from || !args.to) {
  console.error(
    'usage: node scripts/sqlite_to_postgres.mjs --from <data folder> --to <postgres://…> [--media <folder>]',
  );
  process.exit(2);
}
const dataDir = resolve(args.from);
const file = join(dataDir, 'velora.db');
if (!existsSync(file)) {
  console.error(`no velora.db in ${dataDir}`);
  process.exit(2);
}

const { openSqliteStore } = await import(join(root, 'server', 'db', 'sqlite_store.ts'));
const { PgStore } = await import(join(root, 'server', 'db', 'pg_store.ts'));

// parents before children, so every foreign key finds its row
const TABLES = [
  'areas',
  'departments',
  'department_values',
  'categories',
  'colors',
  'slides',
  'pages',
  'users',
  'tokens',
  'dress_titles',
  'dresses',
  'dress_images',
  'dress_values',
  'favourites',
  'password_resets',
  'contact_messages',
];
const BATCH = 1000;

// opening the SQLite store brings its schema up to date first
const sqlite = openSqliteStore(file);
const target = await PgStore.open(args.to);
const db = sqlite.core.db;
const client = await target.pool.connect();
try {
  const taken = await client.query('SELECT count(*)::int AS n FROM departments');
  if (taken.rows[0].n > 0) throw new Error('the target database already holds a catalogue');
  await client.query('BEGIN');
  for (const table of TABLES) {
    const pgColumns = new Set(
      (
        await client.query('SELECT column_name FROM information_schema.columns WHERE table_name = $1', [table])
      ).rows.map((r) => r.column_name),
    );
    const columns = db
      .prepare(`SELECT name FROM pragma_table_info(?)`)
      .all(table)
      .map((r) => r.name)
      .filter((c) => pgColumns.has(c));
    const read = db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`);
    let batch = [];
    let copied = 0;
    const flush = async () => {
      if (batch.length === 0) return;
      const params = [];
      const rows = batch.map((r) => `(${columns.map((c) => `$${params.push(r[c])}`).join(', ')})`);
      await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.join(', ')}`, params);
      copied += batch.length;
      batch = [];
    };
    for (const row of read.iterate()) {
      batch.push(row);
      if (batch.length === BATCH) await flush();
    }
    await flush();
    // the next generated id follows the copied ones, and the deleted ones SQLite never gives out again
    if (pgColumns.has('id')) {
      const used = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table)?.seq ?? 0;
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST((SELECT max(id) FROM ${table}), $1, 1))
        WHERE pg_get_serial_sequence('${table}', 'id') IS NOT NULL`,
        [used],
      );
    }
    console.log(`${table}: ${copied} rows`);
  }
  await client.query('COMMIT');
} catch (err) {
  await client.query('ROLLBACK').catch(() => {});
  console.error(`nothing copied: ${err.message}`);
  process.exitCode = 1;
} finally {
  client.release();
  await target.close();
  await sqlite.close();
}

if (!process.exitCode && args.media) {
  const from = join(dataDir, 'media');
  const to = resolve(args.media);
  if (from !== to && existsSync(from)) {
    cpSync(from, to, { recursive: true, force: false, errorOnExist: false });
    console.log(`photos copied to ${to}`);
  }
}
