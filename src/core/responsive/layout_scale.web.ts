import type { LayoutScale } from './layout_scale.types';

// The web renders 1:1 and leaves enlarging to the browser's own zoom: a CSS transform over the page makes the
// list library measure its cells in scaled pixels, and the cells then overflow the window.
export const layoutScale: LayoutScale = () => 1;
