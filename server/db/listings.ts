import { pgListingsStore } from './pg_listings_store.ts';
import { PgStore } from './pg_store.ts';
import { sqliteListingsStore } from './sqlite_listings_store.ts';

import type { SqlListingsStore } from './sql_listings_store.ts';
import type { SqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

const made = new WeakMap<Store, SqlListingsStore>();

/** The listings side of a store, on the same engine and connection(s). */
export function listingsOf(store: Store): SqlListingsStore {
  let listings = made.get(store);
  if (!listings) {
    listings = store instanceof PgStore ? pgListingsStore(store) : sqliteListingsStore(store as SqliteStore);
    made.set(store, listings);
  }
  return listings;
}
