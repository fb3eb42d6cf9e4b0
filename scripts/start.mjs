// `npm start`: build the web app when its sources changed, then run the local service, which serves it and the API.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildWebIfStale } from './web_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
await buildWebIfStale();
const child = spawn(process.execPath, ['server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
