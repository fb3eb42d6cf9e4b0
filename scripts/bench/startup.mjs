// What the browser benchmarks and the screenshots share: a fresh local service in its own process, Chromium's path,
// and a web build that is up to date.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const DEMO_PASSWORD = 'velora-demo';

export function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!found) throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  return found;
}

/** Rebuilds dist/ when its sources changed (one build at a time in this tree). */
export function buildWebWhenStale() {
  if (process.env.VELORA_WEB_DIR) return process.env.VELORA_WEB_DIR;
  const r = spawnSync('flock', ['/tmp/velora-build.lock', process.execPath, join(root, 'scripts/web_build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('The web build failed');
  return join(root, 'dist');
}

/**
 * Starts `node server/main.ts` on a free port with a fresh data folder, or the one given (removed again by `stop`).
 * Its own process, so the browser or load generator never shares the service's event loop.
 */
export async function startService({
  webDir = join(root, 'dist'),
  env = {},
  dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-')),
} = {}) {
  const child = spawn(process.execPath, [join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VELORA_DATA_DIR: dataDir,
      VELORA_WEB_DIR: webDir,
      VELORA_DEMO_PASSWORD: DEMO_PASSWORD,
      VELORA_LOG: '',
      VELORA_SEED_DRESSES: '300',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr.on('data', (d) => (out += d));
  const url = await new Promise((res, rej) => {
    const timer = setTimeout(() => rej(new Error(`The service did not start:\n${out}`)), 120_000);
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/running at (http:\/\/[^/\s]+)\//);
      if (m) {
        clearTimeout(timer);
        res(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      rej(new Error(`The service exited with ${code}:\n${out}`));
    });
  });
  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise((res) => {
        child.once('exit', res);
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, dataDir, pid: child.pid, stop };
}
