/** Says a text to a screen reader politely (after what it is reading), without moving focus. */
export type Announce = (message: string) => void;
