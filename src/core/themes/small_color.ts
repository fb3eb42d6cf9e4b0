// The few colour operations React Navigation's headers, buttons and badges make, with the results of the `color`
// package (4.x) to the character: its parsing of CSS colour texts, its clamping, rounding and output formats. Metro
// gives this module to React Navigation in place of that package and the four it pulls in.

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
/**
 * In JavaScript % keeps the sign of the left side, so 360 is added and the remainder taken again:
 * -30 gives 330, and 360 gives 0.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;

/** What each model keeps its channels within, applied whenever a colour is made. */
const limit: Record<Model, (c: number[]) => Channels> = {
  rgb: (c) => [clamp(c[0], 0, 255), clamp(c[1], 0, 255), clamp(c[2], 0, 255)],
  hsl: (c) => [hue(c[0]), clamp(c[1], 0, 100), clamp(c[2], 0, 100)],
  hwb: (c) => [hue(c[0]), clamp(c[1], 0, 100), clamp(c[2], 0, 100)],
};

// CSS colour names with their six hex digits.
const NAMES = [
  'alicebluef0f8ff antiquewhitefaebd7 aqua00ffff aquamarine7fffd4 azuref0ffff beigef5f5dc bisqueffe4c4',
  'black000000 blanchedalmondffebcd blue0000ff blueviolet8a2be2 browna52a2a burlywooddeb887',
  'cadetblue5f9ea0 chartreuse7fff00 chocolated2691e coralff7f50 cornflowerblue6495ed cornsilkfff8dc',
  'crimsondc143c cyan00ffff darkblue00008b darkcyan008b8b darkgoldenrodb8860b darkgraya9a9a9',
  'darkgreen006400 darkgreya9a9a9 darkkhakibdb76b darkmagenta8b008b darkolivegreen556b2f',
  'darkorangeff8c00 darkorchid9932cc darkred8b0000 darksalmone9967a darkseagreen8fbc8f',
  'darkslateblue483d8b darkslategray2f4f4f darkslategrey2f4f4f darkturquoise00ced1 darkviolet9400d3',
  'deeppinkff1493 deepskyblue00bfff dimgray696969 dimgrey696969 dodgerblue1e90ff firebrickb22222',
  'floralwhitefffaf0 forestgreen228b22 fuchsiaff00ff gainsborodcdcdc ghostwhitef8f8ff goldffd700',
  'goldenroddaa520 gray808080 green008000 greenyellowadff2f grey808080 honeydewf0fff0 hotpinkff69b4',
  'indianredcd5c5c indigo4b0082 ivoryfffff0 khakif0e68c lavendere6e6fa lavenderblushfff0f5',
  'lawngreen7cfc00 lemonchiffonfffacd lightblueadd8e6 lightcoralf08080 lightcyane0ffff',
  'lightgoldenrodyellowfafad2 lightgrayd3d3d3 lightgreen90ee90 lightgreyd3d3d3 lightpinkffb6c1',
  'lightsalmonffa07a lightseagreen20b2aa lightskyblue87cefa lightslategray778899 lightslategrey778899',
  'lightsteelblueb0c4de lightyellowffffe0 lime00ff00 limegreen32cd32 linenfaf0e6 magentaff00ff',
  'maroon800000 mediumaquamarine66cdaa mediumblue0000cd mediumorchidba55d3 mediumpurple9370db',
  'mediumseagreen3cb371 mediumslateblue7b68ee mediumspringgreen00fa9a mediumturquoise48d1cc',
  'mediumvioletredc71585 midnightblue191970 mintcreamf5fffa mistyroseffe4e1 moccasinffe4b5',
  'navajowhiteffdead navy000080 oldlacefdf5e6 olive808000 olivedrab6b8e23 orangeffa500 orangeredff4500',
  'orchidda70d6 palegoldenrodeee8aa palegreen98fb98 paleturquoiseafeeee palevioletreddb7093',
  'papayawhipffefd5 peachpuffffdab9 perucd853f pinkffc0cb plumdda0dd powderblueb0e0e6 purple800080',
  'rebeccapurple663399 redff0000 rosybrownbc8f8f royalblue4169e1 saddlebrown8b4513 salmonfa8072',
  'sandybrownf4a460 seagreen2e8b57 seashellfff5ee siennaa0522d silverc0c0c0 skyblue87ceeb',
  'slateblue6a5acd slategray708090 slategrey708090 snowfffafa springgreen00ff7f steelblue4682b4',
  'tand2b48c teal008080 thistled8bfd8 tomatoff6347 turquoise40e0d0 violetee82ee wheatf5deb3 whiteffffff',
  'whitesmokef5f5f5 yellowffff00 yellowgreen9acd32',
].join(' ');

let named: Map<string, Channels> | undefined;
/**
 * Gives the very array held in the map, so a caller copies it before changing it. A Map has no
 * inherited keys, which keeps a word such as 'constructor' from being found.
 */
function namedColour(name: string): Channels | undefined {
  if (!named) {
    named = new Map();
    for (const entry of NAMES.split(' ')) {
      // The digits are always the last six characters, so the list needs no separator: 'tand2b48c'
      // splits into 'tan' and 'd2b48c'.
      const hex = entry.slice(-6);
      named.set(entry.slice(0, -6), [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Channels);
    }
  }
  return named.get(name);
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two channels; without
 * them 'rgb(123)' would match as 1, 2 and 3. Group 4 is the alpha and group 5 its percent sign.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (m: RegExpMatchArray) => (m[5] ? parseFloat(m[4]) * 0.01 : parseFloat(m[4]));

function parseRgb(text: string): number[] | null {
  let rgba: number[];
  let m: RegExpMatchArray | null;
  if ((m = text.match(HEX))) {
    rgba = [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16));
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = text.match(SHORT_HEX))) {
    const d = m[1];
    // Each short digit is doubled: '#0AF8' reads as 00, AA, FF and 88, which is 0, 170, 255 and an
    // alpha of 136 / 255, about 0.53.
    rgba = [0, 1, 2].map((i) => parseInt(d[i] + d[i], 16));
    rgba.push(d[3] ? parseInt(d[3] + d[3], 16) / 255 : 1);
  } else if ((m = text.match(RGB))) {
    // The captured alpha is text, so '0' counts as present and stays 0; only a missing alpha
    // becomes 1.
    rgba = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), m[4] ? alphaOf(m) : 1];
  } else if ((m = text.match(RGB_PERCENT))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m![i]) * 2.55));
    rgba.push(m[4] ? alphaOf(m) : 1);
  } else if ((m = text.match(KEYWORD))) {
    if (m[1] === 'transparent') return [0, 0, 0, 0];
    const rgb = namedColour(m[1]);
    return rgb ? [...rgb, 1] : null;
  } else {
    return null;
  }
  // Out-of-range input is pulled in, not refused: 'rgba(300, -5, 20, 2)' gives 255, 0, 20 and
  // alpha 1.
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

/** hsl() and hwb() read alike: a hue, two percentages and an optional alpha. */
function parseHueModel(text: string, pattern: RegExp): number[] | null {
  const m = text.match(pattern);
  if (!m) return null;
  // A missing group parses to NaN, which becomes 1 below; testing for NaN keeps an explicit alpha
  // of 0.
  const alpha = parseFloat(m[4]);
  return [
    hue(parseFloat(m[1])),
    clamp(parseFloat(m[2]), 0, 100),
    clamp(parseFloat(m[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The prefix alone picks the model, and the colour stays in it until an operation converts it, so
 * hsl() text comes back from string() as hsl text.
 */
function parse(text: string): { model: Model; value: number[] } | null {
  // Lower-casing affects only this choice: 'HSL(10, 10%, 10%)' goes to the hsl pattern, which is
  // case-sensitive, and so gives null.
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' ? 'hsl' : prefix === 'hwb' ? 'hwb' : 'rgb';
  const value =
    model === 'hsl' ? parseHueModel(text, HSL) : model === 'hwb' ? parseHueModel(text, HWB) : parseRgb(text);
  return value ? { model, value } : null;
}

/**
 * The hue comes from the largest channel and the difference of the other two: 0, 122, 255 has blue
 * largest, so h is 4 - 0.478 = 3.522, times 60 is 211.3, with saturation 100 and lightness 50.
 */
function rgbToHsl([r8, g8, b8]: number[]): Channels {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys are settled first, because the other branches would divide by a delta of 0.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Results are left unrounded. For hue 90, saturation 100 and lightness 50, t1 is 0 and t2 is 1,
 * and the three passes give 127.5, 255 and 0.
 */
function hslToRgb([hDeg, sPct, lPct]: number[]): Channels {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red is read a third of the circle ahead of the hue and blue a third behind, then wrapped
    // into 0 to 1: a hue of 0.25 gives 0.583, 0.25 and 0.917.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

/**
 * v is the largest channel, wh the smallest and n the one between. hwb(200, 10%, 20%) falls in
 * sector 3 with v 0.8, wh 0.1 and n 0.567, giving 25.5, 144.5 and 204.
 */
function hwbToRgb([hDeg, wPct, bPct]: number[]): Channels {
  const h = hDeg / 360;
  let wh = wPct / 100;
  let bl = bPct / 100;
  const ratio = wh + bl;
  // Whiteness and blackness above 100% together are scaled back to a sum of 1, which leaves v
  // equal to wh, a grey: 70% and 60% become 0.538 and 0.462.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sectors the middle channel falls as the hue advances, so the fraction is turned round.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  let rgb: [number, number, number];
  switch (i) {
    case 1:
      rgb = [n, v, wh];
      break;
    case 2:
      rgb = [wh, v, n];
      break;
    case 3:
      rgb = [wh, n, v];
      break;
    case 4:
      rgb = [n, wh, v];
      break;
    case 5:
      rgb = [v, wh, n];
      break;
    default:
      rgb = [v, n, wh];
  }
  return [rgb[0] * 255, rgb[1] * 255, rgb[2] * 255];
}

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

const text: Record<Model, (c: number[], alpha?: number) => string> = {
  rgb: (c, a) =>
    a === undefined || a === 1
      ? `rgb(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])})`
      : `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${a})`,
  hsl: (c, a) =>
    a === undefined || a === 1 ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)` : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${a})`,
  hwb: (c, a) => `hwb(${c[0]}, ${c[1]}%, ${c[2]}%${a !== undefined && a !== 1 ? `, ${a}` : ''})`,
};

/** A colour in one model, as the `color` package holds it (the channels stay open to its darken step). */
class SmallColor {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: number[],
    alpha: number,
  ) {
    // The limiter builds a new array, so no two colours share channels and darken can write to its
    // own copy.
    this.color = limit[model](channels);
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  private to(model: 'rgb' | 'hsl'): SmallColor {
    // A new object even when the model already fits, since darken changes the channels of what it
    // gets.
    if (this.model === model) return new SmallColor(model, this.color, this.valpha);
    // From hwb to hsl the package goes through rgb, unrounded.
    const rgb = this.model === 'rgb' ? this.color : this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color);
    return new SmallColor(model, model === 'rgb' ? rgb : rgbToHsl(rgb), this.valpha);
  }

  /** The alpha, or a copy with this alpha. */
  alpha(): number;
  alpha(value: number): SmallColor;
  alpha(value?: number): number | SmallColor {
    // Compared with undefined because alpha(0) must give a transparent copy rather than read the
    // alpha.
    if (value === undefined) return this.valpha;
    return new SmallColor(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  /**
   * The ratio is a share of the present alpha: 0.5 faded by 0.85 leaves 0.075.
   */
  fade(ratio: number): SmallColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * Takes away a share of the lightness: 50 darkened by 0.71 leaves 14.5. The result is an hsl
   * colour whatever the model was before, so string() then writes hsl text.
   */
  darken(ratio: number): SmallColor {
    const hsl = this.to('hsl');
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * The weights add up to 10000, so a grey keeps its own value: #7f7f7f weighs 127 and is dark,
   * #808080 weighs 128 and is light. Alpha plays no part.
   */
  isDark(): boolean {
    // YIQ brightness, as the package weighs it.
    const [r, g, b] = this.to('rgb').color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** CSS text in the colour's own model, channels to one decimal place (rgb to whole numbers). */
  string(places = 1): string {
    // The rounded channels go back through the constructor, so a hue of 359.96 becomes 360 and
    // wraps to 0. An rgb channel is rounded twice, here and in the template: 127.46 becomes 127.5,
    // then 128.
    const rounded = new SmallColor(this.model, this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha);
    return text[this.model](rounded.color, rounded.valpha === 1 ? undefined : this.valpha);
  }

  toString(): string {
    return this.string();
  }
}

export type ColorInput = string | number | SmallColor | null | undefined;

/** `Color(x)` of the `color` package, for a CSS colour text (or nothing: black), a 0xRRGGBB number or a colour. */
export default function Color(input?: ColorInput): SmallColor {
  if (input == null) return new SmallColor('rgb', [0, 0, 0], 1);
  if (input instanceof SmallColor) return new SmallColor(input.model, input.color, input.valpha);
  // Bits above the low 24 are masked away, so a number cannot carry an alpha: 0x2e3f47 gives 46,
  // 63, 71 at alpha 1.
  if (typeof input === 'number')
    return new SmallColor('rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff], 1);
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error('Unable to parse color from string: ' + input);
    return new SmallColor(parsed.model, parsed.value.slice(0, 3), parsed.value[3]);
  }
  throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
}
