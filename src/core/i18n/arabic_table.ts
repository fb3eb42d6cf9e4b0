import arEG from '@assets/translations/ar-EG.json';

import type { LoadArabicTable } from './arabic_table.types';

// Phones read the app from the device, so the Arabic table stays in their bundle.
export const loadArabicTable: LoadArabicTable = () => Promise.resolve(arEG);
