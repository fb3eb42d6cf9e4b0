import type { InstallMotionCss } from './motion_css.types';

// Phones: the animations read `reduceMotion()` themselves.
export const installMotionCss: InstallMotionCss = () => {};
