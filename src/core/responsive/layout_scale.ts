import { scaleFor } from './breakpoints';

import type { LayoutScale } from './layout_scale.types';

// Phones and tablets: the whole layout grows with the window width.
export const layoutScale: LayoutScale = (width: number): number => scaleFor(width);
