import type { RefObject } from 'react';

export interface MousePagingOptions {
  pageWidth: number;
  /** The page shown now. */
  page: () => number;
  pageCount: number;
  goTo: (page: number) => void;
  /** The pages run right to left (a drag to the right goes forward). */
  mirrored: boolean;
}

/** Lets a pointer drag the pages of a horizontal list. */
export type UseMousePaging = (list: RefObject<unknown>, opts: MousePagingOptions) => void;
