import arEG from '@assets/translations/ar-EG.json';

import type { TrKey } from './i18n';

// Phones read the app from the device, so the Arabic table stays in their bundle.
export const loadArabicTable = (): Promise<Readonly<Record<TrKey, string>>> => Promise.resolve(arEG);
