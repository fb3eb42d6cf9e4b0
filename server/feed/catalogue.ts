import { LRUCache } from 'lru-cache';

import { FeedCache } from './feed_cache.ts';
import { FeedIndex, type FeedIndexOptions } from './feed_index.ts';

import type { ChangeLog } from './change_log.ts';
import type { DressListRow, FeedFilter, Store } from '../db/store.ts';

/**
 * News of catalogue writes between instances (see shared/); absent with one instance. Only a nudge: what changed
 * is read from the change log, which holds every committed change whether or not its news went out.
 */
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

const ROW_CACHE = 20_000;
/** how long the change log keeps a change; an instance that could not read it for half that loads again */
export const LOG_KEEP_MS = 60 * 60_000;

export interface CatalogueOptions extends FeedIndexOptions {
  news?: CatalogueNews | null;
  /** followed with `news`: the other instances' committed changes */
  log?: ChangeLog | null;
  /** how often the log is read without a nudge (a nudge lost with Redis, a writer killed before its news) */
  followMs?: number;
  /** false: no feed index; every feed query goes to the database (its own indexes) */
  index?: boolean;
  /** finished answers kept */
  answers?: number;
  /** listed dresses kept by id (at least a few pages' worth: a page is read back from here) */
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
  #rows: LRUCache<number, DressListRow>;
  #during: CatalogueChange[] | null = null;
  #loaded = false;
  #log: ChangeLog | null;
  #followMs: number;
  /** where this instance stands in the change log, and when it last read it */
  #cursor: string | null = null;
  #readAt = 0;
  #following: Promise<void> | null = null;
  #again = false;
  #timers: NodeJS.Timeout[] = [];
  #indexed: boolean;

  constructor(store: Store, options: CatalogueOptions = {}) {
    this.#store = store;
    this.index = new FeedIndex(store, options);
    this.answers = new FeedCache(this.index, options.answers);
    this.#rows = new LRUCache({ max: Math.max(100, options.rows ?? ROW_CACHE) });
    this.#news = options.news ?? null;
    this.#log = options.log ?? null;
    this.#followMs = options.followMs ?? 1000;
    this.#indexed = options.index ?? true;
  }

  /** Whether this instance follows the other instances' changes through the log. */
  get #follows(): boolean {
    return this.#news !== null && this.#log !== null;
  }

  async start(): Promise<void> {
    // a nudge, or a gap in the nudges, is a reason to read the log; so is the clock
    await this.#news?.subscribe(
      () => this.follow(),
      () => this.follow(),
    );
    await this.#reload();
    if (this.#follows) this.#every(this.#followMs, () => this.follow());
    const log = this.#log;
    if (log) this.#every(LOG_KEEP_MS / 4, () => void log.prune(Date.now() - LOG_KEEP_MS).catch(() => {}));
  }

  #every(ms: number, fn: () => void): void {
    const t = setInterval(fn, ms);
    t.unref();
    this.#timers.push(t);
  }

  /** Reads the change log from where this instance stands and applies it; resolves once read (or failed). */
  follow(): Promise<void> {
    if (!this.#follows || this.#cursor === null) return Promise.resolve();
    if (this.#following) {
      this.#again = true;
      return this.#following;
    }
    this.#following = (async () => {
      do {
        this.#again = false;
        if (Date.now() - this.#readAt > LOG_KEEP_MS / 2) {
          // the log may have dropped what this instance never read
          await this.#reload();
          continue;
        }
        const read = await this.#log!.read(this.#cursor!);
        if (read.overflow) {
          await this.#reload();
          continue;
        }
        await this.#apply(read.change);
        // only once applied: a failure reads the same changes again next time
        this.#cursor = read.cursor;
        this.#readAt = Date.now();
      } while (this.#again);
    })()
      .catch(() => {})
      .finally(() => (this.#following = null));
    return this.#following;
  }

  // the write itself stands, and the others read it from the log anyway: the answer never waits for the news
  #tell(change: CatalogueChange): void {
    void this.#news?.publish(change).catch(() => {});
  }

  async #reload(): Promise<void> {
    if (this.#during) return;
    // changes that come while the index loads are applied again to the loaded one
    this.#during = [];
    try {
      // the log's place first: whatever commits after it is read from the log, if not in the load already
      const cursor = this.#follows ? await this.#log!.mark() : null;
      if (this.#indexed) await this.index.load();
      this.#loaded = true;
      this.#cursor = cursor;
      this.#readAt = Date.now();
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
    if (!this.#indexed) {
      // without the index no answer can be judged by its filter: any change drops them all
      if (change.users?.length || change.removed?.length || change.added?.length) this.answers.clear();
      if (change.users?.length) this.#rows.clear();
      for (const id of change.removed ?? []) this.#rows.delete(id);
      return;
    }
    if (change.users?.length) {
      const users = new Set(change.users);
      const theirs = [...this.#rows.entries()].filter(([, r]) => users.has(r.user_id)).map(([id]) => id);
      for (const id of theirs) this.#rows.delete(id);
      this.answers.clear();
    }
    if (change.removed?.length) {
      this.answers.removing(change.removed);
      this.index.remove(change.removed);
      for (const id of change.removed) this.#rows.delete(id);
    }
    if (change.added?.length) {
      // read as it stands now: a dress added and removed since is simply not there
      for (const row of await this.#store.feedIndexRowsByIds(change.added)) {
        this.index.put(row);
        this.answers.added(row.id);
      }
    }
  }

  /** After a dress was stored. */
  async added(id: number): Promise<void> {
    await this.#apply({ added: [id] });
    this.#tell({ added: [id] });
  }

  /** After dresses were deleted (their ids taken before). */
  async removed(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.#apply({ removed: ids });
    this.#tell({ removed: ids });
  }

  /** After a dress was edited: its old facts leave the index and the answers, its new ones come. */
  async changed(id: number): Promise<void> {
    await this.#apply({ removed: [id], added: [id] });
    this.#tell({ removed: [id], added: [id] });
  }

  /** After a user's name or place changed. */
  async userChanged(userId: number): Promise<void> {
    await this.#apply({ users: [userId] });
    this.#tell({ users: [userId] });
  }

  query(filter: FeedFilter, offset: number, limit: number): Promise<{ total: number; ids: number[] }> {
    return this.#indexed ? this.index.query(filter, offset, limit) : this.#store.feedPage(filter, offset, limit);
  }

  /** The listed dresses of these ids, in this order. */
  async rows(ids: number[]): Promise<DressListRow[]> {
    const missing = ids.filter((id) => !this.#rows.has(id));
    if (missing.length) {
      for (const r of await this.#store.dressesByIds(missing)) this.#rows.set(r.id, r);
    }
    return ids.map((id) => this.#rows.get(id)).filter((r) => r !== undefined);
  }

  async close(): Promise<void> {
    for (const t of this.#timers) clearInterval(t);
    await this.#following;
    await this.#news?.close();
    await this.index.close();
  }
}
