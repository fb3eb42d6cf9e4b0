/** Props that hand a grid's key presses to `onKey`, which says whether it used the key. */
export type GridKeys = (onKey: (key: string) => boolean) => Record<string, unknown>;
