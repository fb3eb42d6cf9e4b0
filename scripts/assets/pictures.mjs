// Logos and bitmap pictures (as SVG markup, rasterised by generate.mjs).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { markColour, markMono, DRESS, STRAPS, HOOK, WAIST, FOLDS } from './mark.mjs';
import { loadFont, textPath } from './ttf.mjs';

/**
 * Resolved from this module's own location, two folders up, so the font paths hold whatever
 * directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * `w` serves twice, as the folder and as the file suffix: '300Light' gives
 * poppins/300Light/Poppins_300Light.ttf.
 */
const poppins = (w) => loadFont(path.join(root, `node_modules/@expo-google-fonts/poppins/${w}/Poppins_${w}.ttf`));
/**
 * Both weights are read while the module loads, so importing it throws if the font package is not
 * installed.
 */
const light = poppins('300Light');
const regular = poppins('400Regular');

export const C = {
  slate: '#2E3F47',
  pink: '#E85A8C',
  pinkLight: '#F7C6D9',
  blush: '#FDE9F0',
  page: '#F6F6F6',
  grey: '#7A7A7A',
  greySoft: '#9AA4A9',
  mist: '#E6EBED',
  white: '#FFFFFF',
};
/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel before any rescaling.
 * `extra` lands straight after the viewBox attribute and has to bring its own leading space.
 * splashSvg strips this wrapper by pattern, the final newline included, so change the two
 * together.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>\n`;

/**
 * Lays the word out twice: first at the origin to learn its width, then shifted left by half of
 * it. A word 130 wide with cx 100 starts at x = 35. Both passes need the same size and tracking,
 * or the centre drifts.
 */
function centredWord(font, text, { cx, y, size, tracking }) {
  const probe = textPath(font, text, { size, tracking });
  return textPath(font, text, { x: cx - probe.width / 2, y, size, tracking }).d;
}

// Splash logo, 200 x 250: the mark above the wordmark, pink so it reads on slate and on white.
export function logoSvg() {
  // `y` is the baseline, so the letters stand above 232 and leave 18 units below them.
  const word = centredWord(light, 'Velora', { cx: 100, y: 232, size: 46, tracking: 2.5 });
  // At scale 1.35 the mark is 135 wide, and (200 - 135) / 2 = 32.5 centres it. It is 162 tall, so
  // its box ends at y = 168, above the word.
  return svg(200, 250, `${markColour({ x: 32.5, y: 6, scale: 1.35, id: 'logo' })}<path d="${word}" fill="${C.pink}"/>`);
}

// Title-bar lockup: small mark and a slate wordmark on one line.
export function miniLogoSvg() {
  // The mark takes 100 x 0.31 = 31 units, so starting the word at 35 leaves a gap of 4.
  const t = textPath(regular, 'Velora', { x: 35, y: 30, size: 25, tracking: 0.8 });
  // The picture's width follows the measured word plus a margin of 2, rounded up so that the size
  // is a whole number of pixels.
  const w = Math.ceil(35 + t.width + 2);
  return svg(w, 40, `${markColour({ x: 0, y: 1.5, scale: 0.31, id: 'mini' })}<path d="${t.d}" fill="${C.slate}"/>`);
}

// One-colour mark on transparent, tinted by the image fallback.
export const logoPngSvg = () => svg(256, 256, markMono({ x: 28, y: 9, scale: 2, id: 'lp', colour: C.slate }));

// Neutral avatar, cropped to a circle by the app.
export const userSvg = () =>
  svg(
    300,
    300,
    `<defs><linearGradient id="ub" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF1F3"/><stop offset="1" stop-color="#DCE2E5"/></linearGradient>
  <clipPath id="uc"><rect width="300" height="300"/></clipPath></defs>
  <rect width="300" height="300" fill="url(#ub)"/>
  <g clip-path="url(#uc)" fill="${C.greySoft}">
    <circle cx="150" cy="118" r="52"/>
    <path d="M52 300c0-62 44-104 98-104s98 42 98 104z"/>
  </g>`,
  );

// Page background: near-white with a soft blush glow at the top and a mist glow at the bottom.
export function backgroundSvg(w, h) {
  // The gradients use fractions of the rectangle, so the glows stretch with any w and h: g1 sits
  // in the top right corner, g2 in the bottom left. Each fades to its own colour at zero opacity,
  // which keeps the edge from shifting in hue. The opaque base has to be painted first.
  return svg(
    w,
    h,
    `<defs>
    <radialGradient id="g1" cx="1" cy="0" r="0.8"><stop offset="0" stop-color="#FBE3EC"/><stop offset="1" stop-color="#FBE3EC" stop-opacity="0"/></radialGradient>
    <radialGradient id="g2" cx="0" cy="1" r="0.75"><stop offset="0" stop-color="#E9EEF0"/><stop offset="1" stop-color="#E9EEF0" stop-opacity="0"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="#FCFCFC"/>
    <rect width="${w}" height="${h}" fill="url(#g1)"/>
    <rect width="${w}" height="${h}" fill="url(#g2)"/>
`,
  );
}

// ----- onboarding illustrations (600 x 600, transparent) -----

// A dress in any colour, reusing the mark's outline.
function dress(x, y, s, fill, { hook = true, fold = '#FFFFFF', id } = {}) {
  // Flat fills need no gradient or mask, so many dresses can share one picture without clashing
  // ids. The outline is in the mark's 100 x 120 box, hence s = 0.6 draws it 60 x 72, and the
  // strap's stroke shrinks with it.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="${STRAPS}${hook ? ' ' + HOOK : ''}" fill="none" stroke="${fill}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${DRESS}" fill="${fill}"/><path d="${WAIST}" fill="${fold}" opacity="0.7"/>
    ${FOLDS.map((d) => `<path d="${d}" fill="${fold}" opacity="0.3"/>`).join('')}</g>`;
}
/**
 * The outline is drawn around the origin with a reach of about 100, so dividing by 100 makes `r`
 * its rough radius: 255 becomes scale 2.55.
 */
const blob = (cx, cy, r, fill, op = 1) =>
  `<path transform="translate(${cx} ${cy}) scale(${r / 100})" d="M0-100C52-104 98-62 100-8 103 50 58 98 2 100-56 102-104 60-100 2-97-52-54-97 0-100Z" fill="${fill}" opacity="${op}"/>`;
/**
 * The height is fixed at 12% of the half-width, so rx 210 gives ry 25.2 and every shadow has the
 * same flatness.
 */
const shadow = (cx, cy, rx) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${C.slate}" opacity="0.1"/>`;
/**
 * (x, y) is the tip of the pin, not its centre: the path starts at the origin and rises to 48
 * units above it, times `s`.
 */
const pin = (x, y, s, fill) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0C-4-9-18-16-18-30a18 18 0 0 1 36 0C18-16 4-9 0 0z" fill="${fill}"/><circle cy="-30" r="7.5" fill="#fff"/></g>`;
const heart = (x, y, s, fill, op = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 14C0 14-12 6.8-12-1.7-12-5.7-9-8.5-5.4-8.5-3-8.5-1.1-7.2 0-5.3 1.1-7.2 3-8.5 5.4-8.5 9-8.5 12-5.7 12-1.7 12 6.8 0 14 0 14Z" fill="${fill}" opacity="${op}"/>`;
/**
 * The points reach 10 units from the centre, so scale 1.6 gives a star 32 across.
 */
const sparkle = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0-10C1-3 3-1 10 0 3 1 1 3 0 10-1 3-3 1-10 0-3-1-1-3 0-10Z" fill="${fill}"/>`;
/**
 * Half the height as corner radius gives fully round ends as long as the bar is at least as wide
 * as it is high.
 */
const bar = (x, y, w, h, fill, op = 1) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}" opacity="${op}"/>`;

/**
 * `screen` is drawn in the phone's own coordinates, from the top left corner of its case, and is
 * not clipped. Callers must stay inside the white area, which is inset by 10 on each side, and
 * below the dark pill that ends at y = 27, because the content is painted over both.
 */
function phone(x, y, w, h, screen) {
  return `<g transform="translate(${x} ${y})">
    <rect width="${w}" height="${h}" rx="34" fill="${C.slate}"/>
    <rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="26" fill="#fff"/>
    <rect x="${w / 2 - 30}" y="18" width="60" height="9" rx="4.5" fill="${C.slate}"/>
    ${screen}</g>`;
}

/**
 * Every building in `sky` ends at y = 450 (300 + 150, 250 + 200 and so on), so a change to one's
 * top needs the opposite change to its height.
 */
export function onboarding1() {
  // city around, a phone full of dresses, a magnifier
  const sky = [
    [70, 300, 46, 150],
    [122, 250, 40, 200],
    [168, 320, 36, 130],
    [420, 270, 44, 180],
    [470, 230, 50, 220],
    [526, 310, 38, 140],
  ]
    .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#E3E9EC"/>`)
    .join('');
  // The windows have page coordinates of their own and do not follow the buildings. The pair at x
  // = 80 and 96 belongs to the building spanning 70 to 116, so moving that one means moving them
  // too.
  const windows = [
    [80, 320],
    [96, 320],
    [80, 345],
    [96, 345],
    [132, 275],
    [148, 275],
    [132, 300],
    [430, 290],
    [448, 290],
    [430, 315],
    [482, 255],
    [500, 255],
    [482, 280],
    [500, 305],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="9" height="12" rx="2" fill="#fff" opacity="0.9"/>`)
    .join('');
  // The dress is 60 wide at scale 0.6, and (88 - 60) / 2 = 14 centres it on the card.
  const card = (cx, cy, col) =>
    `<rect x="${cx}" y="${cy}" width="88" height="112" rx="14" fill="${C.blush}"/>${dress(cx + 14, cy + 12, 0.6, col, { hook: false })}`;
  // Two columns of 88 at x = 20 and 112 end at 200, leaving 20 on both sides of the 220 wide
  // phone. The rows start at 86 and 208, so the last card ends at 320, above the closing bars.
  const screen = `${bar(26, 46, 168, 26, C.page)}<circle cx="44" cy="59" r="5" fill="none" stroke="${C.greySoft}" stroke-width="2.4"/>${bar(56, 56, 70, 6, '#D8DEE1')}
    ${card(20, 86, C.pink)}${card(112, 86, C.slate)}${card(20, 208, '#C98BA6')}${card(112, 208, '#F08FB1')}
    ${bar(26, 332, 60, 8, C.slate, 0.8)}${bar(26, 348, 100, 6, '#D8DEE1')}`;
  // SVG paints in document order: the phone has to follow the skyline to stand in front of it, and
  // the magnifier comes later still because its ring overlaps the phone's right edge.
  return svg(
    600,
    600,
    `${blob(300, 300, 255, C.blush)}${sky}${windows}
    ${shadow(300, 540, 210)}
    <path d="M60 540h480" stroke="#E3E9EC" stroke-width="4" stroke-linecap="round"/>
    ${phone(190, 110, 220, 420, screen)}
    ${pin(110, 210, 1.2, C.pink)}${pin(500, 190, 1, C.slate)}${pin(540, 400, 0.8, C.pink)}${pin(66, 440, 0.9, '#C98BA6')}
    <g transform="translate(420 400)"><circle r="52" fill="#fff" opacity="0.55" stroke="${C.pink}" stroke-width="14"/>
      <path d="M36 36l46 46" stroke="${C.pink}" stroke-width="20" stroke-linecap="round"/>
      <path d="M-24-18a32 32 0 0 1 20-16" stroke="#fff" stroke-width="8" stroke-linecap="round" fill="none"/></g>
    ${sparkle(150, 120, 1.6, C.pink)}${sparkle(470, 110, 1.1, C.slate)}${heart(540, 280, 1.6, C.pink, 0.8)}`,
  );
}

/**
 * `member` builds its clip path id from x, so two members with the same x would share an id; the
 * four here use 96, 505, 92 and 510. Head and shoulders are fractions of `r`, and the clip trims
 * the shoulders to the circle.
 */
export function onboarding2() {
  // a dress with a price tag and the members around it
  const member = (x, y, r, bg, fg) => `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${bg}"/>
    <clipPath id="mc${x}"><circle r="${r}"/></clipPath><g clip-path="url(#mc${x})" fill="${fg}">
    <circle cy="${-r * 0.22}" r="${r * 0.36}"/><circle cy="${r * 1.05}" r="${r * 0.72}"/></g>
    <circle r="${r}" fill="none" stroke="#fff" stroke-width="5"/></g>`;
  // The tag turns about its own corner at (392, 330), while the dotted string after it is in plain
  // page coordinates. Moving or turning the tag leaves the string where it is.
  const tag = `<g transform="translate(392 330) rotate(14)">
    <path d="M0 0h70a10 10 0 0 1 10 10v46a10 10 0 0 1-10 10H0l-26-33z" fill="${C.slate}"/>
    <circle cx="-10" cy="33" r="6" fill="#fff"/>
    ${bar(12, 20, 50, 9, '#fff', 0.9)}${bar(12, 38, 32, 8, C.pinkLight)}</g>
    <path d="M378 338C360 320 346 300 338 268" fill="none" stroke="${C.slate}" stroke-width="3" stroke-dasharray="2 6" stroke-linecap="round"/>`;
  const links = `<g fill="none" stroke="${C.pink}" stroke-width="3" stroke-dasharray="3 9" stroke-linecap="round" opacity="0.6">
    <path d="M120 210C150 170 190 150 220 150"/><path d="M480 200C450 160 410 140 380 140"/><path d="M110 430C140 480 180 500 220 500"/><path d="M490 440C470 480 430 500 395 505"/></g>`;
  // The mark is 240 wide at scale 2.4, so x = 180 centres it on 300. The links are painted before
  // it and pass behind the dress, while the tag is painted after and lies on top.
  return svg(
    600,
    600,
    `${blob(300, 300, 250, C.blush)}
    <circle cx="300" cy="318" r="150" fill="#fff" opacity="0.85"/>
    ${links}${shadow(300, 540, 150)}
    ${markColour({ x: 180, y: 86, scale: 2.4, id: 'ob2', strap: C.pink })}
    ${tag}
    ${member(96, 240, 44, C.pinkLight, C.pink)}${member(505, 232, 40, '#DCE3E6', C.slate)}${member(92, 400, 36, '#DCE3E6', '#9AA4A9')}${member(510, 410, 46, C.pinkLight, '#C98BA6')}
    <g transform="translate(300 500)"><circle r="30" fill="${C.pink}"/><path d="M0-13v26M-13 0h26" stroke="#fff" stroke-width="6" stroke-linecap="round"/></g>
    ${heart(190, 90, 2, C.pink, 0.85)}${heart(430, 80, 1.3, C.pinkLight)}${sparkle(540, 320, 1.5, C.pink)}${sparkle(60, 320, 1.1, C.slate)}`,
  );
}

/**
 * In `note`, `accent` is markup in the card's own coordinates, so the same icon position works on
 * every card. The thumbnail dress is 36 wide at x = 17, which centres it at 35 in the 50 wide
 * square.
 */
export function onboarding3() {
  // a phone with notification cards, a ringing bell and a price drop
  const note = (y, thumb, accent) => `<g transform="translate(24 ${y})">
    <rect width="172" height="70" rx="16" fill="#fff" stroke="#EEF1F3" stroke-width="2"/>
    <rect x="10" y="10" width="50" height="50" rx="12" fill="${C.blush}"/>${dress(17, 13, 0.36, thumb, { hook: false })}
    ${bar(72, 20, 80, 8, C.slate, 0.85)}${bar(72, 38, 56, 7, '#D8DEE1')}${accent}</g>`;
  // The cards are 70 high and placed 84 apart, which leaves gaps of 14. The label bar on the
  // button is centred too: 16 + 8 + 16 = 40.
  const screen = `<rect x="10" y="36" width="200" height="354" rx="0" fill="${C.page}"/>
    ${note(60, C.pink, heart(152, 44, 0.75, C.pink))}
    ${note(144, C.slate, `<path d="M146 38v14M140 47l6 6 6-6" fill="none" stroke="${C.pink}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)}
    ${note(228, '#C98BA6', `<circle cx="150" cy="46" r="6" fill="${C.pink}"/>`)}
    ${bar(24, 320, 172, 40, C.slate)}${bar(70, 336, 80, 8, '#fff', 0.8)}`;
  // The two sound arcs are outside the rotated group, mirrored about the bell's x of 462, so they
  // stay level while the bell tilts. They must be moved by hand if the bell moves.
  const bell = `<g transform="translate(462 172) rotate(14)">
    <circle r="74" fill="#fff"/>
    <path d="M-34 26V-6a34 34 0 0 1 68 0v32l10 10h-88z" fill="${C.slate}"/>
    <path d="M-12 44a12 12 0 0 0 24 0z" fill="${C.slate}"/><rect x="-5" y="-50" width="10" height="14" rx="5" fill="${C.slate}"/>
    <circle cx="34" cy="-36" r="18" fill="${C.pink}" stroke="#fff" stroke-width="5"/></g>
    <g fill="none" stroke="${C.pink}" stroke-width="6" stroke-linecap="round"><path d="M535.6 102.4A96 96 0 0 1 556.5 155.3"/><path d="M367.5 155.3A96 96 0 0 1 388.4 102.4"/></g>`;
  // a price tag with a price-drop badge
  const drop = `<g transform="translate(420 400) rotate(-18)">
    <path d="M0 0h92a12 12 0 0 1 12 12v60a12 12 0 0 1-12 12H0l-34-42z" fill="${C.slate}"/>
    <circle cx="-12" cy="42" r="7.5" fill="#fff"/>
    ${bar(14, 26, 62, 11, '#fff', 0.9)}${bar(14, 48, 40, 10, C.pinkLight)}</g>
    <g transform="translate(515 462)"><circle r="34" fill="${C.pink}" stroke="#fff" stroke-width="6"/>
    <path d="M0-15v27M-11 2L0 13 11 2" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  return svg(
    600,
    600,
    `${blob(290, 310, 250, C.blush)}${shadow(260, 545, 190)}
    ${phone(120, 120, 220, 410, screen)}
    ${bell}${drop}
    ${heart(80, 200, 2.2, C.pink, 0.85)}${heart(92, 420, 1.3, C.pinkLight)}${sparkle(540, 300, 1.4, C.slate)}${sparkle(70, 320, 1.2, C.pink)}`,
  );
}

// ----- store pictures (1024 x 1024) -----

// The logo's size on the native splash, a fraction of its square: inside the circle Android 12+ shows.
const SPLASH_LOGO_SCALE = 2.1;

// App icon: the pink mark on slate with a soft glow behind it; opaque, as the stores ask.
export function appIconSvg() {
  // Half the mark's box is 50 x 60, so subtracting that times `s` from 512 centres it: at 5.6 it
  // starts at (232, 176) and measures 560 x 672.
  const s = 5.6;
  return svg(
    1024,
    1024,
    `<defs><radialGradient id="ig" cx="0.5" cy="0.46" r="0.55">
      <stop offset="0" stop-color="#3F535C"/><stop offset="1" stop-color="${C.slate}"/></radialGradient></defs>
    <rect width="1024" height="1024" fill="url(#ig)"/>
    ${markColour({ x: 512 - 50 * s, y: 512 - 60 * s, scale: s, id: 'icon' })}`,
  );
}

// Adaptive icon foreground (Android): the mark inside the central safe zone, on transparent; the launcher adds
// the slate background colour and crops the square to its own shape.
export const adaptiveIconSvg = () => {
  const s = 4.1;
  return svg(1024, 1024, markColour({ x: 512 - 50 * s, y: 512 - 60 * s, scale: s, id: 'adaptive' }));
};

// Themed icon (Android 13+): the one-colour mark, tinted by the launcher.
export const adaptiveMonoSvg = () => {
  // Same scale as the adaptive foreground, so the mark keeps its size and place when the launcher
  // switches to the themed icon.
  const s = 4.1;
  return svg(1024, 1024, markMono({ x: 512 - 50 * s, y: 512 - 60 * s, scale: s, id: 'mono', colour: C.white }));
};

// Native splash: the splash screen's logo (mark and wordmark), centred on transparent over the slate colour.
export function splashSvg() {
  // Removes the outer svg tags so the logo can sit in a scaled group. Both patterns are anchored
  // to the exact text that `svg` produces; without the final newline the second would match
  // nothing and leave a stray closing tag.
  const inner = logoSvg()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\n$/, '');
  const s = SPLASH_LOGO_SCALE;
  // Half of the 200 x 250 logo is 100 x 125, so at 2.1 it starts at (302, 249.5) and is drawn 420
  // x 525.
  return svg(1024, 1024, `<g transform="translate(${512 - 100 * s} ${512 - 125 * s}) scale(${s})">${inner}</g>`);
}
