/*
 * On phones the hook does nothing, whatever covers it is given.
 */
import type { UseKeepFocusClear } from './keep_focus_clear.types';

export const useKeepFocusClear: UseKeepFocusClear = () => {};
