import type { KeyboardKind } from './field_box';
import type { InputDirection } from './input_direction.types';

/** Values written in Latin letters and digits whatever the language: a right-to-left run would reorder "+20 10…". */
const latin = new Set<KeyboardKind>(['emailAddress', 'phone', 'number', 'visiblePassword']);

/**
 * A browser input guesses its direction from its text (an empty one is left to right), so its hint and its text jump
 * sides as the user types: give it the interface's direction, and Latin values left to right on the start edge.
 */
export const inputDirection: InputDirection = (kind, secure, rtl) => {
  const textAlign = rtl ? 'right' : 'left';
  if (latin.has(kind) || secure) return { dir: 'ltr', style: { textAlign } };
  return { dir: rtl ? 'rtl' : 'ltr', style: { textAlign } };
};
