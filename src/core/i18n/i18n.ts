import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import arEG from '@assets/translations/ar-EG.json';
import enUS from '@assets/translations/en-US.json';

import { applyDirection } from './direction';

export type AppLocale = 'ar-EG' | 'en-US';
export const supportedLocales: readonly AppLocale[] = ['ar-EG', 'en-US'];
export const startLocale: AppLocale = 'en-US';

const LOCALE_KEY = 'velora.locale';

export const isRtlLocale = (locale: string) => locale === 'ar-EG';

/** Prepares the tables and brings back the last chosen locale (en-US at the very first start). */
export async function initLocalization(): Promise<void> {
  let saved: string | null = null;
  try {
    saved = await AsyncStorage.getItem(LOCALE_KEY);
  } catch {
    saved = null;
  }
  // Language and country must both match; anything else falls back to the start locale.
  const locale = supportedLocales.find((l) => l === saved) ?? startLocale;
  await i18next.use(initReactI18next).init({
    resources: { 'en-US': { translation: enUS }, 'ar-EG': { translation: arEG } },
    lng: locale,
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    load: 'currentOnly',
    nonExplicitSupportedLngs: false,
    // Keys hold dots, colons and line breaks.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
  });
  applyDirection(isRtlLocale(locale));
}

export function currentLocale(): AppLocale {
  return (i18next.language as AppLocale) ?? startLocale;
}

/** Switches the locale at run time and remembers it across restarts. */
export async function setLocale(locale: AppLocale): Promise<void> {
  await i18next.changeLanguage(locale);
  applyDirection(isRtlLocale(locale));
  await AsyncStorage.setItem(LOCALE_KEY, locale);
}

/** Looks a text up in the current table; an unknown key is shown as it is. */
export function tr(key: string): string {
  return i18next.t(key, { defaultValue: key });
}

export { i18next };
