/*
 * Relies on the browser's own online event and flag; without those globals, nothing is watched and
 * the device counts as online.
 */
import type { DeviceOffline, WatchNetwork } from './network_watch.types';

export const watchNetwork: WatchNetwork = (onBack) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
};

export const isDeviceOffline: DeviceOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;
