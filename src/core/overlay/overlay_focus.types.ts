import type React from 'react';

/**
 * Keeps the keyboard inside a modal entry of the overlay layer while it is the top-most one shown: focus moves into
 * it when it opens, Tab cycles inside it, the arrow keys walk a menu's items, and focus goes back to the control
 * that opened it when it closes. On phones the entry is marked modal for the screen reader instead.
 */
export type UseOverlayFocus = (root: React.RefObject<unknown>, active: boolean) => void;
