/**
 * The widths the service keeps of every photo (the last stands for the capped original); it answers `w` with the
 * smallest of them that is at least 90% of what was asked. Asking for exactly these keeps one address per copy,
 * so caches hold each copy once.
 */
export const PHOTO_WIDTHS = [320, 480, 640, 1080, 2048] as const;

/** The stored width to ask for a picture drawn `points` wide on a screen of `pixelRatio`. */
export function photoWidthFor(points: number, pixelRatio: number): number {
  const pixels = Math.ceil(points * Math.max(1, pixelRatio));
  return PHOTO_WIDTHS.find((w) => w >= pixels * 0.9) ?? PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1];
}

/** The address of a service photo sized for its box; other addresses are left as they are. */
export function sizedPhotoAddress(address: string, points: number, pixelRatio: number): string {
  if (!/^https?:\/\/[^/]+\/media\//.test(address) || /[?&]w=/.test(address) || !(points > 0)) return address;
  return `${address}${address.includes('?') ? '&' : '?'}w=${photoWidthFor(points, pixelRatio)}`;
}

/** The drawn width of a home slide's picture. */
export const SLIDE_PHOTO_POINTS = 300;

/** Below this window width a feed card's photo shrinks. */
export const NARROW_WINDOW = 340;

/** The drawn width (and height) of a feed card's photo in a window `windowWidth` wide. */
export function cardPhotoPoints(windowWidth: number): number {
  return windowWidth < NARROW_WINDOW ? Math.round((windowWidth - 32) * 0.4) : 150;
}

/** Cards that can show on the first screen: their photos are not left to load lazily. */
export const FIRST_SCREEN_CARDS = 4;
