/**
 * Tells the lists that show a seller's dresses (the feed, My Dresses, the favourites) that one was posted, edited,
 * marked or deleted on this device, so they load again without a pull.
 */
/** `origin`: who made the change, so a screen that shows it already need not load it again. */
type Listener = (dressId: string, origin?: unknown) => void;

const listeners = new Set<Listener>();

export const ListingNews = {
  changed(dressId: string, origin?: unknown): void {
    for (const listener of [...listeners]) listener(dressId, origin);
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
