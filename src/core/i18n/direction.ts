import { I18nManager } from 'react-native';

import type { ApplyDirection } from './direction.types';

// Phones: the direction takes effect at the next start of the JS bundle.
export const applyDirection: ApplyDirection = function applyDirection(rtl: boolean): void {
  I18nManager.allowRTL(true);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
};
