import type { BootSplash } from './boot_splash.types';

// Phones show their native launch screen instead.
export const bootSplash: BootSplash = {
  progress: () => 0,
  dismiss: () => {},
};
