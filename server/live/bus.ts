// Delivery of live events to a user's open sockets. In one process a map of listeners is all it takes; across
// several instances the same interface sits on a shared broker (a Redis channel per user: PUBLISH answers how
// many instances listen, SUBSCRIBE when a user's first socket opens on an instance, UNSUBSCRIBE when the last closes).

export type LiveEvent = Record<string, unknown> & { type: string };

export type LiveListener = (event: LiveEvent) => void;

export interface LiveBus {
  /** Hands the event to every listener of the user, wherever they are; resolves to how many took it (0: offline). */
  publish(userId: number, event: LiveEvent): Promise<number>;
  /** Listens to the user's events until the function it resolves to is called; resolves once listening. */
  subscribe(userId: number, listener: LiveListener): Promise<() => void>;
  /** Called after events may have been lost on the way here (a broker connection that dropped and came back). */
  onGap?(listener: () => void): void;
  close(): Promise<void>;
}

export class LocalLiveBus implements LiveBus {
  #listeners = new Map<number, Set<LiveListener>>();

  async publish(userId: number, event: LiveEvent): Promise<number> {
    const set = this.#listeners.get(userId);
    if (!set) return 0;
    for (const listener of set) listener(event);
    return set.size;
  }

  async subscribe(userId: number, listener: LiveListener): Promise<() => void> {
    let set = this.#listeners.get(userId);
    if (!set) {
      set = new Set();
      this.#listeners.set(userId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.#listeners.get(userId) === set) this.#listeners.delete(userId);
    };
  }

  async close(): Promise<void> {
    this.#listeners.clear();
  }
}
