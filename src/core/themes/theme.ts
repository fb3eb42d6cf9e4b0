import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { DefaultTheme, type Theme } from '@react-navigation/native';

export const pageBackground = '#F6F6F6';

/** The "poppins" family, one file per weight the app uses. */
export const fontAssets = {
  'poppins-400': Poppins_400Regular,
  'poppins-500': Poppins_500Medium,
  'poppins-600': Poppins_600SemiBold,
  'poppins-700': Poppins_700Bold,
};

export type FontWeight = '400' | '500' | '600' | '700' | 400 | 500 | 600 | 700 | 'normal' | 'bold';

/** The font file for a weight; weights between the loaded ones snap to the nearest. */
export function fontFor(weight: FontWeight = '400'): string {
  const w = weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight);
  if (w >= 700) return 'poppins-700';
  if (w >= 600) return 'poppins-600';
  if (w >= 500) return 'poppins-500';
  return 'poppins-400';
}

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: pageBackground, card: 'transparent', primary: '#2196F3' },
};
