import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import enUS from '@assets/translations/en-US.json';

import { loadArabicTable } from './arabic_table';
import { applyDirection } from './direction';

/** A text of the app: one of the keys of the English table (the Arabic table holds the same keys). */
export type TrKey = keyof typeof enUS;

type Table = Readonly<Record<string, string>>;

export type AppLocale = 'ar-EG' | 'en-US';
const supportedLocales: readonly AppLocale[] = ['ar-EG', 'en-US'];
const startLocale: AppLocale = 'en-US';

const LOCALE_KEY = 'velora.locale';

export const isRtlLocale = (locale: string) => locale === 'ar-EG';

// English is drawn by the first screen of most users; the Arabic table is fetched (its own chunk on the web) only
// when Arabic is the locale at start or is chosen. Its loader's type fails the check when it lacks a key.
const loaders: Record<AppLocale, () => Promise<Table>> = {
  'en-US': () => Promise.resolve(enUS),
  'ar-EG': loadArabicTable,
};

const tables: Partial<Record<AppLocale, Table>> = { 'en-US': enUS };
const loading: Partial<Record<AppLocale, Promise<Table>>> = {};

let locale: AppLocale = startLocale;
let switches = 0;
const listeners = new Set<() => void>();

/**
 * Fetches the table of a locale, once; a failed fetch (no network for the chunk) is forgotten so the next asks
 * again. Nothing changes in the interface.
 */
export function loadLocale(next: AppLocale): Promise<void> {
  if (tables[next]) return Promise.resolve();
  loading[next] ??= loaders[next]().then(
    (table) => (tables[next] = table),
    (e: unknown) => {
      delete loading[next];
      throw e;
    },
  );
  return loading[next].then(() => undefined);
}

// Texts and direction change in the same turn, so no frame shows one without the other.
function show(next: AppLocale): void {
  locale = next;
  applyDirection(isRtlLocale(next));
  for (const listener of [...listeners]) listener();
}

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
  let wanted = supportedLocales.find((l) => l === saved) ?? (saved === null ? deviceLocale() : startLocale);
  const ticket = ++switches;
  // A table that cannot be fetched now leaves this run in English; the stored choice stays for the next start.
  await loadLocale(wanted).catch(() => (wanted = startLocale));
  if (ticket === switches) show(wanted);
}

export function currentLocale(): AppLocale {
  return locale;
}

/** Calls `listener` after every change of locale; gives back the function that stops it. */
export function onLocaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Switches the locale at run time and remembers it across restarts. The table is fetched first: if it cannot be,
 * this fails and the interface stays as it was. Of two switches under way, the later one wins.
 */
export async function setLocale(next: AppLocale): Promise<void> {
  const ticket = ++switches;
  await loadLocale(next);
  if (ticket !== switches) return;
  show(next);
  await AsyncStorage.setItem(LOCALE_KEY, next);
}

/** Values for the "{{name}}" places of a text. */
export type TrVars = Readonly<Record<string, string | number>>;

const PLACE = /\{\{\s*([^{}]+?)\s*\}\}/g;

/**
 * The text in the locale's table (the current one by default), or `text` itself when the table lacks it (texts the
 * service sends), with `vars` put in its "{{name}}" places as they are (no escaping; a place without a value stays
 * as written).
 */
export function translate(text: string, vars?: TrVars, inLocale: AppLocale = locale): string {
  const table: Table = tables[inLocale] ?? enUS;
  const found = Object.hasOwn(table, text) ? table[text] : '';
  const shown = found === '' ? text : found;
  if (!vars) return shown;
  return shown.replace(PLACE, (place: string, name: string) =>
    Object.hasOwn(vars, name) && vars[name] !== undefined ? String(vars[name]) : place,
  );
}

/** Looks one of the app's texts up in the current table, with `vars` put in its "{{name}}" places. */
export function tr(key: TrKey, vars?: TrVars): string {
  return translate(key, vars);
}
