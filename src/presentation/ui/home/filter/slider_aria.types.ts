import type { RefObject } from 'react';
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
 * Names the slider's thumbs and their values for screen readers, and lays the slider out for the reading direction
 * (`onStep` moves a thumb by whole steps, for arrow keys the slider itself would read the wrong way round).
 */
export type UseSliderAria = (
  frame: RefObject<unknown>,
  thumbs: ThumbAria[],
  rtl: boolean,
  onStep: (thumb: number, steps: number) => void,
) => SliderLayout;
