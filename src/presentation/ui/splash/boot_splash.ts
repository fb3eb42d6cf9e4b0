import type { BootSplash } from './boot_splash.types';

// Phones show their native launch screen instead.
export const bootSplash = {
  progress: () => 0,
  dismiss: () => {},
} satisfies BootSplash;
