// Our own pictures: dress silhouettes on a hanger over a soft background, and wide promo slides.
import { encodePng } from './png.ts';

/**
 * Paints pictures pixel by pixel into a buffer of float RGB values and hands the rounded bytes to
 * the PNG encoder. Both exported picture functions make a canvas, lay a gradient and soft
 * ellipses, then call drawDress, which asks halfWidth for the outline of each row. Order matters
 * throughout, since each blend covers what is already there. Nothing is random: variation comes
 * from the variant or seed, so equal arguments paint equal pixels.
 */
export type Shape = 'aline' | 'mermaid' | 'ball' | 'sheath';
export const SHAPES: Shape[] = ['aline', 'mermaid', 'ball', 'sheath'];

type Rgb = [number, number, number];

/**
 * Takes six hex digits with or without the #, so #C9A86A gives 201, 168, 106. Anything else, a
 * three-digit code included, gives the grey 136, 136, 136 instead of an error.
 */
export function parseHex(code: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(code);
  const n = m ? parseInt(m[1], 16) : 0x888888;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/**
 * The weights add up to 1, so the result runs from 0 for black to 1 for white.
 */
const luminance = (c: Rgb) => (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

class Canvas {
  width: number;
  height: number;
  /**
   * Three floats per pixel, row by row, on a 0 to 255 scale. Fractions are kept until png(), so
   * overlapping soft shapes do not pile up rounding errors.
   */
  px: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 3);
  }

  blend(x: number, y: number, c: Rgb, a: number): void {
    // Shapes may hang over the canvas because of this check; without it a pixel past the right
    // edge would land at the start of the next row. Coordinates must be whole numbers, as they
    // form the index.
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour; it needs a height of
      // at least 2.
      const c = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha: number, soft = 1): void {
    for (let y = Math.floor(cy - ry - 2); y <= cy + ry + 2; y++) {
      for (let x = Math.floor(cx - rx - 2); x <= cx + rx + 2; x++) {
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        // The alpha rises from the rim inwards over about `soft` pixels. With both radii 50 and
        // soft 20, a point 10 pixels inside has d = 0.8 and gets (0.2 * 50) / 20 = half the alpha.
        this.blend(x, y, c, alpha * clamp01(((1 - d) * Math.min(rx, ry)) / soft));
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, w: number, c: Rgb): void {
    const len = Math.hypot(x1 - x0, y1 - y0);
    const minX = Math.floor(Math.min(x0, x1) - w - 1),
      maxX = Math.ceil(Math.max(x0, x1) + w + 1);
    const minY = Math.floor(Math.min(y0, y1) - w - 1),
      maxY = Math.ceil(Math.max(y0, y1) + w + 1);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // The nearest point on the segment, as a share of its length; the clamp gives round ends,
        // and a zero length becomes a dot instead of 0/0.
        const t = len === 0 ? 0 : clamp01(((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / (len * len));
        const d = Math.hypot(x - (x0 + (x1 - x0) * t), y - (y0 + (y1 - y0) * t));
        // One pixel of smoothing across the edge: at w = 4 a distance of 1.5 is fully covered, 2
        // half, 2.5 not at all.
        this.blend(x, y, c, clamp01(w / 2 - d + 0.5));
      }
    }
  }

  png(): Buffer {
    const out = new Uint8Array(this.px.length);
    // The clamp comes before the store because a Uint8Array wraps, turning 256 into 0.
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.px[i])));
    return encodePng(this.width, this.height, out);
  }
}

// Half-width of the dress at height t (0 neckline, 1 hem), in units of the figure's height.
function halfWidth(shape: Shape, t: number): number {
  const bodice = (w: number) => 0.13 - 0.04 * (t / 0.28) + w * 0; // shoulders 0.13 → waist 0.09
  if (t < 0.28) return bodice(0);
  // Rescales waist to hem to 0..1, so t = 0.64 gives s = 0.5. Every shape starts at 0.09 for s =
  // 0, which joins the bodice without a step.
  const s = (t - 0.28) / 0.72;
  switch (shape) {
    case 'aline':
      return 0.09 + 0.24 * s;
    case 'ball':
      return 0.09 + 0.3 * Math.sqrt(s);
    case 'sheath':
      return 0.09 + 0.05 * Math.min(1, s * 3) - 0.01 * s;
    // Out over the hips to 0.135, in to 0.095 at the knee, then flaring to 0.295. Each piece
    // starts where the one before ends; change one number and its neighbour must follow.
    case 'mermaid': {
      if (s < 0.25) return 0.09 + 0.045 * (s / 0.25);
      if (s < 0.65) return 0.135 - 0.04 * ((s - 0.25) / 0.4);
      return 0.095 + 0.2 * ((s - 0.65) / 0.35) ** 1.6;
    }
  }
}

function drawDress(
  cv: Canvas,
  shape: Shape,
  colour: Rgb,
  cx: number,
  top: number,
  h: number,
  hanger: Rgb = [70, 62, 58],
): void {
  // All measures scale with h, while the minimum line widths keep the hanger and straps visible on
  // small figures. The body is painted last and so covers the lower strap ends.
  const shoulderW = 0.13 * h;
  // hanger hook and bar, straps to the shoulders
  cv.line(cx, top - 0.2 * h, cx, top - 0.14 * h, Math.max(2, h * 0.012), hanger);
  cv.line(cx, top - 0.2 * h, cx + 0.025 * h, top - 0.225 * h, Math.max(2, h * 0.012), hanger);
  cv.line(cx, top - 0.14 * h, cx - shoulderW * 1.25, top - 0.04 * h, Math.max(2, h * 0.012), hanger);
  cv.line(cx, top - 0.14 * h, cx + shoulderW * 1.25, top - 0.04 * h, Math.max(2, h * 0.012), hanger);
  const strap = mix(colour, [0, 0, 0], 0.15);
  cv.line(cx - shoulderW * 0.75, top + 0.01 * h, cx - shoulderW * 0.8, top - 0.07 * h, Math.max(1.5, h * 0.01), strap);
  cv.line(cx + shoulderW * 0.75, top + 0.01 * h, cx + shoulderW * 0.8, top - 0.07 * h, Math.max(1.5, h * 0.01), strap);
  // soft shadow on the floor
  cv.ellipse(cx, top + h * 1.03, halfWidth(shape, 1) * h * 1.05, h * 0.025, [0, 0, 0], 0.12, 6);

  const light = luminance(colour) > 0.75;
  for (let y = Math.floor(top); y <= top + h * 1.05; y++) {
    const t = (y - top) / h;
    // Rows run on to t = 1.05 for the rounded hem, and the width stays at its hem value there.
    const hw = halfWidth(shape, Math.min(1, t)) * h;
    for (let x = Math.floor(cx - hw - 1); x <= cx + hw + 1; x++) {
      const dx = x - cx;
      const u = Math.abs(dx) / hw; // 0 centre, 1 edge
      // sweetheart neckline: a small dip in the middle of the top edge
      if (t < 0.05 && t < 0.035 * (1 - Math.abs(Math.sin(u * Math.PI)) * 0.9) + 0.015 * (1 - u)) continue;
      // rounded hem
      if (t > 1 && t - 1 > 0.035 * (1 - u * u)) continue;
      let a = clamp01(hw - Math.abs(dx) + 0.5);
      if (a <= 0) continue;
      // Brightest at the centre (1.05) and darkest at the sides (0.72), which makes the flat
      // outline look round.
      let shade = 0.72 + 0.33 * (1 - u * u);
      // Folds: three waves on each side, fading in from nothing at the waist to at most 8% darker
      // at the hem. The phase shift on the left keeps the halves from mirroring each other.
      if (t > 0.28)
        shade *= 1 - 0.08 * (0.5 + 0.5 * Math.sin(u * Math.PI * 6 + (dx < 0 ? 0 : 1))) * ((t - 0.28) / 0.72);
      if (Math.abs(t - 0.28) < 0.012) shade *= light ? 0.86 : 1.18; // waist band
      const c = mix([0, 0, 0], colour, shade) as Rgb;
      // Above 1 the colour moves towards white rather than being scaled past 255: 1.05 mixes in 5%
      // white, and the cap is half.
      const base = shade > 1 ? mix(colour, [255, 255, 255], Math.min(0.5, shade - 1)) : c;
      cv.blend(x, y, base, a);
    }
  }
}

const BACKGROUNDS: Rgb[] = [
  [247, 241, 234],
  [248, 232, 236],
  [234, 240, 246],
  [237, 243, 236],
];
const DARK_BACKGROUNDS: Rgb[] = [
  [205, 196, 188],
  [196, 178, 184],
  [178, 190, 204],
  [186, 198, 184],
];

/** A dress photo: the given shape in the given colour; the variant picks the background and framing. */
export function dressPicture(shape: Shape, colourCode: string, variant: number, width = 300, height = 400): Buffer {
  const colour = parseHex(colourCode);
  const cv = new Canvas(width, height);
  // Pale dresses get the darker grounds so that their outline stands out.
  const palette = luminance(colour) > 0.8 ? DARK_BACKGROUNDS : BACKGROUNDS;
  const bg = palette[variant % palette.length];
  cv.gradient(mix(bg, [255, 255, 255], 0.35), mix(bg, [0, 0, 0], 0.06));
  cv.ellipse(width * 0.8, height * 0.15, width * 0.25, width * 0.25, mix(bg, [255, 255, 255], 0.6), 0.5, 30);
  // the close-up variant shows the bodice larger
  const closeUp = variant % 4 === 3;
  // The close-up overflows on purpose: at height 400 the figure is 440 tall from y = 88, so the
  // hook and hem fall outside and blend drops them.
  const h = closeUp ? height * 1.1 : height * 0.7;
  const top = closeUp ? height * 0.22 : height * 0.2;
  drawDress(cv, shape, colour, width / 2, top, h);
  return cv.png();
}

/** A wide promotional picture with three dresses (twice the size the strip shows it at on a phone). */
export function slidePicture(codes: string[], seed: number, width = 680, height = 340): Buffer {
  const cv = new Canvas(width, height);
  const slate: Rgb = [46, 63, 71];
  const accent = parseHex(codes[0] ?? '#C9A86A');
  cv.gradient(mix(slate, accent, 0.25), mix(slate, [255, 255, 255], 0.15));
  for (let i = 0; i < 6; i++) {
    // Seed and index stand in for random numbers; radii stay between 30 and 119 for seeds from 0
    // up.
    const r = 30 + ((seed * 37 + i * 53) % 90);
    cv.ellipse((seed * 97 + i * 151) % width, (seed * 61 + i * 89) % height, r, r, [255, 255, 255], 0.08, 20);
  }
  // Three neighbours in the list of four, so no shape repeats: seed 3 gives sheath, aline,
  // mermaid.
  const shapes: Shape[] = [SHAPES[seed % 4], SHAPES[(seed + 1) % 4], SHAPES[(seed + 2) % 4]];
  // Centres lie at 51%, 65% and 79% of the width, leaving the left side freer. Fewer than three
  // codes are reused in turn, and an empty list falls back to the default colour, since an index
  // of NaN finds nothing.
  for (let i = 0; i < 3; i++) {
    drawDress(
      cv,
      shapes[i],
      parseHex(codes[i % codes.length] ?? '#C9A86A'),
      width * (0.5 + 0.14 * (i - 1)) + width * 0.15,
      height * 0.3,
      height * 0.55,
      [225, 225, 228],
    );
  }
  return cv.png();
}
