import type { UseSliderAria } from './slider_aria.types';

/**
 * Phones read the slider's own accessibility values, and in right to left they mirror its row and its touches on
 * their own: nothing to add.
 */
export const useSliderAria: UseSliderAria = () => ({ inverted: false });
