import type { RevealTab } from './tab_reveal.types';

// Phones lay a right-to-left bar out from its end on their own: the tab's offset is where to scroll.
export const revealTab: RevealTab = (bar, _tab, layout) => {
  bar?.scrollTo({ x: Math.max(0, layout.x - 12), animated: false });
};
