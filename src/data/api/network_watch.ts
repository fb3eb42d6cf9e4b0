/*
 * Listens to NetInfo and calls back when the connection goes from offline straight to online.
 */
import NetInfo from '@react-native-community/netinfo';

import type { WatchNetwork } from './network_watch.types';

export const watchNetwork: WatchNetwork = (onBack) => {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected;
    // Null means unknown, so a first "connected" stays silent.
    if (now && connected === false) onBack();
    connected = now;
  });
};
