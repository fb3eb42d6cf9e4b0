import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SLIDES } from '../seed/vocabulary.ts';

import { dressPicture, slidePicture, SHAPES, type Shape } from './drawing.ts';

import type { Store } from '../db/store.ts';

/**
 * The demo catalogue's pictures, drawn the first time they are asked for and then kept in the data folder.
 * Returns undefined for a name that is not one of ours.
 */
export async function seedPicture(store: Store, mediaDir: string, name: string): Promise<Buffer | undefined> {
  const file = join(mediaDir, 'seed', name);
  let m: RegExpExecArray | null;
  let draw: (() => Buffer) | undefined;
  if ((m = /^([a-z]+)-(\d{1,4})-([0-3])\.png$/.exec(name)) && SHAPES.includes(m[1] as Shape)) {
    const color = await store.color(Number(m[2]));
    if (color) draw = () => dressPicture(m![1] as Shape, color.code, Number(m![3]));
  } else if ((m = /^slide-(\d{1,2})\.png$/.exec(name))) {
    const slide = SLIDES.find((s) => s.id === Number(m![1]));
    if (slide) draw = () => slidePicture(slide.colors, slide.id);
  }
  if (!draw) return undefined;
  if (existsSync(file)) return readFileSync(file);
  const png = draw();
  mkdirSync(join(mediaDir, 'seed'), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, png);
  renameSync(tmp, file);
  return png;
}
