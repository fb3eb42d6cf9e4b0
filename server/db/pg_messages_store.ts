import { SqlMessagesStore } from './sql_messages_store.ts';

import type { PgStore } from './pg_store.ts';

/** Messages in the PostgreSQL database (pg/002_messages.sql), on the main store's connection pool. */
export class PgMessagesStore extends SqlMessagesStore {
  constructor(store: PgStore) {
    super(store.runner);
  }
}
