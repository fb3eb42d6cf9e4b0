import { DefaultTheme, type Theme } from '@react-navigation/native';

export const pageBackground = '#F6F6F6';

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
