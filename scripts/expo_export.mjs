// One `expo export` at a time on this machine (Metro's cache does not like company), offline.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Exports the app for `platforms` into `outputDir`; gives back the exit status. */
export function expoExport(platforms, outputDir, { env = {}, stdio = ['ignore', 'inherit', 'inherit'] } = {}) {
  const exportCmd = [
    'npx',
    'expo',
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--output-dir',
    outputDir,
  ];
  const [cmd, ...args] = existsSync('/usr/bin/flock')
    ? ['/usr/bin/flock', join(tmpdir(), 'velora-export.lock'), ...exportCmd]
    : exportCmd;
  const r = spawnSync(cmd, args, { cwd: root, stdio, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } });
  return r.status ?? 1;
}
