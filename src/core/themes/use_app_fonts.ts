import { useFonts } from 'expo-font';

import { fontAssets } from './font_files';

import type { UseAppFonts } from './use_app_fonts.types';

/** True once the app's fonts are loaded, or failed to load (the app then shows the system font). */
export const useAppFonts: UseAppFonts = function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || !!error;
};
