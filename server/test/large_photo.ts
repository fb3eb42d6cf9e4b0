// A phone-sized photo for upload journeys and benchmarks: 12 megapixels, portrait, with the EXIF blocks a phone writes
// (GPS included) and texture at several scales, so its copies weigh about what a photo's would.
import sharp from 'sharp';

import { dressPicture } from '../media/drawing.ts';

export const LARGE_PHOTO = { width: 3024, height: 4032 } as const;

/** Deterministic noise: the same bytes on every run. */
function noise(length: number, seed: number, spread: number): Buffer {
  const out = Buffer.alloc(length);
  let a = seed >>> 0;
  for (let i = 0; i < length; i++) {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = 128 + Math.round((((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5) * spread);
  }
  return out;
}

/** The add-dress form with one photo, as a phone sends it. */
export function dressWithPhoto(title: string, photo: Buffer): FormData {
  const body = new FormData();
  const fields = {
    title_en: title,
    price: '3200',
    from_weight: '50',
    to_weight: '65',
    category_id: '1',
    color_id: '3',
  };
  for (const [k, v] of Object.entries(fields)) body.set(k, v);
  body.append('images[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'IMG_0001.JPG');
  return body;
}

export async function largePhoto(seed = 1): Promise<Buffer> {
  const { width, height } = LARGE_PHOTO;
  const grain = (w: number, h: number, spread: number, s: number) =>
    sharp(noise(w * h, s, spread), { raw: { width: w, height: h, channels: 1 } })
      .resize(width, height, { kernel: 'cubic' })
      .toColourspace('srgb')
      .png({ compressionLevel: 0 })
      .toBuffer();
  const [fabric, fine] = await Promise.all([
    grain(width / 6, height / 6, 140, seed),
    grain(width, height, 70, seed + 1),
  ]);
  return sharp(dressPicture('mermaid', '#9c2f4a', seed % 4))
    .resize(width, height, { kernel: 'cubic' })
    .composite([
      { input: fabric, blend: 'soft-light' },
      { input: fine, blend: 'overlay' },
    ])
    .withMetadata({ orientation: 1 })
    .withExifMerge({
      IFD0: { Make: 'Velora Test Phone', Model: 'Model 12' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 2/1 4/1', GPSLongitudeRef: 'E', GPSLongitude: '31/1 14/1 8/1' },
    })
    .jpeg({ quality: 92 })
    .toBuffer();
}
