/*
 * Checks transaction isolation in the store, on PostgreSQL or SQLite depending on how the suite
 * runs. A transaction is held open while another insert is made from outside it; after the
 * rollback only the outside row may remain.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { PgStore } from '../db/pg_store.ts';
import { openSqliteStore } from '../db/sqlite_store.ts';

import { freshDatabase, onPostgres } from './helpers.ts';

import type { Store } from '../db/store.ts';

/** A fresh store of the suite's kind, and how to throw it away. */
async function freshStore(): Promise<{ store: Store; dispose(): Promise<void> }> {
  if (onPostgres) {
    const db = await freshDatabase();
    const store = await PgStore.open(db.url);
    // The comma runs both steps in order: the store is closed before its database is dropped.
    return { store, dispose: async () => (await store.close(), await db.drop()) };
  }
  const dir = mkdtempSync(join(tmpdir(), 'velora-store-'));
  const store = openSqliteStore(join(dir, 'velora.db'));
  return { store, dispose: async () => (await store.close(), rmSync(dir, { recursive: true, force: true })) };
}

const contact = (name: string) => ({
  name,
  email: `${name}@x.test`,
  phone: '1',
  message: 'm',
  lang: 'en',
  authorizationSent: false,
});

test('a transaction that awaits: calls within it are its own, a rollback takes only those', async () => {
  const { store, dispose } = await freshStore();
  try {
    // The transaction waits on this promise, so the test decides how long it stays open.
    let release!: () => void;
    const paused = new Promise<void>((r) => (release = r));
    const failing = store.transaction(async () => {
      await store.insertContact(contact('inside'));
      // The nested transaction completes, yet its row must vanish with the outer one.
      await store.transaction(async () => store.insertContact(contact('nested')));
      await paused;
      throw new Error('undo');
    });
    // Not awaited yet: the store may hold this insert back until the transaction ends, and that
    // happens only after release() below, so waiting here could hang the test.
    const outside = store.insertContact(contact('outside'));
    // The pause gives both sides time to reach the store while the transaction is still open.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await assert.rejects(failing, /undo/);
    await outside;
    assert.deepEqual(
      (await store.contactMessages()).map((c) => c.name),
      ['outside'],
    );
  } finally {
    await dispose();
  }
});
