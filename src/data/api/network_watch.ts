import NetInfo from '@react-native-community/netinfo';

import type { DeviceOffline, WatchNetwork } from './network_watch.types';

export const watchNetwork: WatchNetwork = (onBack) => {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected;
    // Null means unknown, so a first "connected" stays silent.
    if (now && connected === false) onBack();
    connected = now;
  });
};

// The last state NetInfo reported; unknown (null) counts as online, so a failure is not blamed on the device.
let connected: boolean | null = null;
let watching = false;

export const isDeviceOffline: DeviceOffline = () => {
  if (!watching) {
    watching = true;
    NetInfo.addEventListener((state) => {
      connected = state.isConnected;
    });
  }
  return connected === false;
};
