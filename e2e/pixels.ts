import sharp from 'sharp';

import type { Locator } from '@playwright/test';

/**
 * The colour a view is drawn in, read from its pixels as the screen shows them: the commonest colour of those
 * clearly apart from the view's corner (its background), and how many pixels have it.
 */
export async function inkOf(view: Locator): Promise<{ rgb: [number, number, number]; pixels: number }> {
  const { data, info } = await sharp(await view.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (i: number) => [data[i], data[i + 1], data[i + 2]] as [number, number, number];
  const corner = at(0);
  const counts = new Map<string, number>();
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    const c = at(i);
    if (Math.max(...c.map((v, k) => Math.abs(v - corner[k]))) < 60) continue;
    counts.set(c.join(), (counts.get(c.join()) ?? 0) + 1);
  }
  const [key, pixels] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['0,0,0', 0];
  return { rgb: key.split(',').map(Number) as [number, number, number], pixels };
}

/** "#RRGGBB" as its three channels. */
export const channels = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
