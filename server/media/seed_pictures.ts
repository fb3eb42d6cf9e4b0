import { SLIDES } from '../seed/vocabulary.ts';

import { dressPicture, slidePicture, SHAPES, type Shape } from './drawing.ts';

import type { Store } from '../db/store.ts';

/** The record path of a demo picture. */
export const seedPath = (name: string) => `seed/${name}.webp`;

/**
 * The demo catalogue's pictures, drawn (as PNG) when their stored copies are first asked for: `<shape>-<colour id>-<variant>`
 * or `slide-<id>`. Undefined for a name that is not one of ours.
 */
export async function seedPicture(store: Store, name: string): Promise<Buffer | undefined> {
  let m: RegExpExecArray | null;
  if ((m = /^([a-z]+)-(\d{1,4})-([0-3])$/.exec(name)) && SHAPES.includes(m[1] as Shape)) {
    const color = await store.color(Number(m[2]));
    return color ? dressPicture(m[1] as Shape, color.code, Number(m[3])) : undefined;
  }
  if ((m = /^slide-(\d{1,2})$/.exec(name))) {
    const slide = SLIDES.find((s) => s.id === Number(m![1]));
    return slide ? slidePicture(slide.colors, slide.id) : undefined;
  }
  return undefined;
}
