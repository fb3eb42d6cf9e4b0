import { SqlListingsStore } from './sql_listings_store.ts';

import type { SqlStore } from './sql_store.ts';
import type { Store } from './store.ts';

const made = new WeakMap<Store, SqlListingsStore>();

/** The listings side of a store: the same database and transactions, through its runner. */
export function listingsOf(store: Store): SqlListingsStore {
  let listings = made.get(store);
  if (!listings) {
    listings = new SqlListingsStore((store as SqlStore).runner);
    made.set(store, listings);
  }
  return listings;
}
