import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import { errorBody } from '../http/answer.ts';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** The web build at /, its deep links, and the 404 of every address outside the API. */
export const webPlugin = fp<{ webDir: string | null }>(
  async (app, { webDir }) => {
    const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
    if (hasWeb) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // the web build carries .br/.gz twins of its text files (scripts/web_postbuild.mjs)
        preCompressed: true,
        // this version hands the reply to setHeaders
        setHeaders: ((res: FastifyReply, path: string) => {
          // hashed bundles and assets (name.<md5>.ext) never change; the page itself is always checked
          if (/[\\/]_expo[\\/]static[\\/]|\.[0-9a-f]{32}(@\dx)?\.\w+(\.br|\.gz)?$/.test(path))
            res.header('cache-control', 'public, max-age=31536000, immutable');
          else res.header('cache-control', 'no-cache');
        }) as never,
      });
    }

    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0];
      const isPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !path.startsWith('/api/') &&
        path !== '/api' &&
        !path.startsWith('/media/');
      if (!isPage) return reply.code(404).send(errorBody(request, 'not_found'));
      if (hasWeb) {
        // deep links such as /dress/12 are the app's own routes
        return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply
        .code(path === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(
          'The Velora service is running, but the web app is not built yet.\nRun `npm run build:web`, then reload this page.\nThe API answers under /api/.\n',
        );
    });
  },
  { name: 'web' },
);
