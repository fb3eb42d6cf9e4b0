// Builds the web app into dist/ when it is missing or older than its sources.
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from './expo_export.mjs';
import { finishWebBuild } from './web_postbuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const e of readdirSync(path)) {
    if (e.endsWith('.test.ts') || e.endsWith('.test.tsx')) continue;
    t = Math.max(t, newest(join(path, e)));
  }
  return t;
}

export function webBuildIsStale() {
  const stamp = join(root, 'dist', 'index.html');
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > built);
}

export async function buildWebIfStale({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (expo export)…');
  // Build beside dist/ and swap it in, so a running service never serves a half-written build.
  const tmp = join(root, `.dist-${process.pid}`);
  // Tree shaking drops the unused exports of the libraries from the bundles (about 30 KB gzip of the first load).
  const status = expoExport(['web'], tmp, {
    env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  if (status !== 0) {
    rmSync(tmp, { recursive: true, force: true });
    throw new Error('The web build failed');
  }
  finishWebBuild(tmp);
  const old = join(root, `.dist-old-${process.pid}`);
  if (existsSync(join(root, 'dist'))) renameSync(join(root, 'dist'), old);
  renameSync(tmp, join(root, 'dist'));
  rmSync(old, { recursive: true, force: true });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildWebIfStale({ force: process.argv.includes('--force') });
}
