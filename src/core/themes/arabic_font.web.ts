import type { RegisterArabicFont } from './arabic_font.types';

// Poppins has no Arabic letters. Each Poppins family also gets a Cairo face limited to the Arabic ranges, so Arabic
// text keeps the weights of the design, and the browser fetches those files only when Arabic text is on screen.
const ARABIC_RANGES = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';
// On the web an asset module is the file's URL.
const faces: [string, string][] = [
  // Cairo trimmed to its Arabic letters (scripts/assets/subset_fonts.mjs).
  ['poppins-400', require('@assets/fonts/cairo-400.ttf')],
  ['poppins-500', require('@assets/fonts/cairo-500.ttf')],
  ['poppins-600', require('@assets/fonts/cairo-600.ttf')],
  ['poppins-700', require('@assets/fonts/cairo-700.ttf')],
];

let registered = false;

export const registerArabicFont: RegisterArabicFont = function registerArabicFont(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const css = faces
    .map(([family, uri]) => {
      return `@font-face{font-family:"${family}";src:url("${uri}") format("truetype");font-display:swap;unicode-range:${ARABIC_RANGES};}`;
    })
    .join('\n');
  const style = document.createElement('style');
  style.id = 'velora-arabic-font';
  style.textContent = css;
  document.head.appendChild(style);
};
