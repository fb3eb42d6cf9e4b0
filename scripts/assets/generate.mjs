// Regenerates every icon, picture and animation under assets/ (not part of the app build).
// Usage: node scripts/assets/generate.mjs [--sheet out.png]
import { mkdirSync, writeFileSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ICONS, CAMERA } from './icons.mjs';
import * as L from './lottie.mjs';
import * as P from './pictures.mjs';
import { optimisePng } from './png.mjs';
import { openBrowser } from './render.mjs';

/**
 * Two folders up from this script, so the result doesn't depend on the directory it is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Creates the folder if needed and returns its absolute path; with recursive set, an existing
 * folder is no error.
 */
const dir = (d) => {
  const p = path.join(root, 'assets', d);
  mkdirSync(p, { recursive: true });
  return p;
};
const icons = dir('icons'),
  images = dir('images'),
  json = dir('json');

// The key becomes the file name, so heart gives icons/heart.svg. Nothing is deleted here: after a
// key is renamed, the file under the old name stays.
for (const [name, svg] of Object.entries(ICONS)) writeFileSync(path.join(icons, `${name}.svg`), svg);
writeFileSync(path.join(icons, 'camera.svg'), CAMERA);
writeFileSync(path.join(icons, 'logo.svg'), P.logoSvg());
writeFileSync(path.join(icons, 'minilogo.svg'), P.miniLogoSvg());

for (const [name, make] of Object.entries({ loading: L.loading, empty: L.empty, error: L.error }))
  writeFileSync(path.join(json, `${name}.json`), JSON.stringify(make()));

/**
 * One browser serves both the bitmaps and the optional sheet, so it is closed only after the two
 * are done.
 */
const browser = await openBrowser();
/**
 * Each entry holds the target file, the SVG source, the width and height in pixels and the options
 * for browser.png.
 */
const bitmaps = [
  [path.join(icons, 'user.png'), P.userSvg(), 300, 300, { transparent: false }],
  [path.join(images, 'logo.png'), P.logoPngSvg(), 256, 256, {}],
  // soft glows only: a small file that the page stretches (a seventh of the bytes of 360 x 640)
  [path.join(images, 'background.png'), P.backgroundSvg(90, 160), 90, 160, { transparent: false }],
  [path.join(images, 'onboarding1.png'), P.onboarding1(), 600, 600, {}],
  [path.join(images, 'onboarding2.png'), P.onboarding2(), 600, 600, {}],
  [path.join(images, 'onboarding3.png'), P.onboarding3(), 600, 600, {}],
  // the stores' pictures (app.json)
  [path.join(images, 'icon.png'), P.appIconSvg(), 1024, 1024, { transparent: false }],
  [path.join(images, 'adaptive-icon.png'), P.adaptiveIconSvg(), 1024, 1024, {}],
  [path.join(images, 'adaptive-icon-mono.png'), P.adaptiveMonoSvg(), 1024, 1024, {}],
  [path.join(images, 'splash.png'), P.splashSvg(), 1024, 1024, {}],
];
// Renders one picture at a time, since each await finishes before the next entry starts, and
// writes it only after optimisePng has processed it.
for (const [file, svg, w, h, opts] of bitmaps) writeFileSync(file, optimisePng(await browser.png(svg, w, h, opts)));

/**
 * indexOf gives -1 without the flag, and a script argument can't be at 0, where Node puts its own
 * path. The argument after the flag is the output file.
 */
const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) {
  const tile = (label, inner, bg = '#fff') =>
    `<figure style="margin:6px;width:170px;text-align:center;font:11px sans-serif;color:#555">
      <div style="height:150px;display:flex;align-items:center;justify-content:center;background:${bg};border-radius:10px;border:1px solid #e4e4e4">${inner}</div>${label}</figure>`;
  // Embeds the file's bytes in the page, so the sheet's pictures need no further loading from
  // disk.
  const uri = (f) =>
    `data:${f.endsWith('.svg') ? 'image/svg+xml' : 'image/png'};base64,${readFileSync(f).toString('base64')}`;
  // Size with one decimal: 1536 bytes read as 1.5 KB.
  const kb = (f) => `${(statSync(f).size / 1024).toFixed(1)} KB`;
  let tiles = '';
  tiles += tile(
    `logo.svg on slate ${kb(path.join(icons, 'logo.svg'))}`,
    `<img src="${uri(path.join(icons, 'logo.svg'))}" style="height:140px">`,
    '#2E3F47',
  );
  tiles += tile('logo.svg on white', `<img src="${uri(path.join(icons, 'logo.svg'))}" style="height:140px">`);
  tiles += tile(
    `minilogo.svg ${kb(path.join(icons, 'minilogo.svg'))}`,
    `<img src="${uri(path.join(icons, 'minilogo.svg'))}" style="width:150px">`,
    '#F6F6F6',
  );
  // The folder is read back from disk, so files left from earlier runs get a tile too. The two
  // logos are left out because they have their own tiles above.
  for (const f of readdirSync(icons)
    .filter((f) => !['logo.svg', 'minilogo.svg'].includes(f))
    .sort()) {
    // Line icons are shown at 48 pixels; camera.svg and user.png are pictures and get 110.
    const isIcon = f.endsWith('.svg') && f !== 'camera.svg';
    const bg = f === 'camera.svg' ? '#F4F6FF' : '#fff';
    tiles += tile(
      `${f} ${kb(path.join(icons, f))}`,
      `<img src="${uri(path.join(icons, f))}" style="width:${isIcon ? 48 : 110}px;${f === 'user.png' ? 'border-radius:50%' : ''}">`,
      bg,
    );
  }
  for (const f of readdirSync(images).sort()) {
    const bg = f.startsWith('onboarding')
      ? 'linear-gradient(225deg,#F1BCB9,#fff 60%)'
      : f === 'logo.png'
        ? '#F6F6F6'
        : '#fff';
    tiles += tile(
      `${f} ${kb(path.join(images, f))}`,
      `<img src="${uri(path.join(images, f))}" style="max-width:150px;max-height:146px">`,
      bg,
    );
  }
  for (const f of readdirSync(json).sort())
    tiles += tile(
      `${f} ${kb(path.join(json, f))}`,
      `<div class="anim" data-src="${f}" style="width:140px;height:140px"></div>`,
    );
  // The animations are inlined under their file names, the same names the tiles carry in data-src;
  // that is how the page's script finds the data for each tile. Each one is stopped at frame 12,
  // so the sheet shows a still.
  const html = `<!doctype html><body style="margin:0;padding:10px;background:#fafafa;display:flex;flex-wrap:wrap;width:1160px">${tiles}
    <script src="file://${path.join(root, 'node_modules/lottie-web/build/player/lottie_light.min.js')}"></script>
    <script>window.data=${JSON.stringify(Object.fromEntries(readdirSync(json).map((f) => [f, JSON.parse(readFileSync(path.join(json, f), 'utf8'))])))};
    document.querySelectorAll('.anim').forEach(el=>{const a=lottie.loadAnimation({container:el,renderer:'svg',loop:true,autoplay:false,animationData:data[el.dataset.src]});a.goToAndStop(12,true);});</script></body>`;
  const htmlFile = '/tmp/velora_assets_sheet.html';
  writeFileSync(htmlFile, html);
  const { page } = browser;
  await page.setViewportSize({ width: 1180, height: 800 });
  await page.goto(`file://${htmlFile}`);
  // A fixed pause for the tiles to be painted before the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: process.argv[sheetAt + 1], fullPage: true });
}
await browser.close();

// Prints each file's path and size in bytes, separated by a tab, as found on disk after all the
// writing.
for (const d of ['icons', 'images', 'json'])
  for (const f of readdirSync(path.join(root, 'assets', d)).sort())
    console.log(`assets/${d}/${f}\t${statSync(path.join(root, 'assets', d, f)).size}`);
