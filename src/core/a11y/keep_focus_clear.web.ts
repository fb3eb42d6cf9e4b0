import { useEffect } from 'react';

import type { UseKeepFocusClear } from './keep_focus_clear.types';

const GAP = 8;

function scroller(el: HTMLElement): HTMLElement | undefined {
  for (let a = el.parentElement; a; a = a.parentElement) {
    const { overflowY } = getComputedStyle(a);
    if (/auto|scroll/.test(overflowY) && a.scrollHeight > a.clientHeight) return a;
  }
  return undefined;
}

export const useKeepFocusClear: UseKeepFocusClear = (covers, active) => {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onFocus = (e: FocusEvent) => {
      const el = e.target as HTMLElement | null;
      // Keyboard focus only: a control pressed with a finger or a mouse does not move under the pointer mid-press.
      if (!el?.getBoundingClientRect || !el.matches(':focus-visible')) return;
      const bars = covers.map((c) => c.current as HTMLElement | null).filter((b): b is HTMLElement => !!b);
      if (bars.some((b) => b.contains(el))) return;
      const r = el.getBoundingClientRect();
      // The highest edge of the covers that lie across the control's columns.
      let top = Infinity;
      for (const b of bars) {
        const c = b.getBoundingClientRect();
        if (c.height > 0 && c.left < r.right && c.right > r.left) top = Math.min(top, c.top);
      }
      if (!(r.bottom > top - GAP) || r.top > window.innerHeight) return;
      // Only where a cover is what lies on top there (a sheet over the bar hides the bar instead).
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(r.bottom - 1, window.innerHeight - 1);
      const over = document.elementFromPoint(x, y);
      if (!over || !bars.some((b) => b.contains(over))) return;
      const box = scroller(el);
      if (box) box.scrollBy({ top: r.bottom - top + GAP });
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [covers, active]);
};
