import type { TrKey } from './i18n';

/** Gives the Arabic table; a table that lacks one of the app's keys fails the type check here. */
export type LoadArabicTable = () => Promise<Readonly<Record<TrKey, string>>>;
