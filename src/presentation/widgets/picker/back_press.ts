import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the system back press runs `onBack` instead of leaving the screen. */
export function useBackPress(onBack: () => void): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);
}
