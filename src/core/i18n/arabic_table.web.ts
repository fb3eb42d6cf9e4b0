import type { LoadArabicTable } from './arabic_table.types';

// A chunk of its own: fetched only when Arabic is the locale at start or is chosen.
export const loadArabicTable: LoadArabicTable = () => import('@assets/translations/ar-EG.json').then((m) => m.default);
