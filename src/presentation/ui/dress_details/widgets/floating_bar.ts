/**
 * A bar that is pinned and floating: scrolling the content up folds it by as much as the content moved (down to its
 * pinned height), scrolling back down opens it again at once, wherever the content is. Given how much of the bar
 * was folded away, the last and the new scroll offsets and how far it can fold, gives how much is folded now.
 */
export function foldedExtent(folded: number, lastY: number, y: number, range: number): number {
  const top = Math.max(0, y);
  const next = folded + (top - Math.max(0, lastY));
  // Never folded further than the content has moved: at the top the bar is open.
  return Math.min(Math.max(0, Math.min(next, range)), top);
}
