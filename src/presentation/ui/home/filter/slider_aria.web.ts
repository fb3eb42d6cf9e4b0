import { type RefObject, useEffect } from 'react';

import type { ThumbAria } from './slider_aria';

export type { ThumbAria } from './slider_aria';

/**
 * The slider library hands its thumbs an accessibility value object that the web renderer no longer maps, and
 * fixed English names: give each thumb its translated name and its current value in the page itself.
 */
export function useSliderAria(frame: RefObject<unknown>, thumbs: ThumbAria[]): void {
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
}
