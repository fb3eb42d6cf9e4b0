/** The font families the app draws with ("poppins", one per weight). */
type AppFontFamily = 'poppins-400' | 'poppins-500' | 'poppins-600' | 'poppins-700';

/** Each family's file: a bundled asset module (a number on phones, the file's URL on the web). */
export type FontAssets = Record<AppFontFamily, number | string>;
