import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { FontAssets } from './font_files.types';

/** The "poppins" family, one file per weight the app uses. */
export const fontAssets: FontAssets = {
  'poppins-400': Poppins_400Regular,
  'poppins-500': Poppins_500Medium,
  'poppins-600': Poppins_600SemiBold,
  'poppins-700': Poppins_700Bold,
};
