import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useSyncExternalStore } from 'react';

import { navigationRef } from '@/core/navigation/navigation_ref';
import { Navigation } from '@/core/utiles/navigate';

const onStackChange = (cb: () => void) => navigationRef.addListener('state', cb);

/** Whether the screen `key` (the top one when absent) has a screen below it on the stack. */
function screenBelow(key: string | undefined): boolean {
  if (key === undefined) return Navigation.canGoBack();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return !!state && state.routes.findIndex((r) => r.key === key) > 0;
}

/**
 * Back handling for views: the screen's own navigator when inside one, the global stack otherwise. Whether there is
 * anywhere to go back to follows the stack itself, so a screen drawn again while covered by another shows the right
 * answer once it is on top again.
 */
export function useBack(): { canGoBack: () => boolean; goBack: () => void } {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const can = useSyncExternalStore(
    onStackChange,
    () => screenBelow(key),
    () => false,
  );
  return {
    canGoBack: () => can,
    goBack: () => {
      if (navigation) {
        if (navigation.canGoBack()) navigation.goBack();
      } else {
        Navigation.back();
      }
    },
  };
}
