/*
 * Redraws a picked file on a canvas to get a smaller JPEG, and returns the image it was given
 * whenever a step yields nothing or throws.
 */
import { devLog } from '@/core/dev_log';
import { imageFileName } from '@/domain/models/add_dress_model';

import { jpegName, LONG_SIDE, QUALITY, type ResizePhoto, SMALL_BYTES } from './resize_photo.types';

/** The browser: decoded upright (EXIF orientation applied), drawn smaller on a canvas, encoded as JPEG. */
export const resizePhoto: ResizePhoto = async (image) => {
  const source = image.file;
  if (!source) return image;
  if (source.size <= SMALL_BYTES && source.type === 'image/jpeg') return image;
  try {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    // Capped at 1 so a small photo is not enlarged; 4096 by 3072 gives 0.5, hence 2048 by 1536.
    const scale = Math.min(1, LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    // A very thin photo could round to 0 pixels: 10000 by 2 scales to a height of 0.41, kept at 1.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return image;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    if (!blob) return image;
    const name = jpegName(imageFileName(image));
    const file = new File([blob], name, { type: 'image/jpeg' });
    // The path still points to the original photo; the new bytes travel in the file.
    return { path: image.path, size: file.size, mimeType: 'image/jpeg', file, name };
  } catch (e) {
    devLog('resize photo', String(e));
    return image;
  }
};
