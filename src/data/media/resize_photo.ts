/*
 * Turns a picked photo into a JPEG of bounded size, handing back the original image when decoding
 * or saving throws.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { devLog } from '@/core/dev_log';
import { imageFileName } from '@/domain/models/add_dress_model';

import { jpegName, LONG_SIDE, QUALITY, type ResizePhoto, SMALL_BYTES } from './resize_photo.types';

/** Phones: expo-image-manipulator, which applies the EXIF orientation as it loads the photo. */
export const resizePhoto: ResizePhoto = async (image) => {
  // A size of 0 does not count as small, so such a photo is re-encoded.
  if (image.size > 0 && image.size <= SMALL_BYTES && image.mimeType === 'image/jpeg') return image;
  try {
    // Rendered unresized first, because the choice to shrink needs the real dimensions.
    const whole = await ImageManipulator.manipulate(image.path).renderAsync();
    const long = Math.max(whole.width, whole.height);
    const context = ImageManipulator.manipulate(image.path);
    // The null side follows the aspect ratio: 4000 by 3000 becomes 2048 by 1536.
    if (long > LONG_SIDE)
      context.resize(
        whole.width >= whole.height ? { width: LONG_SIDE, height: null } : { width: null, height: LONG_SIDE },
      );
    const rendered = long > LONG_SIDE ? await context.renderAsync() : whole;
    const saved = await rendered.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
    return { path: saved.uri, size: 0, mimeType: 'image/jpeg', name: jpegName(imageFileName(image)) };
  } catch (e) {
    devLog('resize photo', String(e));
    return image;
  }
};
