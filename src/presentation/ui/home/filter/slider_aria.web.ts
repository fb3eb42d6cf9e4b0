import { type RefObject, useEffect, useRef } from 'react';

import type { SliderLayout, ThumbAria, UseSliderAria } from './slider_aria.types';

const ltr = { direction: 'ltr' } as const;

/**
 * The slider library hands its thumbs an accessibility value object that the web renderer no longer maps, and
 * fixed English names: give each thumb its translated name and its current value in the page itself.
 *
 * It also reads pointer positions from the left edge whatever the reading direction, so the frame stays left to
 * right and a right-to-left slider is the library's inverted one (lowest on the right). Its arrow keys do not know
 * about that: in right to left the left arrow raises a thumb and the right arrow lowers it, as they move it.
 */
export const useSliderAria: UseSliderAria = function useSliderAria(
  frame: RefObject<unknown>,
  thumbs: ThumbAria[],
  rtl: boolean,
  onStep: (thumb: number, steps: number) => void,
): SliderLayout {
  const key = JSON.stringify(thumbs);
  useEffect(() => {
    const root = frame.current as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    const list: ThumbAria[] = JSON.parse(key);
    root.querySelectorAll('[role="slider"]').forEach((el, i) => {
      const thumb = list[i];
      if (!thumb) return;
      el.setAttribute('aria-label', thumb.label);
      el.setAttribute('aria-valuemin', String(thumb.min));
      el.setAttribute('aria-valuemax', String(thumb.max));
      el.setAttribute('aria-valuenow', String(thumb.value));
      el.setAttribute('aria-valuetext', thumb.text);
    });
  });

  const step = useRef(onStep);
  useEffect(() => {
    step.current = onStep;
  });
  useEffect(() => {
    const root = frame.current as HTMLElement | null;
    if (!rtl || typeof root?.addEventListener !== 'function') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      const index = [...root.querySelectorAll('[role="slider"]')].findIndex((el) => el.contains(e.target as Node));
      if (index < 0) return;
      // Caught on the way down, before the thumb's own handler sees it.
      e.preventDefault();
      e.stopPropagation();
      step.current(index, e.key === 'ArrowLeft' ? 1 : -1);
    };
    root.addEventListener('keydown', onKey, true);
    return () => root.removeEventListener('keydown', onKey, true);
  }, [frame, rtl]);

  return { inverted: rtl, style: ltr };
};
