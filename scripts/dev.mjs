// `npm run dev`: the local service plus the Expo dev server (web and Expo Go), pointed at the service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const api = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${host}:${port}/api/`;

const service = spawn(process.execPath, ['server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
// Expo's CLI as a direct child (not through npx), so that stopping this script stops Metro too.
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const expo = spawn(process.execPath, [expoCli, 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: api, PORT: undefined },
});
const stop = () => {
  service.kill();
  expo.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', stop);
service.on('exit', stop);
