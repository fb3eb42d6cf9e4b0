import fp from 'fastify-plugin';

import { errorBody } from '../http/answer.ts';
import { FolderMediaStore } from '../media/media_store.ts';
import { SWEEP_GRACE_MS } from '../media/photos.ts';

import type { FastifyRequest } from 'fastify';

/** Photos under /media/, their clean-up, and (for a real start) the first screen's copies made ahead. */
export const mediaPlugin = fp<{ warmPhotos?: boolean }>(
  async (app, options) => {
    const { photos, store, catalogue } = app;

    app.get(
      '/media/*',
      async (request: FastifyRequest<{ Params: { '*': string }; Querystring: { w?: string } }>, reply) => {
        const w = /^\d{1,5}$/.test(request.query.w ?? '') ? Number(request.query.w) : undefined;
        const photo = await photos.serve(request.params['*'], w, request.headers.accept);
        if (!photo) return reply.code(404).send(errorBody(request, 'not_found'));
        return reply
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('vary', 'Accept')
          .type(photo.type)
          .send(photo.data);
      },
    );

    // unreferenced uploads and writers' leftovers, first soon after start, then a few times a day
    const sweep = async () => {
      try {
        await photos.sweep((path) => store.mediaInUse(path), SWEEP_GRACE_MS);
        if (photos.media instanceof FolderMediaStore) await photos.media.removeStaleTemporaries(SWEEP_GRACE_MS);
      } catch (err) {
        app.log.error({ err }, 'photo clean-up failed');
      }
    };
    let sweeper = setTimeout(function again() {
      void sweep().finally(() => {
        sweeper = setTimeout(again, 6 * 60 * 60_000).unref();
      });
    }, 60_000).unref();
    app.addHook('onClose', async () => clearTimeout(sweeper));

    if (options.warmPhotos) {
      // a fresh data folder draws its demo pictures on first demand: the first visitor should not wait for them
      let closing = false;
      const warm = async () => {
        const paths = [
          ...(await store.slides()).map((s) => s.image),
          ...(await catalogue.rows((await catalogue.query({}, 0, 10)).ids)).map((d) => d.image),
        ];
        for (const path of paths) {
          if (closing) return;
          if (path) await photos.serve(path, undefined, 'image/webp').catch(() => undefined);
          await new Promise((r) => setImmediate(r));
        }
      };
      app.addHook('onClose', async () => {
        closing = true;
      });
      setTimeout(() => void warm(), 0).unref();
    }
  },
  { name: 'media', dependencies: ['services'] },
);
