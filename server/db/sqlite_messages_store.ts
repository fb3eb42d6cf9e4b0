import { SqlMessagesStore } from './sql_messages_store.ts';

import type { SqliteStore } from './sqlite_store.ts';

/**
 * Messages in the service's own SQLite file (migration 006_messages.sql), on the main store's connection: every
 * call waits its turn with the main store's transactions and never lands inside another caller's.
 */
export class SqliteMessagesStore extends SqlMessagesStore {
  constructor(store: SqliteStore) {
    super(store.runner);
  }
}
