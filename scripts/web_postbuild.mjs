// Finishing touches on a fresh web export: the first screen's fonts are asked for together with the scripts, and
// every text file gets brotli and gzip twins that the service hands to browsers asking for them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { earlyScript } from './web_early.mjs';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|ico|txt|map)$/;

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

/** Preloads the Poppins files (they are only discovered once the scripts run, and the first screen waits for them). */
function preloadFonts(dir, all) {
  const fonts = all
    .map((f) => relative(dir, f).split(sep).join('/'))
    .filter((f) => /(^|\/)poppins-\d00\.[0-9a-f]+\.ttf$/.test(f))
    .sort();
  if (!fonts.length) return;
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('rel="preload"')) return;
  const links = fonts.map((f) => `<link rel="preload" href="/${f}" as="font" type="font/ttf" crossorigin>`).join('');
  writeFileSync(index, html.replace('</head>', `${links}</head>`));
}

/**
 * Paints the splash's page and logo from the HTML itself, before any script has arrived: on a slow phone the
 * scripts take seconds, and the page would stay blank until then. It fades in like the splash does, and the app's
 * splash takes over from it where it has got to (src/presentation/ui/splash/boot_splash.web.ts).
 */
function bootSplash(dir, all) {
  const logo = all
    .map((f) => relative(dir, f).split(sep).join('/'))
    .find((f) => /(^|\/)icons\/logo\.[0-9a-f]+\.svg$/.test(f));
  if (!logo) return;
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('id="boot-splash"')) return;
  const style =
    '<style>#boot-splash{position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;' +
    'background:#2E3F47;pointer-events:none}#boot-splash img{width:200px;height:250px;' +
    'animation:boot-splash 1.5s cubic-bezier(0.33,1,0.68,1) both}' +
    '@keyframes boot-splash{from{opacity:0;transform:scale(0)}to{opacity:1;transform:scale(1)}}</style>';
  const splash = `<div id="boot-splash" aria-hidden="true"><img src="/${logo}" alt="" width="200" height="250"></div>`;
  writeFileSync(
    index,
    html
      .replace('</head>', `<link rel="preload" href="/${logo}" as="image">${style}</head>`)
      .replace('<div id="root"></div>', `<div id="root"></div>${splash}`),
  );
}

/**
 * The chunks the layout's code is loaded with: the main bundle lists every lazy import's chunks together, as
 * ["/_expo/static/js/web/home_layout-<hash>.js", "/…/__shared-…js", …].
 */
function layoutChunks(dir, html) {
  const main = html.match(/<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/)?.[1];
  if (!main) return [];
  const code = readFileSync(join(dir, main), 'utf8');
  const list = code.match(/\[("\/_expo\/static\/js\/web\/home_layout-[0-9a-f]+\.js"(?:,"[^"\]]+\.js")*)\]/)?.[1];
  return list ? JSON.parse(`[${list}]`) : [];
}

/** Links the early script (scripts/web_early.mjs) ahead of the app's own, so it runs while they download. */
function earlyStart(dir, all) {
  const paths = all.map((f) => relative(dir, f).split(sep).join('/'));
  const onboarding = paths.find((f) => /(^|\/)images\/onboarding1\.[0-9a-f]+\.png$/.test(f));
  const arabic = paths.find((f) => /(^|\/)ar-EG-[0-9a-f]+\.js$/.test(f));
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('src="/early.')) return;
  const { text, file } = earlyScript({
    onboardingPhoto: onboarding && `/${onboarding}`,
    arabicChunk: arabic && `/${arabic}`,
    layoutChunks: layoutChunks(dir, html),
  });
  writeFileSync(join(dir, file), text);
  const tag = `<script src="/${file}" async></script>`;
  writeFileSync(
    index,
    html.includes('</title>') ? html.replace('</title>', `</title>${tag}`) : html.replace('</head>', `${tag}</head>`),
  );
}

/** `early`: link the early script (the app's build; not the floor app's). */
export function finishWebBuild(dir, { early = true } = {}) {
  const all = files(dir);
  preloadFonts(dir, all);
  bootSplash(dir, all);
  if (early) earlyStart(dir, all);
  for (const f of files(dir)) {
    if (!COMPRESSIBLE.test(f)) continue;
    const buf = readFileSync(f);
    if (buf.length < 1024) continue;
    const br = brotliCompressSync(buf, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
    });
    const gz = gzipSync(buf, { level: 9 });
    if (br.length < buf.length) writeFileSync(`${f}.br`, br);
    if (gz.length < buf.length) writeFileSync(`${f}.gz`, gz);
  }
}
