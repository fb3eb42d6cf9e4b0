import { BackHandler, type NativeEventSubscription } from 'react-native';

import type { ListenForBack } from './overlay_back.types';

let subscription: NativeEventSubscription | undefined;

// Added while an entry is open, so it is the newest listener and runs before the navigator's own.
export const listenForBack: ListenForBack = (on, back) => {
  if (on && !subscription) {
    subscription = BackHandler.addEventListener('hardwareBackPress', back);
  } else if (!on && subscription) {
    subscription.remove();
    subscription = undefined;
  }
};
