/** True once the app's fonts are loaded, or failed to load (the app then shows the system font). */
export type UseAppFonts = () => boolean;
