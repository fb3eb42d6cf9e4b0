import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import arEG from '@assets/translations/ar-EG.json';
import enUS from '@assets/translations/en-US.json';

import { applyDirection } from './direction';

/** A text of the app: one of the keys of the English table (the Arabic table holds the same keys). */
export type TrKey = keyof typeof enUS;

// A key missing from the Arabic table fails the type check.
arEG satisfies Record<TrKey, string>;

export type AppLocale = 'ar-EG' | 'en-US';
const supportedLocales: readonly AppLocale[] = ['ar-EG', 'en-US'];
const startLocale: AppLocale = 'en-US';

const LOCALE_KEY = 'velora.locale';

export const isRtlLocale = (locale: string) => locale === 'ar-EG';

/** The locale of a first start: Arabic on a device whose own first language is Arabic, else the start locale. */
export function deviceLocale(): AppLocale {
  try {
    return getLocales()[0]?.languageCode === 'ar' ? 'ar-EG' : startLocale;
  } catch {
    return startLocale;
  }
}

/** Prepares the tables and brings back the last chosen locale (the device's at the very first start). */
export async function initLocalization(): Promise<void> {
  let saved: string | null = null;
  try {
    saved = await AsyncStorage.getItem(LOCALE_KEY);
  } catch {
    saved = null;
  }
  // Language and country must both match; anything else falls back to the start locale. Nothing stored at all (a
  // first start) follows the device.
  const locale = supportedLocales.find((l) => l === saved) ?? (saved === null ? deviceLocale() : startLocale);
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

/** Values for the "{{name}}" places of a text. */
export type TrVars = Readonly<Record<string, string | number>>;

/** Looks one of the app's texts up in the current table, with `vars` put in its "{{name}}" places. */
export function tr(key: TrKey, vars?: TrVars): string {
  return i18next.t(key, { ...vars, defaultValue: key });
}

export { i18next };
