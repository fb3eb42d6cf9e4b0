/*
 * Serves stored photos over HTTP and runs a recurring clean-up beside the route. Both work on the
 * same photo library, and the store tells the clean-up which paths are still in use. Closing the
 * app cancels the pending timer.
 */
import fp from 'fastify-plugin';

import { errorBody } from '../http/answer.ts';
import { FolderMediaStore } from '../media/media_store.ts';
import { SWEEP_GRACE_MS } from '../media/photos.ts';

import type { FastifyRequest } from 'fastify';

/** Photos under /media/ and their clean-up (the demo pictures are drawn ahead by the services, see warmPhotos). */
export const mediaPlugin = fp(
  async (app) => {
    const { photos, store } = app;

    app.get(
      '/media/*',
      async (request: FastifyRequest<{ Params: { '*': string }; Querystring: { w?: string } }>, reply) => {
        // A width that is not one to five digits is ignored rather than refused: "640" gives 640,
        // "64px" gives undefined.
        const w = /^\d{1,5}$/.test(request.query.w ?? '') ? Number(request.query.w) : undefined;
        const photo = await photos.serve(request.params['*'], w, request.headers.accept);
        if (!photo) return reply.code(404).send(errorBody(request, 'not_found'));
        // Clients may keep an answer for a year without asking again, so a path's picture must not
        // change. Vary keeps cached answers for different Accept headers apart.
        return reply
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('vary', 'Accept')
          .type(photo.type)
          .send(photo.data);
      },
    );

    // unreferenced uploads and writers' leftovers, first soon after start, then a few times a day
    const sweep = async () => {
      // A failure is logged and ends here, so the next run is still scheduled.
      try {
        await photos.sweep((path) => store.mediaInUse(path), SWEEP_GRACE_MS);
        if (photos.media instanceof FolderMediaStore) await photos.media.removeStaleTemporaries(SWEEP_GRACE_MS);
      } catch (err) {
        app.log.error({ err }, 'photo clean-up failed');
      }
    };
    // The next run is set only after the last one settles, so two never overlap.
    let sweeper = setTimeout(function again() {
      void sweep().finally(() => {
        sweeper = setTimeout(again, 6 * 60 * 60_000).unref();
      });
    }, 60_000).unref();
    app.addHook('onClose', async () => clearTimeout(sweeper));
  },
  { name: 'media', dependencies: ['services'] },
);
