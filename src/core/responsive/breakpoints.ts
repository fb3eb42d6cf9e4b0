/** Width breakpoints of the layout: from this width on, the named kind and its factor. */
export const breakpoints = [
  { from: 480, name: 'MOBILE', factor: 0.4 },
  { from: 1000, name: 'TABLET', factor: 0.8 },
  { from: 1200, name: 'DESKTOP', factor: 0.7 },
  { from: 1400, name: 'DESKTOP', factor: 0.8 },
  { from: 1900, name: 'DESKTOP', factor: 0.7 },
] as const;

/**
 * How much the whole layout is enlarged at a window width. Phones (below the first breakpoint) render at 1:1;
 * from there the layout grows gently with the width, each breakpoint's factor setting how fast, so a tablet
 * shows the phone design a little larger instead of stretched, and nothing ever shrinks below 1:1.
 */
export function scaleFor(width: number): number {
  if (!(width > 0)) return 1;
  let scale = 1;
  let prev: number = breakpoints[0].from;
  for (let i = 0; i < breakpoints.length; i++) {
    const bp = breakpoints[i];
    if (width < bp.from) break;
    const next = breakpoints[i + 1]?.from ?? Infinity;
    const span = Math.min(width, next) - Math.max(bp.from, prev);
    scale += (span / 1000) * bp.factor * 0.5;
    prev = Math.min(width, next);
  }
  return Math.min(Math.round(scale * 1000) / 1000, 1.5);
}
