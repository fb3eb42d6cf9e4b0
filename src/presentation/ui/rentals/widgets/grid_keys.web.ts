/*
 * Passes key names on; unused keys keep their browser default.
 */
import type { GridKeys } from './grid_keys.types';

export const gridKeys: GridKeys = (onKey) => ({
  onKeyDown: (e: { key: string; preventDefault(): void }) => {
    if (onKey(e.key)) e.preventDefault();
  },
});
