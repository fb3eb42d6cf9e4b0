// `npm run build:native`: bundles the app for iOS and Android (Hermes bytecode, offline) into .dist-native/, so an
// import that only phones resolve, or that breaks only there, fails here rather than on a device.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport, root } from './expo_export.mjs';

export const PLATFORMS = ['ios', 'android'];
const out = join(root, '.dist-native');

/** The bundle files of each platform with their sizes, e.g. "ios 5.5 MB". */
function bundleSizes() {
  return PLATFORMS.map((p) => {
    const dir = join(out, '_expo', 'static', 'js', p);
    const bytes = readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0);
    return `${p} ${(bytes / 1e6).toFixed(1)} MB`;
  }).join(', ');
}

export function buildNative(stdio) {
  rmSync(out, { recursive: true, force: true });
  const status = expoExport(PLATFORMS, out, { stdio });
  return status === 0 ? { ok: true, summary: bundleSizes() } : { ok: false };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now();
  const r = buildNative();
  if (!r.ok) {
    console.error('The iOS/Android export failed');
    process.exit(1);
  }
  console.log(`Native bundles in .dist-native/: ${r.summary} (${Math.round((Date.now() - started) / 1000)} s)`);
}
