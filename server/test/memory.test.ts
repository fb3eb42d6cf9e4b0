/*
 * Checks limits on what the server keeps in memory and on the work done while answering. The cache
 * tests compare a buffer's length with the memory block behind it, since a small view would keep a
 * larger block alive. The picture tests read the `drawn` counter of the drawing workers before and
 * after requests. The socket tests drive a `LiveHub` with a fake socket and an in-process bus, so
 * the moment of sign-in and the amount of unread data are under the test's control.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { LocalLiveBus } from '../live/bus.ts';
import { LiveHub, type LiveOptions } from '../live/hub.ts';
import { demoPicturesInUse, seedPicturePaths } from '../media/seed_pictures.ts';

import { call, startServer, type Server } from './helpers.ts';

import type { WebSocket } from 'ws';

/**
 * A Buffer is a view on an ArrayBuffer. A 134-byte view on a pooled block of several kilobytes
 * gives false; equal lengths mean that nothing else shares the block.
 */
const owns = (buf: Buffer) => buf.buffer.byteLength === buf.byteLength;

describe('cached feed answers keep only their own bytes', () => {
  let server: Server;
  before(async () => {
    server = await startServer({ seedDresses: 30 });
  });
  after(() => server.close());

  test('an answer built by the feed is cached in a buffer of its own', async () => {
    const cache = server.app.catalogue.answers;
    const built: Buffer[] = [];
    const answer = cache.answer.bind(cache);
    // The wrapper records what the real method returns, bound to its cache, so the test can
    // inspect the very buffer and not just the bytes received over HTTP.
    cache.answer = async (...args) => {
      const body = await answer(...args);
      built.push(body);
      return body;
    };
    try {
      const queries: Record<string, string>[] = [
        { page: '1' },
        { page: '2', type: '1' },
        { title: 'dress', page: '1' },
      ];
      for (const query of queries) {
        const res = await call(server, 'posts', { query });
        assert.equal(res.status, 200);
        // Requests are awaited one by one, so the last recorded buffer belongs to the query just
        // made.
        const body = built.at(-1)!;
        assert.ok(owns(body), `a ${body.byteLength}-byte answer sits in a ${body.buffer.byteLength}-byte block`);
        assert.deepEqual(JSON.parse(body.toString('utf8')), res.body);
      }
      // asked again, the cached buffer itself is sent
      const again = await call(server, 'posts', { query: { page: '1' } });
      assert.equal(again.status, 200);
      // Three queries built three answers; the repeat of page 1 adds no fourth, so it was served
      // without calling `answer`.
      assert.equal(built.length, 3);
    } finally {
      // The other tests of this suite use the same cache, so the recording wrapper must go even
      // when an assertion fails.
      cache.answer = answer;
    }
  });

  // below half of Buffer.poolSize a string's bytes land in the shared pool; above it they have their own block
  for (const size of [100, 7_000, 40_000, 100_000]) {
    test(`a ${size}-byte answer`, async () => {
      const cache = server.app.catalogue.answers;
      const text = JSON.stringify({ status: true, msg: '', data: 'x'.repeat(size) });
      // The size is part of the key, so one case cannot be given the answer cached by another.
      const key = `test|${size}`;
      await cache.answer(key, {}, async () => Buffer.from(text));
      const kept = cache.get(key)!;
      assert.ok(owns(kept), `${kept.byteLength} bytes in a ${kept.buffer.byteLength}-byte block`);
      assert.equal(kept.toString('utf8'), text);
    });
  }
});

describe('demo pictures are not drawn on the request path', () => {
  test('a picture asked for before it is stored is drawn by the drawing workers', async () => {
    const server = await startServer({ seedDresses: 5 });
    try {
      // Without `warmPhotos` nothing has been drawn yet, which lets the count of 1 below be put
      // down to this single request.
      assert.equal(server.app.drawing.drawn, 0);
      const res = await fetch(`${server.base}/media/seed/aline-1-0.webp?w=320`);
      assert.equal(res.status, 200);
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.equal(meta.format, 'webp');
      assert.equal(server.app.drawing.drawn, 1);
    } finally {
      await server.close();
    }
  });

  test('an instance warmed at start has every demo picture in use stored before it answers', async () => {
    const server = await startServer({ seedDresses: 12, warmPhotos: true });
    try {
      const paths = await demoPicturesInUse(server.app.store);
      // the slides and the seeded dresses' pictures, not every one that could be drawn
      const all = await seedPicturePaths(server.app.store);
      assert.ok(paths.length > 1 && paths.length < all.length, `${paths.length} of ${all.length} pictures`);
      // Equality catches both a picture drawn twice and one left out during warming.
      assert.equal(server.app.drawing.drawn, paths.length);
      // The first, last and middle paths are sampled. They ask for a width and a format of their
      // own, and the final count shows that this causes no new drawing.
      for (const path of [paths[0], paths.at(-1)!, paths[Math.floor(paths.length / 2)]]) {
        const res = await fetch(`${server.base}/media/${path}?w=640`, { headers: { accept: 'image/jpeg' } });
        assert.equal(res.status, 200, path);
        await res.arrayBuffer();
      }
      // nothing was left for the requests to draw
      assert.equal(server.app.drawing.drawn, paths.length);
    } finally {
      await server.close();
    }
  });
});

describe('live sockets hold a bounded number of frames', () => {
  // Has just the parts of a `ws` socket that the test needs: frames are kept parsed in `sent`, and
  // `bufferedAmount` changes only when a test sets it.
  class FakeSocket extends EventEmitter {
    readonly OPEN = 1;
    readyState = 1;
    bufferedAmount = 0;
    sent: Record<string, unknown>[] = [];
    terminated = false;
    send(text: string) {
      this.sent.push(JSON.parse(text));
    }
    close() {
      this.readyState = 3;
      this.emit('close');
    }
    /**
     * The flag is set before closing, so a test can tell a forced drop from an ordinary close.
     */
    terminate() {
      this.terminated = true;
      this.close();
    }
    ping() {}
  }

  /** A hub on an in-process bus whose welcome waits until `letIn` is called. */
  function hub(options: Partial<LiveOptions>) {
    const bus = new LocalLiveBus();
    let letIn: () => void = () => {};
    let welcomed: () => void = () => {};
    // Resolves when the hub calls `welcome`. Tests wait for it before `letIn`, because until then
    // `letIn` is still the empty function and calling it would release nothing.
    const asked = new Promise<void>((res) => (welcomed = res));
    const live = new LiveHub(
      {
        bus,
        authenticate: async () => ({ userId: 7, tokenHash: 'h' }),
        stillSignedIn: async () => true,
        welcome: () => {
          welcomed();
          return new Promise((res) => (letIn = () => res([{ type: 'ready' }])));
        },
        errorFrame: (status) => ({ type: 'error', status }),
        onError: (err) => assert.fail(String(err)),
      },
      options,
    );
    const socket = new FakeSocket();
    live.accept(socket as unknown as WebSocket, 'en');
    socket.emit('message', Buffer.from(JSON.stringify({ type: 'auth', token: 't' })), false);
    // The arrow looks up `letIn` when called; returning the variable itself would hand out the
    // initial empty function.
    return { bus, live, socket, asked, letIn: () => letIn() };
  }

  test('events beyond the bound while a socket signs in become one resync', async () => {
    const h = hub({ maxHeldFrames: 5 });
    try {
      await h.asked;
      // Of 12 events, 1 to 5 are held and 7 go over the bound; those 7 leave a single `resync`
      // after the held ones.
      for (let i = 1; i <= 12; i++) await h.bus.publish(7, { type: 'message', n: i });
      h.letIn();
      // Releasing the welcome only resolves a promise; this turn of the event loop lets the hub's
      // continuation send its frames.
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(
        h.socket.sent.map((f) => (f.type === 'message' ? f.n : f.type)),
        ['ready', 1, 2, 3, 4, 5, 'resync'],
      );
    } finally {
      h.live.close();
    }
  });

  test('a socket that leaves too much unread is dropped instead of buffering more', async () => {
    const h = hub({ maxBufferedBytes: 1000 });
    try {
      await h.asked;
      h.letIn();
      await new Promise((r) => setImmediate(r));
      await h.bus.publish(7, { type: 'message', n: 1 });
      assert.equal(h.socket.sent.length, 2);
      // 5,000 unread bytes exceed the bound of 1,000, so the next publish must drop the socket and
      // leave `sent` at two frames: the welcome and message 1.
      h.socket.bufferedAmount = 5000;
      await h.bus.publish(7, { type: 'message', n: 2 });
      assert.equal(h.socket.terminated, true);
      assert.equal(h.socket.sent.length, 2);
      assert.equal(h.live.size, 0);
    } finally {
      h.live.close();
    }
  });
});
