import { isRtlLocale } from '@/core/i18n/i18n';
import { useLocale } from '@/core/i18n/use_tr';

import type { TextStyle } from 'react-native';

/** Whether the interface reads right to left; views redraw on a locale change. */
export function useRtl(): boolean {
  const locale = useLocale();
  return isRtlLocale(locale);
}

/**
 * Texts follow the interface's reading direction, not their own letters: an English title or a "50 To 70" line
 * in the Arabic interface still starts on the right, and its numbers read in Arabic order.
 */
export function useTextDirection(): TextStyle {
  return { writingDirection: useRtl() ? 'rtl' : 'ltr' };
}

/**
 * Texts people wrote (a name, a title, a message) keep their own letters' direction but sit at the interface's
 * start edge: an English name in the Arabic interface starts on the right, by the picture or arrow before it.
 */
export function useStartAlign(): TextStyle {
  return { textAlign: useRtl() ? 'right' : 'left' };
}
