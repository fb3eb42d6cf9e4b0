import { FeedCache } from '../routes/feed_cache.ts';

import { FeedIndex, type FeedIndexOptions } from './feed_index.ts';

import type { DressListRow, FeedFilter, Store } from '../db/store.ts';

/** News of catalogue writes between instances (see shared/); absent with one instance. */
export interface CatalogueNews {
  publish(change: CatalogueChange): Promise<void>;
  subscribe(onChange: (change: CatalogueChange) => void, onGap: () => void): Promise<void>;
  close(): Promise<void>;
}

export interface CatalogueChange {
  added?: number[];
  removed?: number[];
  /** users whose name or place changed: their listed dresses show it */
  users?: number[];
}

export interface CatalogueOptions extends FeedIndexOptions {
  news?: CatalogueNews | null;
  /** finished answers kept */
  answers?: number;
  /** listed dresses kept by id */
  rows?: number;
}

/**
 * The listed catalogue as the feed sees it: the index, the finished answers, and the writes that change them.
 * Every write of this instance is applied before its answer goes out, so a writer never reads a stale feed.
 */
export class Catalogue {
  readonly index: FeedIndex;
  readonly answers: FeedCache;
  #store: Store;
  #news: CatalogueNews | null;
  /** listed dresses by id: they do not change once posted, but for their seller's name */
  #rows = new Map<number, DressListRow>();
  #during: CatalogueChange[] | null = null;
  #loaded = false;
  #maxRows: number;

  constructor(store: Store, options: CatalogueOptions = {}) {
    this.#store = store;
    this.index = new FeedIndex(store, options);
    this.answers = new FeedCache(this.index, options.answers);
    // at least a few pages' worth: a page is read back from here
    this.#maxRows = Math.max(100, options.rows ?? 20_000);
    this.#news = options.news ?? null;
  }

  async start(): Promise<void> {
    // listening first, so nothing written while the index loads is missed; a missed message means a reload
    await this.#news?.subscribe(
      (change) => void this.#apply(change).catch(() => this.#reloadLater()),
      () => this.#reloadLater(),
    );
    await this.#reload();
  }

  // the write itself stands: news that cannot go out now is not a failure of the request
  async #tell(change: CatalogueChange): Promise<void> {
    await this.#news?.publish(change).catch(() => {});
  }

  /** Reloads in the background; a failed reload (the database away) is tried again shortly. */
  #reloadLater(): void {
    this.#reload().catch(() => setTimeout(() => this.#reloadLater(), 1000).unref());
  }

  async #reload(): Promise<void> {
    if (this.#during) return;
    // changes that come while the index loads are applied again to the loaded one
    this.#during = [];
    try {
      await this.index.load();
      this.#loaded = true;
    } finally {
      const during = this.#during;
      this.#during = null;
      this.#rows.clear();
      this.answers.clear();
      for (const change of during) await this.#apply(change);
    }
  }

  async #apply(change: CatalogueChange): Promise<void> {
    this.#during?.push(change);
    if (!this.#loaded) return;
    if (change.users?.length) {
      const users = new Set(change.users);
      for (const [id, r] of this.#rows) if (users.has(r.user_id)) this.#rows.delete(id);
      this.answers.clear();
    }
    if (change.removed?.length) {
      this.answers.removing(change.removed);
      this.index.remove(change.removed);
      for (const id of change.removed) this.#rows.delete(id);
    }
    if (change.added?.length) {
      for (const row of await this.#store.feedIndexRowsByIds(change.added)) {
        this.index.put(row);
        this.answers.added(row.id);
      }
    }
  }

  /** After a dress was stored. */
  async added(id: number): Promise<void> {
    await this.#apply({ added: [id] });
    await this.#tell({ added: [id] });
  }

  /** After dresses were deleted (their ids taken before). */
  async removed(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.#apply({ removed: ids });
    await this.#tell({ removed: ids });
  }

  /** After a user's name or place changed. */
  async userChanged(userId: number): Promise<void> {
    await this.#apply({ users: [userId] });
    await this.#tell({ users: [userId] });
  }

  query(filter: FeedFilter, offset: number, limit: number) {
    return this.index.query(filter, offset, limit);
  }

  /** The listed dresses of these ids, in this order. */
  async rows(ids: number[]): Promise<DressListRow[]> {
    const missing = ids.filter((id) => !this.#rows.has(id));
    if (missing.length) {
      for (const r of await this.#store.dressesByIds(missing)) {
        this.#rows.set(r.id, r);
        if (this.#rows.size > this.#maxRows) this.#rows.delete(this.#rows.keys().next().value!);
      }
    }
    return ids.map((id) => this.#rows.get(id)).filter((r) => r !== undefined);
  }

  async close(): Promise<void> {
    await this.#news?.close();
    await this.index.close();
  }
}
