import type { SliderLayout, ThumbAria, UseSliderAria } from './slider_aria.types';
import type { RefObject } from 'react';

/**
 * Phones read the slider's own accessibility values, and in right to left they mirror its row and its touches on
 * their own: nothing to add.
 */
export const useSliderAria = function useSliderAria(
  _frame: RefObject<unknown>,
  _thumbs: ThumbAria[],
  _rtl: boolean,
  _onStep: (thumb: number, steps: number) => void,
): SliderLayout {
  return { inverted: false };
} satisfies UseSliderAria;
