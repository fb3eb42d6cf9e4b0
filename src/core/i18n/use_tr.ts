import { useTranslation } from 'react-i18next';

import type { TrKey } from './i18n';

/** The lookup of the app's texts, bound to the current locale; views redraw on a locale change. */
export function useTr(): (key: TrKey) => string {
  return useTrText();
}

/** The lookup of texts the service sent (see `trText`), bound to the current locale. */
export function useTrText(): (text: string) => string {
  const { t } = useTranslation();
  return (text: string) => t(text, { defaultValue: text });
}
