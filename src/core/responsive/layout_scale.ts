import { scaleFor } from './breakpoints';

// Phones and tablets: the whole layout grows with the window width.
export const layoutScale = (width: number): number => scaleFor(width);
