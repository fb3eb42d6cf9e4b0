import type { UseOverlayFocus } from './overlay_focus.types';

// Phones: the sheets and dialogs carry `accessibilityViewIsModal`, and the screen reader moves into them itself.
export const useOverlayFocus: UseOverlayFocus = () => {};
