import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import { originAllowed } from '../live/origin.ts';

import { login, startServer, type Server } from './helpers.ts';

let server: Server;
let token: string;
before(async () => {
  server = await startServer({ seedDresses: 1, corsOrigins: ['https://partner.example'] });
  token = await login(server, 'seller@velora.test');
});
after(() => server.close());

/** Opens the live channel as a page of `origin` would (none: an app outside a browser); its first frame or status. */
function open(origin: string | undefined): Promise<string> {
  // Whichever event comes first settles the promise and later ones change nothing, so closing
  // after the first frame is harmless. A refused handshake resolves with its status, such as
  // `refused 403`, and does not reject.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.base.replace('http', 'ws')}/api/live`, origin ? { origin } : {});
    ws.on('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
    ws.on('message', (data) => {
      resolve(JSON.parse(String(data)).type);
      ws.close();
    });
    ws.on('error', reject);
  });
}

test('the live channel opens for the app and its own pages, not for pages of other sites', async () => {
  const cases: [string | undefined, string][] = [
    [undefined, 'ready'],
    [server.base, 'ready'],
    ['http://localhost:8081', 'ready'],
    ['https://partner.example', 'ready'],
    ['https://evil.example', 'refused 403'],
    ['null', 'refused 403'],
    ['https://partner.example.evil.example', 'refused 403'],
  ];
  for (const [origin, expected] of cases) assert.equal(await open(origin), expected, String(origin));
});

test('origins: the host the page was served from, loopback pages only for a service reached on loopback', () => {
  // The empty list passed below means no configured origins, so only the host decides: port 8443
  // fails against a host without a port, while loopback 8081 passes against loopback 8080.
  const cases: [string | undefined, string, boolean][] = [
    ['https://velora.example', 'velora.example', true],
    ['http://velora.example', 'velora.example', true],
    ['https://velora.example:8443', 'velora.example', false],
    ['http://localhost:8081', 'velora.example', false],
    ['http://127.0.0.1:8081', '127.0.0.1:8080', true],
    ['https://other.example', 'velora.example', false],
    ['file://', 'velora.example', false],
    [undefined, 'velora.example', true],
  ];
  for (const [origin, host, allowed] of cases)
    assert.equal(originAllowed(origin, host, []), allowed, `${origin} ${host}`);
});
