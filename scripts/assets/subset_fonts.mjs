// Trims the web's font files to the letters the app shows in them, from the fonts of the npm packages:
// Poppins to Latin (its Devanagari half is never used) and Cairo to Arabic (it only draws the Arabic letters on the web).
// Needs fontTools (Debian: apt-get install python3-fonttools). Writes assets/fonts/; run again after a font update.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, 'assets/fonts');
const fonts = join(root, 'node_modules/@expo-google-fonts');
const LATIN =
  'U+0000-017F,U+0192,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD';
const ARABIC = 'U+0020,U+00A0,U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200F,U+FB50-FDFF,U+FE70-FEFF';
const weights = [
  ['400', 'Regular'],
  ['500', 'Medium'],
  ['600', 'SemiBold'],
  ['700', 'Bold'],
];
const python = process.env.PYTHON ?? '/usr/bin/python3';

mkdirSync(out, { recursive: true });
for (const [family, ranges] of [
  ['poppins', LATIN],
  ['cairo', ARABIC],
]) {
  const Family = family[0].toUpperCase() + family.slice(1);
  for (const [w, name] of weights) {
    const src = join(fonts, family, `${w}${name}`, `${Family}_${w}${name}.ttf`);
    const dest = join(out, `${family}-${w}.ttf`);
    const r = spawnSync(
      python,
      ['-m', 'fontTools.subset', src, `--unicodes=${ranges}`, '--layout-features=*', `--output-file=${dest}`],
      { stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error(`fontTools could not trim ${src} (apt-get install python3-fonttools)`);
  }
  copyFileSync(join(fonts, family, 'LICENSE_FONT'), join(out, `${family}-LICENSE.txt`));
}
console.log(`Trimmed fonts written to ${out}`);
