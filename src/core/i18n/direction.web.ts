import type { ApplyDirection } from './direction.types';

// The web ignores the native direction switch: the document root carries it.
export const applyDirection: ApplyDirection = function applyDirection(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = rtl ? 'ar-EG' : 'en-US';
};
