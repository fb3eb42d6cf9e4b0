import type { BootSplash } from './boot_splash.types';

const FADE_MS = 1500;
const element = () => (typeof document === 'undefined' ? null : document.getElementById('boot-splash'));

export const bootSplash: BootSplash = {
  // The page's splash started fading in with the page itself.
  progress: () => (element() ? Math.min(1, performance.now() / FADE_MS) : 0),
  dismiss: () => element()?.remove(),
};

// Whatever the app shows first, the page's splash never stays over it for long.
if (typeof window !== 'undefined') setTimeout(() => bootSplash.dismiss(), 10_000);
