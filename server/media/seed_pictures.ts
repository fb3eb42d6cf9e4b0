import { SLIDES } from '../seed/vocabulary.ts';

import { SHAPES, type Shape } from './drawing.ts';

import type { DrawingPool } from './drawing_pool.ts';
import type { PhotoLibrary } from './photos.ts';
import type { Store } from '../db/store.ts';

/** The record path of a demo picture. */
export const seedPath = (name: string) => `seed/${name}.webp`;

/**
 * The demo catalogue's pictures, drawn (as PNG, in the drawing pool's workers) when their stored copies are first
 * asked for: `<shape>-<colour id>-<variant>` or `slide-<id>`. Undefined for a name that is not one of ours.
 */
export async function seedPicture(store: Store, pool: DrawingPool, name: string): Promise<Buffer | undefined> {
  let m: RegExpExecArray | null;
  if ((m = /^([a-z]+)-(\d{1,4})-([0-3])$/.exec(name)) && SHAPES.includes(m[1] as Shape)) {
    const color = await store.color(Number(m[2]));
    return color
      ? pool.draw({ kind: 'dress', shape: m[1] as Shape, code: color.code, variant: Number(m[3]) })
      : undefined;
  }
  if ((m = /^slide-(\d{1,2})$/.exec(name))) {
    const slide = SLIDES.find((s) => s.id === Number(m![1]));
    return slide ? pool.draw({ kind: 'slide', codes: slide.colors, seed: slide.id }) : undefined;
  }
  return undefined;
}

/** Every demo picture's record path: the slides first, then each shape in each colour and framing. */
export async function seedPicturePaths(store: Store): Promise<string[]> {
  const colors = await store.colors();
  return [
    ...SLIDES.map((s) => seedPath(`slide-${s.id}`)),
    ...[0, 1, 2, 3].flatMap((variant) =>
      SHAPES.flatMap((shape) => colors.map((c) => seedPath(`${shape}-${c.id}-${variant}`))),
    ),
  ];
}

/** The demo pictures the catalogue shows: the slides', and those of dresses (a small catalogue uses a few). */
export async function demoPicturesInUse(store: Store): Promise<string[]> {
  const slides = (await store.slides()).map((s) => s.image).filter((p) => p.startsWith('seed/'));
  const dresses: string[] = [];
  for (const path of await seedPicturePaths(store))
    if (!slides.includes(path) && (await store.mediaInUse(path))) dresses.push(path);
  return [...slides, ...dresses];
}

/** Makes the stored copies of every demo picture in use that has none yet, a few at once (one that fails is drawn on demand). */
export async function drawDemoPictures(store: Store, photos: PhotoLibrary, parallel = 3): Promise<void> {
  const queue = await demoPicturesInUse(store);
  const next = async (): Promise<void> => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift())
      await photos.serve(path, undefined, 'image/webp').catch(() => undefined);
  };
  await Promise.all(Array.from({ length: parallel }, next));
}
