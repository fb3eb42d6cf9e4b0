import { OverLays } from '@/core/utiles/alerts';

/** The texts of the toasts shown from now on (none is drawn); restored by `jest.restoreAllMocks`. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  jest.spyOn(OverLays, 'toast').mockImplementation((message) => void shown.push(message));
  return shown;
}
