import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

import { MAX_PHOTO_BYTES, MAX_PHOTOS } from '../routes/photo_form.ts';

export interface BodyOptions {
  /** a body that sends nothing for this long is dropped with its connection; 0 waits for ever */
  bodyIdleMs: number;
}

/** How request bodies are read: JSON (empty is none), urlencoded, multipart with files streamed. */
export const bodies = fp<BodyOptions>(
  async (app, { bodyIdleMs }) => {
    // empty JSON bodies (the app's sign-out sends none) are simply no body
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
      }
    });
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    await app.register(multipart, {
      limits: {
        fileSize: MAX_PHOTO_BYTES,
        files: MAX_PHOTOS,
        fields: 200,
        // and all text parts together to 1 MB, counted as they are read (MAX_TEXT_BYTES, http/input.ts)
        fieldSize: 100 * 1024,
        parts: 250,
        headerPairs: 200,
      },
    });

    if (bodyIdleMs > 0) {
      // A body that stops arriving would hold its upload slot and its buffers for good: while a body is on its
      // way, a connection quiet for bodyIdleMs is dropped (the reader then fails and lets go of the slot).
      app.addHook('onRequest', async (request) => {
        const raw = request.raw;
        const socket = raw.socket;
        const hasBody =
          raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
        // (injected requests have no real socket)
        if (!hasBody || typeof socket?.setTimeout !== 'function' || raw.complete) return;
        const drop = () => socket.destroy();
        socket.setTimeout(bodyIdleMs, drop);
        const done = () => {
          socket.setTimeout(app.server.timeout);
          socket.removeListener('timeout', drop);
        };
        raw.once('end', done);
        raw.once('close', done);
      });
    }
  },
  { name: 'bodies' },
);
