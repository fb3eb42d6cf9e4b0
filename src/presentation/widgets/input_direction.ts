import type { InputDirection } from './input_direction.types';

// Phones start an input on the layout's start edge already, also while it is empty.
export const inputDirection: InputDirection = () => ({});
