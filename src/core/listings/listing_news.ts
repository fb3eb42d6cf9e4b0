/**
 * Tells the lists that show a seller's dresses (the feed, My Dresses, the favourites) that one was posted, edited,
 * marked or deleted on this device, so they load again without a pull.
 */
type Listener = (dressId: string) => void;

const listeners = new Set<Listener>();

export const ListingNews = {
  changed(dressId: string): void {
    for (const listener of [...listeners]) listener(dressId);
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
