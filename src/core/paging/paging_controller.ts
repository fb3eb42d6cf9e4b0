/** Where an endless list stands; the list view picks its indicator from this. */
export type PagingStatus =
  'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

export interface PagingValue<K, T> {
  /** Undefined until the first page arrives. */
  readonly items: readonly T[] | undefined;
  /** Undefined once the last page has been appended. */
  readonly nextPageKey: K | undefined;
  /** Undefined while no request has failed. */
  readonly error: unknown;
}

/**
 * Holds the pages of an endless list and asks its page-request listeners for the next one.
 * The view calls `requestNextPage` when it nears the end; at most one request is in flight.
 */
export class PagingController<K, T> {
  private _value: PagingValue<K, T>;
  private readonly pageListeners = new Set<(key: K) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly idleWaiters = new Set<() => void>();
  private pending = false;
  private wanted = false;
  private _generation = 0;
  private _disposed = false;

  constructor(readonly firstPageKey: K) {
    this._value = PagingController.initial(firstPageKey);
  }

  private static initial<K, T>(key: K): PagingValue<K, T> {
    return { items: undefined, nextPageKey: key, error: undefined };
  }

  /** An immutable snapshot, replaced on every change. */
  get value(): PagingValue<K, T> {
    return this._value;
  }
  get items(): readonly T[] | undefined {
    return this._value.items;
  }
  get nextPageKey(): K | undefined {
    return this._value.nextPageKey;
  }
  get error(): unknown {
    return this._value.error;
  }
  set error(error: unknown) {
    if (this._disposed) return;
    this.pending = false;
    this.set({ ...this._value, error });
  }

  /** Bumped by every refresh: answers asked under an older one are stale. */
  get generation(): number {
    return this._generation;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  /** A page has been asked for and has not come back yet. */
  get isLoading(): boolean {
    return this.pending;
  }

  get status(): PagingStatus {
    const { items, nextPageKey, error } = this._value;
    if (items === undefined || items.length === 0) {
      if (error !== undefined) return 'firstPageError';
      if (items === undefined || nextPageKey !== undefined) return 'loadingFirstPage';
      return 'noItemsFound';
    }
    if (error !== undefined) return 'subsequentPageError';
    return nextPageKey === undefined ? 'completed' : 'ongoing';
  }

  addPageRequestListener(listener: (key: K) => void): () => void {
    this.pageListeners.add(listener);
    // The view may have asked before anyone was listening.
    if (this.wanted) this.requestNextPage();
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  /** Views redraw on every change of `value`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Asks for the next page unless one is in flight, the list has ended or the last request failed. */
  requestNextPage(): void {
    const key = this._value.nextPageKey;
    if (this._disposed || this.pending || key === undefined || this._value.error !== undefined) return;
    if (this.pageListeners.size === 0) {
      this.wanted = true;
      return;
    }
    this.wanted = false;
    this.pending = true;
    for (const l of [...this.pageListeners]) l(key);
  }

  /** Clears the error and asks for the failed page again. */
  retryLastFailedRequest(): void {
    if (this._disposed || this._value.error === undefined) return;
    this.pending = false;
    this.set({ ...this._value, error: undefined });
    this.requestNextPage();
  }

  appendPage(newItems: readonly T[], nextPageKey: K): void {
    this.append(newItems, nextPageKey);
  }

  appendLastPage(newItems: readonly T[]): void {
    this.append(newItems, undefined);
  }

  private append(newItems: readonly T[], nextPageKey: K | undefined): void {
    if (this._disposed) return;
    this.pending = false;
    this.set({ items: [...(this._value.items ?? []), ...newItems], nextPageKey, error: undefined });
  }

  /** Drops every page and the error, and asks for the first page again. */
  refresh(): void {
    if (this._disposed) return;
    this._generation++;
    this.pending = false;
    this._value = PagingController.initial(this.firstPageKey);
    if (this.pageListeners.size > 0) this.requestNextPage();
    this.notify();
  }

  /**
   * Puts a freshly loaded first page in place of every page shown, in one step: a refresh that keeps the list on
   * screen until its answer is in (and keeps it when that answer never comes).
   */
  replaceAll(items: readonly T[], nextPageKey: K | undefined): void {
    if (this._disposed) return;
    this._generation++;
    this.pending = false;
    this.set({ items: [...items], nextPageKey, error: undefined });
  }

  /** Settles once no page is on its way: it arrived, failed or was dropped with the list. */
  idle(): Promise<void> {
    if (this._disposed || !this.pending) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.add(resolve));
  }

  dispose(): void {
    this._disposed = true;
    this.pageListeners.clear();
    this.listeners.clear();
    this.wakeIdle();
  }

  private set(value: PagingValue<K, T>): void {
    this._value = value;
    this.notify();
  }

  private notify(): void {
    if (!this.pending) this.wakeIdle();
    for (const l of [...this.listeners]) l();
  }

  private wakeIdle(): void {
    const waiters = [...this.idleWaiters];
    this.idleWaiters.clear();
    for (const w of waiters) w();
  }
}
