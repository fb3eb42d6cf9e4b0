import type { GridKeys } from './grid_keys.types';

// Phones move through the days with their screen reader's own gestures.
export const gridKeys: GridKeys = () => ({});
