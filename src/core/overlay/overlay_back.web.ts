import type { ListenForBack } from './overlay_back.types';

let onKey: ((e: KeyboardEvent) => void) | undefined;

// The browser's Back reaches the layer through the history (web_history); Escape is the keyboard's back key.
export const listenForBack: ListenForBack = (on, back) => {
  if (typeof document === 'undefined') return;
  if (on && !onKey) {
    onKey = (e) => {
      if (e.key === 'Escape' && back()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
  } else if (!on && onKey) {
    document.removeEventListener('keydown', onKey);
    onKey = undefined;
  }
};
