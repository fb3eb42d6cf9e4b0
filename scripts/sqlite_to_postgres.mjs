// Moves a SQLite data folder into PostgreSQL: every table the SQLite schema has (server/db/tables.ts lists them from
// the database itself, so a new table is never left behind) with its ids, then the photo files. A table or column
// that PostgreSQL lacks stops the move; every table's row count is checked after the copy.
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

const { dataTables, columnsOf, NOT_COPIED } = await import(join(root, 'server', 'db', 'tables.ts'));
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
  const pgParents = (
    await client.query(`SELECT child.relname AS child, parent.relname AS parent FROM pg_constraint c
      JOIN pg_class child ON child.oid = c.conrelid JOIN pg_class parent ON parent.oid = c.confrelid
      WHERE c.contype = 'f'`)
  ).rows.map((r) => [r.child, r.parent]);
  const tables = dataTables(db, pgParents).filter((t) => !(t in NOT_COPIED));
  for (const table of tables) {
    const pgColumns = new Set(
      (
        await client.query('SELECT column_name FROM information_schema.columns WHERE table_name = $1', [table])
      ).rows.map((r) => r.column_name),
    );
    if (pgColumns.size === 0) throw new Error(`table ${table} has no counterpart in PostgreSQL`);
    const columns = columnsOf(db, table);
    const missing = columns.filter((c) => !pgColumns.has(c));
    if (missing.length) throw new Error(`${table}: PostgreSQL has no column ${missing.join(', ')}`);
    const read = db.prepare(`SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}"`);
    let batch = [];
    let copied = 0;
    const flush = async () => {
      if (batch.length === 0) return;
      const params = [];
      const rows = batch.map((r) => `(${columns.map((c) => `$${params.push(r[c])}`).join(', ')})`);
      await client.query(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${rows.join(', ')}`,
        params,
      );
      copied += batch.length;
      batch = [];
    };
    for (const row of read.iterate()) {
      batch.push(row);
      if (batch.length === BATCH) await flush();
    }
    await flush();
    const there = (await client.query(`SELECT count(*)::int AS n FROM "${table}"`)).rows[0].n;
    if (there !== copied) throw new Error(`${table}: ${copied} rows copied but ${there} in PostgreSQL`);
    // the next generated id follows the copied ones, and the deleted ones SQLite never gives out again
    if (pgColumns.has('id')) {
      const used = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table)?.seq ?? 0;
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST((SELECT max(id) FROM "${table}"), $1, 1))
        WHERE pg_get_serial_sequence('${table}', 'id') IS NOT NULL`,
        [used],
      );
    }
    console.log(`${table}: ${copied} rows`);
  }
  for (const [table, why] of Object.entries(NOT_COPIED)) console.log(`${table}: not copied (${why})`);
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
