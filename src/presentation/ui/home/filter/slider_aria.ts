import type React from 'react';
import type { ViewStyle } from 'react-native';

export interface ThumbAria {
  label: string;
  value: number;
  min: number;
  max: number;
  text: string;
}

/** How the slider is laid out: `inverted` puts the lowest value on the right. */
export interface SliderLayout {
  inverted: boolean;
  style?: ViewStyle;
}

/**
 * Phones read the slider's own accessibility values, and in right to left they mirror its row and its touches on
 * their own: nothing to add.
 */
export function useSliderAria(
  _frame: React.RefObject<unknown>,
  _thumbs: ThumbAria[],
  _rtl: boolean,
  _onStep: (thumb: number, steps: number) => void,
): SliderLayout {
  return { inverted: false };
}
