import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { Navigation } from '@/core/utiles/navigate';

/** Back handling for views: the screen's own navigator when inside one, the global stack otherwise. */
export function useBack(): { canGoBack: () => boolean; goBack: () => void } {
  const navigation = useContext(NavigationContext);
  return {
    canGoBack: () => (navigation ? navigation.canGoBack() : Navigation.canGoBack()),
    goBack: () => {
      if (navigation) {
        if (navigation.canGoBack()) navigation.goBack();
      } else {
        Navigation.back();
      }
    },
  };
}
