/** The factor the whole layout is drawn at for a window width. */
export type LayoutScale = (width: number) => number;
