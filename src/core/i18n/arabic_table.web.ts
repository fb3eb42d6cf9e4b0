import type { TrKey } from './i18n';

// A chunk of its own: fetched only when Arabic is the locale at start or is chosen.
export const loadArabicTable = (): Promise<Readonly<Record<TrKey, string>>> =>
  import('@assets/translations/ar-EG.json').then((m) => m.default);
