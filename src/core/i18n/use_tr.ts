import { useTranslation } from 'react-i18next';

/** The lookup function bound to the current locale; views redraw on a locale change. */
export function useTr(): (key: string) => string {
  const { t } = useTranslation();
  return (key: string) => t(key, { defaultValue: key });
}
