/** Puts the interface into the reading direction of the chosen locale. */
export type ApplyDirection = (rtl: boolean) => void;
