import type { RefObject } from 'react';

/** Phones page by touch on their own; only the web needs mouse dragging added. */
export function useMousePaging(_list: RefObject<unknown>, _opts: MousePagingOptions): void {}

export interface MousePagingOptions {
  pageWidth: number;
  /** The page shown now. */
  page: () => number;
  pageCount: number;
  goTo: (page: number) => void;
  /** The pages run right to left (a drag to the right goes forward). */
  mirrored: boolean;
}
