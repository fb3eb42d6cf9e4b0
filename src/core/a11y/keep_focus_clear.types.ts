import type React from 'react';

/**
 * While the view is shown, a control that takes focus behind `covers` (a bar pinned over scrolling content) is
 * scrolled out from under it, so what has focus is always seen. Phones move focus by touch, nothing to do there.
 */
export type UseKeepFocusClear = (covers: readonly React.RefObject<unknown>[], active: boolean) => void;
