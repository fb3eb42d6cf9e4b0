/** Puts the reduced-motion rules in place where the platform needs them (the browser's CSS animations). */
export type InstallMotionCss = () => void;
