/** Calls `onBack` whenever the device's network comes back; the returned function stops watching. */
export type WatchNetwork = (onBack: () => void) => () => void;

/** Whether the device knows it has no network at all (not merely that a request failed). */
export type DeviceOffline = () => boolean;
