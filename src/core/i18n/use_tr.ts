import { useTranslation } from 'react-i18next';

import type { TrKey, TrVars } from './i18n';

/**
 * The lookup of the app's texts, bound to the current locale; views redraw on a locale change.
 * `vars` fill the text's "{{name}}" places.
 */
export function useTr(): (key: TrKey, vars?: TrVars) => string {
  const { t } = useTranslation();
  return (key: TrKey, vars?: TrVars) => t(key, { ...vars, defaultValue: key });
}

/** The lookup of texts the service sent (a department title, a category name), bound to the current locale; one the tables lack is shown as it is. */
export function useTrText(): (text: string) => string {
  const { t } = useTranslation();
  return (text: string) => t(text, { defaultValue: text });
}
