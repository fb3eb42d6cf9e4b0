import { useTranslation } from 'react-i18next';

import { isRtlLocale } from '@/core/i18n/i18n';

import type { TextStyle } from 'react-native';

/**
 * Texts follow the interface's reading direction, not their own letters: an English title or a "50 To 70" line
 * in the Arabic interface still starts on the right, and its numbers read in Arabic order.
 */
export function useTextDirection(): TextStyle {
  const { i18n } = useTranslation();
  return { writingDirection: isRtlLocale(i18n.language) ? 'rtl' : 'ltr' };
}
