import type { UseMousePaging } from './mouse_paging.types';

/** Phones page by touch on their own; only the web needs mouse dragging added. */
export const useMousePaging: UseMousePaging = () => {};
