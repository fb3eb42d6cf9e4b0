import type { RevealTab } from './tab_reveal.types';

/**
 * The browser's scroll offsets run the other way in a right-to-left bar: move by the distance between the tab's
 * centre and the bar's, measured on screen, which holds in both directions.
 */
export const revealTab: RevealTab = (bar, tab) => {
  const scroller = (bar as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
  const node = tab as unknown as HTMLElement | null;
  if (!scroller || typeof node?.getBoundingClientRect !== 'function') return;
  const frame = scroller.getBoundingClientRect();
  const box = node.getBoundingClientRect();
  scroller.scrollLeft += box.left + box.width / 2 - (frame.left + frame.width / 2);
};
