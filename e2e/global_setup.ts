import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The build script is an ES module of its own; run it as a child so the test runner's transform stays out of it.
export default async function globalSetup() {
  const r = spawnSync(process.execPath, [join(__dirname, '..', 'scripts', 'web_build.mjs')], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The web build failed');
}
