import { type RefObject, useEffect, useRef } from 'react';

import type { MousePagingOptions, UseMousePaging } from './mouse_paging.types';

/** Lets the mouse drag the pages like a finger: the page follows the pointer and snaps on release. */
export const useMousePaging: UseMousePaging = function useMousePaging(
  list: RefObject<unknown>,
  opts: MousePagingOptions,
): void {
  const optsRef = useRef(opts);
  useEffect(() => {
    optsRef.current = opts;
  });
  // The list exists only once the pages have a width.
  const ready = opts.pageWidth > 0;
  useEffect(() => {
    if (!ready) return;
    const node = (list.current as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node || typeof node.addEventListener !== 'function') return;
    let startX: number | undefined;
    let startLeft = 0;
    let moved = false;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      startX = e.clientX;
      startLeft = node.scrollLeft;
      moved = false;
    };
    const move = (e: PointerEvent) => {
      if (startX === undefined) return;
      // The content follows the pointer in either direction; only the page order depends on it.
      const dx = e.clientX - startX;
      if (!moved && Math.abs(dx) < 4) return;
      if (!moved) {
        moved = true;
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
      }
      node.scrollLeft = startLeft - dx;
      e.preventDefault();
    };
    const up = (e: PointerEvent) => {
      if (startX === undefined) return;
      const dx = (e.clientX - startX) * (optsRef.current.mirrored ? -1 : 1);
      startX = undefined;
      if (!moved) return;
      const { pageWidth, pageCount, goTo } = optsRef.current;
      const from = Math.round(Math.abs(startLeft) / Math.max(pageWidth, 1));
      let target = from;
      if (dx < -pageWidth * 0.15) target = from + 1;
      else if (dx > pageWidth * 0.15) target = from - 1;
      target = Math.max(0, Math.min(pageCount - 1, target));
      node.style.userSelect = '';
      goTo(target);
      // Snap back on once the smooth scroll has landed.
      setTimeout(() => {
        node.style.scrollSnapType = '';
      }, 500);
    };
    // A drag must not click whatever it started on.
    const click = (e: MouseEvent) => {
      if (moved) {
        e.stopPropagation();
        e.preventDefault();
        moved = false;
      }
    };
    // Dragging a picture would start the browser's own drag and cancel the pointer.
    const noNativeDrag = (e: DragEvent) => e.preventDefault();
    node.addEventListener('dragstart', noNativeDrag);
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('dragstart', noNativeDrag);
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      node.removeEventListener('click', click, true);
    };
  }, [list, ready]);
};
