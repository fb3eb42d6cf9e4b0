// Builds the web app and prints the JavaScript of the first load (raw and gzip) and of each lazy chunk.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWebIfStale } from '../web_build.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Used only for the word printed beside the total. Going over it does not fail the script.
 */
const BUDGET_GZIP_KB = 350;

/**
 * With build set to false it only reads what is already in dist, which is how app_speed.mjs
 * measures both the app and the floor.
 */
export async function bundleFigures({ build = true, dist = join(root, 'dist') } = {}) {
  if (build) await buildWebIfStale({ force: process.argv.includes('--force') });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The scripts named in index.html make up the first load. The leading slash is cut so that the
  // paths can be joined to dist and compared with the chunk paths below.
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, ''));
  const jsDir = join(dist, '_expo/static/js/web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // Each file is compressed on its own, so the totals are sums of separate gzip sizes.
  const size = (rel) => {
    const buf = readFileSync(join(dist, rel));
    return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  };
  const firstLoad = first.map((f) => ({ file: f, ...size(f) }));
  // A script in the folder that index.html does not name counts as lazy, largest gzip size first.
  const lazy = all
    .map((f) => `_expo/static/js/web/${f}`)
    .filter((f) => !first.includes(f))
    .map((f) => ({ file: f, ...size(f) }))
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (list, k) => list.reduce((n, e) => n + e[k], 0);
  return {
    firstRaw: sum(firstLoad, 'raw'),
    firstGzip: sum(firstLoad, 'gzip'),
    firstLoad,
    lazy,
    fonts: (existsSync(join(dist, 'assets')) ? readdirSync(join(dist, 'assets'), { recursive: true }) : []).filter(
      (f) => String(f).endsWith('.ttf'),
    ).length,
  };
}

/**
 * Padded to eight characters to keep the columns aligned.
 */
const kb = (n) => (n / 1024).toFixed(1).padStart(8);

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await bundleFigures();
  console.log('\nFirst load (JavaScript)            raw KB   gzip KB');
  for (const e of f.firstLoad) console.log(`  ${e.file.slice(-40).padEnd(32)} ${kb(e.raw)}  ${kb(e.gzip)}`);
  console.log(
    `  ${'total'.padEnd(32)} ${kb(f.firstRaw)}  ${kb(f.firstGzip)}   budget ${BUDGET_GZIP_KB} KB gzip: ${f.firstGzip / 1024 <= BUDGET_GZIP_KB ? 'within' : 'OVER'}`,
  );
  console.log('\nLazy chunks');
  for (const e of f.lazy)
    console.log(`  ${e.file.replace('_expo/static/js/web/', '').padEnd(48)} ${kb(e.raw)}  ${kb(e.gzip)}`);
  console.log(`\nFont files shipped: ${f.fonts}`);
}
void statSync;
