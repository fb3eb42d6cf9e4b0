import type { InstallMotionCss } from './motion_css.types';

// The CSS animations and transitions (the photo placeholders' shine, the pull indicator) stand still.
const RULES = `@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after {
    animation-duration: 0s !important;
    animation-iteration-count: 1 !important;
    transition-duration: 0s !important;
    scroll-behavior: auto !important;
  }
}`;

export const installMotionCss: InstallMotionCss = () => {
  if (typeof document === 'undefined' || document.getElementById('velora-motion')) return;
  const style = document.createElement('style');
  style.id = 'velora-motion';
  style.textContent = RULES;
  document.head.appendChild(style);
};
