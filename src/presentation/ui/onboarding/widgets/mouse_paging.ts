import type { MousePagingOptions, UseMousePaging } from './mouse_paging.types';
import type { RefObject } from 'react';

/** Phones page by touch on their own; only the web needs mouse dragging added. */
export const useMousePaging = function useMousePaging(
  _list: RefObject<unknown>,
  _opts: MousePagingOptions,
): void {} satisfies UseMousePaging;
