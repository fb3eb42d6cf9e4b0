// The Velora dress mark, drawn in a 100 x 120 box.
export const MARK_W = 100;
export const MARK_H = 120;

// Bodice with a sweetheart neckline, narrow waist and a flowing skirt with a scalloped hem.
export const DRESS =
  'M35 34 C38.5 29.5 45.5 29 50 35.5 C54.5 29 61.5 29.5 65 34 ' +
  'C64.5 41.5 61.5 47 59.5 53 ' +
  'C67 68 80 88 90 108 ' +
  'Q80.5 114.5 71 109.5 Q60.5 116 50 110.5 Q39.5 116 29 109.5 Q19.5 114.5 10 108 ' +
  'C20 88 33 68 40.5 53 C38.5 47 35.5 41.5 35 34 Z';

// Thin straps rising to a small hanger hook.
export const STRAPS = 'M37.5 32 L46 14 M62.5 32 L54 14 M46 14 Q50 9.5 54 14';
export const HOOK = 'M50 11.5 L50 7 C50 3.5 53.5 2 55.5 4.2 C57 5.8 56.4 8.2 54.4 8.6';

// Waist band and skirt folds, drawn lighter (or cut out in the one-colour logo).
export const WAIST = 'M40.5 53 Q50 56.5 59.5 53 L60.6 55.6 Q50 59.6 39.4 55.6 Z';
export const FOLDS = [
  'M46.5 60 C44 76 38.5 92 35 110.5 L38.8 111.8 C41.5 94 45 77 46.5 60 Z',
  'M53.5 60 C56 76 61.5 92 65 110.5 L61.2 111.8 C58.5 94 55 77 53.5 60 Z',
];

// Full-colour mark: pink dress with light folds; `stroke` colours the straps and hook.
export function markColour({ x = 0, y = 0, scale = 1, id = 'm', strap = '#E85A8C' } = {}) {
  return `<defs><linearGradient id="${id}g" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#F07AA5"/><stop offset="1" stop-color="#D9467B"/></linearGradient></defs>
<g transform="translate(${x} ${y}) scale(${scale})">
  <path d="${STRAPS} ${HOOK}" fill="none" stroke="${strap}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${DRESS}" fill="url(#${id}g)"/>
  <path d="${WAIST}" fill="#F7C6D9"/>
  ${FOLDS.map((d) => `<path d="${d}" fill="#F7C6D9" opacity="0.55"/>`).join('')}
</g>`;
}

// One-colour mark: folds and waist cut out, for tinting.
export function markMono({ x = 0, y = 0, scale = 1, id = 'mm', colour = 'currentColor' } = {}) {
  return `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="120">
    <rect width="100" height="120" fill="#fff"/>
    <path d="${WAIST}" fill="#000"/>${FOLDS.map((d) => `<path d="${d}" fill="#000"/>`).join('')}
  </mask></defs>
<g transform="translate(${x} ${y}) scale(${scale})">
  <path d="${STRAPS} ${HOOK}" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${DRESS}" fill="${colour}" mask="url(#${id})"/>
</g>`;
}
