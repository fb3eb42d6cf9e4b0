import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { DEFAULT_CSP, REPO_ROOT } from './config.ts';
import { SqliteStore } from './db/sqlite_store.ts';
import { ApiError } from './http/errors.ts';
import { langOf, t } from './i18n.ts';
import { seedPicture } from './media/seed_pictures.ts';
import { accountRoutes, RESET_MAX_WRONG, RESET_MINUTES } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { TryLimiter, type Context } from './routes/context.ts';
import { FeedCache } from './routes/feed_cache.ts';
import { MAX_PHOTO_BYTES, MAX_PHOTOS, sellingRoutes } from './routes/selling.ts';
import { seedIfEmpty } from './seed/seed.ts';

import type { Store } from './db/store.ts';

export interface AppOptions {
  dataDir: string;
  /** folder of the web build; null serves no web app */
  webDir?: string | null;
  demoPassword?: string;
  logger?: boolean;
  csp?: string;
  seedDresses?: number;
  mailFrom?: string;
  /** extra origins allowed to call the API from a browser (loopback origins always are) */
  corsOrigins?: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

function errorBody(request: FastifyRequest, key: Parameters<typeof t>[0], field?: string) {
  const lang = langOf(request.headers.localization);
  const msg = t(key, lang, field);
  const body: Record<string, unknown> = { status: false, msg, message: msg };
  if (field) {
    body.field = field;
    body.errors = { [field]: [msg] };
  }
  return body;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const dataDir = options.dataDir;
  const mediaDir = join(dataDir, 'media');
  const outboxDir = join(dataDir, 'outbox');
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(outboxDir, { recursive: true });

  const store = new SqliteStore(join(dataDir, 'velora.db'));
  try {
    await seedIfEmpty(store, {
      dresses: options.seedDresses ?? 300,
      demoPassword: options.demoPassword ?? 'velora-demo',
      mediaDir,
    });
  } catch (err) {
    store.close();
    throw err;
  }

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'], censor: '***' },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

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
      fieldSize: 100 * 1024,
      parts: 250,
      headerPairs: 200,
    },
  });

  const csp = options.csp ?? DEFAULT_CSP;
  const allowed = new Set(options.corsOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    if (csp) reply.header('content-security-policy', csp);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    if (request.url.startsWith('/api/')) {
      reply.header('cache-control', 'no-store');
      // the Expo dev server runs on another port; tokens travel in a header, never as cookies
      const origin = request.headers.origin;
      if (typeof origin === 'string' && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))) {
        reply.header('access-control-allow-origin', origin);
        reply.header('vary', 'Origin');
        reply.header('access-control-allow-headers', 'Content-Type, Accept, Authorization, localization');
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('access-control-max-age', '600');
      }
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status >= 500) request.log.error({ err: error }, 'request failed');
      return reply.code(error.status).send(errorBody(request, error.key, error.field));
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status === 413) return reply.code(413).send(errorBody(request, 'too_large'));
    if (status === 415) return reply.code(415).send(errorBody(request, 'unsupported'));
    if (status === 404 || status === 403) return reply.code(404).send(errorBody(request, 'not_found'));
    if (status === 400) return reply.code(422).send(errorBody(request, 'bad_body'));
    if (status > 400 && status < 500) return reply.code(status).send(errorBody(request, 'bad_body'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(request, 'server_error'));
  });

  const ctx: Context = {
    store,
    mediaDir,
    outboxDir,
    mailFrom: options.mailFrom ?? 'Velora <no-reply@velora.test>',
    feedCache: new FeedCache(store),
    resetTries: new TryLimiter(RESET_MAX_WRONG, RESET_MINUTES * 60_000),
  };

  await app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      accountRoutes(api, ctx);
      sellingRoutes(api, ctx);
      api.options('/*', async (_request, reply) => reply.code(204).send());
    },
    { prefix: '/api' },
  );

  const webDir = options.webDir === undefined ? join(REPO_ROOT, 'dist') : options.webDir;
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir!,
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
  app.get('/media/seed/:file', async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const png = seedPicture(store, mediaDir, request.params.file);
    if (!png) return reply.code(404).send(errorBody(request, 'not_found'));
    return reply.header('cache-control', 'public, max-age=31536000, immutable').type('image/png').send(png);
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    maxAge: '365d',
    immutable: true,
    dotfiles: 'deny',
    index: false,
  });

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

  return app;
}
