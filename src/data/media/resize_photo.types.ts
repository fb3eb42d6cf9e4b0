import type { PickedImage } from '@/domain/models/add_dress_model';

/**
 * The photo as it is sent: turned upright, at most `LONG_SIDE` on its long side, JPEG at about `QUALITY`. A photo
 * that is small already goes as it is; one that cannot be read here goes as it is too (the service decides).
 */
export type ResizePhoto = (image: PickedImage) => Promise<PickedImage>;

/** The service keeps nothing larger either. */
export const LONG_SIDE = 2048;
export const QUALITY = 0.85;
/** A JPEG this small is sent untouched, whatever its size in pixels (decoding it would cost more than it saves). */
export const SMALL_BYTES = 600 * 1024;

/** "gown.png" → "gown.jpg": the name of the re-encoded photo. */
export const jpegName = (name: string): string => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;
