import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's "reduce motion" (iOS, Android's "remove animations"; the browser's prefers-reduced-motion on the web).
let reduced = false;
const listeners = new Set<() => void>();
const set = (on: boolean) => {
  if (on === reduced) return;
  reduced = on;
  listeners.forEach((l) => l());
};

let watching = false;
function watch() {
  if (watching) return;
  watching = true;
  void AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

watch();

/** Whether motion is to be left out now: animations stand at a still frame, transitions are instant. */
export function reduceMotion(): boolean {
  watch();
  return reduced;
}

/** `reduceMotion()` as a hook: the view redraws when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(
    (l) => {
      watch();
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    () => reduced,
    () => reduced,
  );
}

/** A transition's length: none with reduced motion. */
export const motionMs = (ms: number): number => (reduceMotion() ? 0 : ms);

/** How long a decorative loop plays before it rests on its last frame (WCAG 2.2.2 asks for at most 5 s). */
export const DECORATIVE_LOOP_MS = 4500;
