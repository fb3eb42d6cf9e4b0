/*
 * Forwards the browser's "online" event; without a window it watches nothing and returns an empty
 * stop function.
 */
import type { WatchNetwork } from './network_watch.types';

export const watchNetwork: WatchNetwork = (onBack) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
};
