import type React from 'react';

export interface ThumbAria {
  label: string;
  value: number;
  min: number;
  max: number;
  text: string;
}

/** Phones read the slider's own accessibility values; nothing to add. */
export function useSliderAria(_frame: React.RefObject<unknown>, _thumbs: ThumbAria[]): void {}
