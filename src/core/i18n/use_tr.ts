import { useCallback, useSyncExternalStore } from 'react';

import { type AppLocale, currentLocale, onLocaleChange, translate, type TrKey, type TrVars } from './i18n';

/** The current locale; the view redraws when it changes. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

/**
 * The lookup of the app's texts, bound to the current locale; views redraw on a locale change.
 * `vars` fill the text's "{{name}}" places.
 */
export function useTr(): (key: TrKey, vars?: TrVars) => string {
  const locale = useLocale();
  // A new function per locale, so memoised children that take it redraw too.
  return useCallback((key: TrKey, vars?: TrVars) => translate(key, vars, locale), [locale]);
}

/** The lookup of texts the service sent (a department title, a category name), bound to the current locale; one the tables lack is shown as it is. */
export function useTrText(): (text: string) => string {
  const locale = useLocale();
  return useCallback((text: string) => translate(text, undefined, locale), [locale]);
}
