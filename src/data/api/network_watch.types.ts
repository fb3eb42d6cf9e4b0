/** Calls `onBack` whenever the device's network comes back; the returned function stops watching. */
export type WatchNetwork = (onBack: () => void) => () => void;
