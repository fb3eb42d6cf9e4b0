import type { FontAssets } from './font_files.types';

// The web loads these before the first screen shows: Poppins trimmed to Latin (scripts/assets/subset_fonts.mjs),
// a seventh of the packaged files. Arabic letters come from Cairo (arabic_font.web.ts).
/** The "poppins" family, one file per weight the app uses. */
export const fontAssets: FontAssets = {
  'poppins-400': require('@assets/fonts/poppins-400.ttf'),
  'poppins-500': require('@assets/fonts/poppins-500.ttf'),
  'poppins-600': require('@assets/fonts/poppins-600.ttf'),
  'poppins-700': require('@assets/fonts/poppins-700.ttf'),
};
