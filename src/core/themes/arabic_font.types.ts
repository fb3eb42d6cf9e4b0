/** Makes Arabic letters drawable in the app's font families; safe to call more than once. */
export type RegisterArabicFont = () => void;
