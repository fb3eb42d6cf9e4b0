import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  DEFAULT_CSP,
  DEFAULT_TOKEN_IDLE_DAYS,
  MEMORY_DEFAULTS,
  REPO_ROOT,
  type MemoryBounds,
  type TrustProxy,
} from './config.ts';
import { PgMessagesStore } from './db/pg_messages_store.ts';
import { PgStore } from './db/pg_store.ts';
import { SqliteMessagesStore } from './db/sqlite_messages_store.ts';
import { openSqliteStore, type SqliteStore } from './db/sqlite_store.ts';
import { Catalogue } from './feed/catalogue.ts';
import { ApiError, isStorageFull } from './http/errors.ts';
import { langOf, t } from './i18n.ts';
import { LocalLiveBus, type LiveBus } from './live/bus.ts';
import { RedisLiveBus } from './live/redis_bus.ts';
import { DrawingPool } from './media/drawing_pool.ts';
import { FolderMediaStore } from './media/media_store.ts';
import { PhotoLibrary, setSharpCache, SWEEP_GRACE_MS } from './media/photos.ts';
import { drawDemoPictures, seedPicture } from './media/seed_pictures.ts';
import { UploadSlots } from './media/upload_slots.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { messageRoutes } from './routes/messages.ts';
import { MAX_PHOTO_BYTES, MAX_PHOTOS, sellingRoutes } from './routes/selling.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { LIMITS, MemoryCounterStore, RateLimiter, type CounterStore, type Limits } from './services/limits.ts';
import { noOfflineNotifier, type OfflineNotifier } from './services/push.ts';
import { RedisCounterStore } from './shared/counters.ts';
import { LocalBus, openShared, type Shared } from './shared/redis.ts';

import type { Store } from './db/store.ts';
import type { FeedIndexOptions } from './feed/feed_index.ts';
import type { LiveOptions } from './live/hub.ts';
import type { Context } from './routes/context.ts';

export interface AppOptions {
  dataDir: string;
  /** uploads a user may have in progress at once, and all users together */
  uploadsPerUser?: number;
  uploadsTotal?: number;
  /** makes the copies of every demo picture not stored yet before the instance is ready */
  warmPhotos?: boolean;
  /** folder of the web build; null serves no web app */
  webDir?: string | null;
  demoPassword?: string;
  logger?: boolean;
  csp?: string;
  seedDresses?: number;
  mailFrom?: string;
  /** extra origins allowed to call the API from a browser (loopback origins always are) */
  corsOrigins?: string[];
  /** the proxies in front of the service whose X-Forwarded-For names the client (off: the peer is the client) */
  trustProxy?: TrustProxy;
  /** a session ends after this long without use; 0 never */
  tokenIdleMs?: number;
  /** the rate limits, where they differ from LIMITS */
  limits?: Partial<Limits>;
  /** where the limits count; in memory, or in Redis with `redisUrl`, unless given */
  counters?: CounterStore;
  /** postgres://… : the PostgreSQL store instead of the SQLite file in dataDir */
  databaseUrl?: string;
  /** redis://… : state shared with other instances (feed news, try counters, live channels) */
  redisUrl?: string;
  /** prefix of every Redis key and channel */
  redisPrefix?: string;
  /** photos folder (default dataDir/media); several instances may share one */
  mediaDir?: string;
  /** feed scans: workers (default by the machine's cores) and the catalogue size below which they stay inline */
  feed?: FeedIndexOptions;
  messaging?: MessagingOptions;
  /** what the caches and buffers may hold, where it differs from MEMORY_DEFAULTS */
  bounds?: Partial<MemoryBounds>;
}

export interface MessagingOptions {
  /** live delivery; in-process with one instance, through Redis with `redisUrl` */
  bus?: LiveBus;
  /** reaches recipients without an open socket (a push sender) */
  offline?: OfflineNotifier;
  live?: Partial<LiveOptions>;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    tokenIdleMs: number;
    photos: PhotoLibrary;
    drawing: DrawingPool;
    catalogue: Catalogue;
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

// A hop count is the n proxies nearest to the service.
const proxyTrust = (trust: TrustProxy) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

// One line for whoever runs the service, not one per failed request.
let storageFullSaidAt = 0;
function tellOperatorStorageFull(err: unknown): void {
  const now = Date.now();
  if (now - storageFullSaidAt < 60_000) return;
  storageFullSaidAt = now;
  const e = err as { code?: string; message?: string };
  process.stderr.write(
    `velora: storage is full (${e?.code ?? 'error'}: ${e?.message ?? String(err)}); writes fail until space is freed\n`,
  );
}

function errorBody(request: { headers: FastifyRequest['headers'] }, key: Parameters<typeof t>[0], field?: string) {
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
  const mediaDir = options.mediaDir ?? join(dataDir, 'media');
  const outboxDir = join(dataDir, 'outbox');
  // files of request bodies being read; whatever a previous run left there is dead
  const spoolDir = join(dataDir, 'spool');
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(outboxDir, { recursive: true });
  rmSync(spoolDir, { recursive: true, force: true });
  mkdirSync(spoolDir, { recursive: true });

  const store: Store = options.databaseUrl
    ? await PgStore.open(options.databaseUrl)
    : openSqliteStore(join(dataDir, 'velora.db'));
  let shared: Shared | null = null;
  try {
    shared = options.redisUrl ? await openShared(options.redisUrl, options.redisPrefix) : null;
    await store.whileAlone(() =>
      seedIfEmpty(store, {
        dresses: options.seedDresses ?? 300,
        demoPassword: options.demoPassword ?? 'velora-demo',
        mediaDir,
      }),
    );
  } catch (err) {
    await shared?.close();
    await store.close();
    throw err;
  }

  const csp = options.csp ?? DEFAULT_CSP;
  const allowed = new Set(options.corsOrigins ?? []);
  // The headers of every answer, also of those Fastify makes before any hook runs.
  const hardening = (request: FastifyRequest, reply: FastifyReply) => {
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
  };

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'], censor: '***' },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: proxyTrust(options.trustProxy ?? false),
    // an address Fastify cannot decode (a broken %-escape) gets the same headers and envelope as any answer
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      hardening(request, reply);
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 500);
      return reply.code(status).send(errorBody(request, status === 400 ? 'bad_url' : 'server_error'));
    },
  });
  const bounds = { ...MEMORY_DEFAULTS, ...options.bounds };
  setSharpCache(bounds.sharpCacheMb);
  const media = new FolderMediaStore(mediaDir);
  const drawing = new DrawingPool(3);
  const photos = new PhotoLibrary(media, {
    seedPicture: (name) => seedPicture(store, drawing, name),
    folders: bounds.photoFolders,
  });
  // A fresh data folder has no demo pictures yet: they are drawn while the index loads, before the service
  // listens, so no visitor waits for one (a later start finds them stored and only lists them).
  const warming = options.warmPhotos ? drawDemoPictures(store, photos) : null;
  const catalogue = new Catalogue(store, {
    searches: bounds.feedSearches,
    ...options.feed,
    news: shared?.news,
    answers: bounds.feedAnswers,
    rows: bounds.feedRows,
  });
  try {
    await catalogue.start();
    await warming;
  } catch (err) {
    await warming?.catch(() => undefined);
    await drawing.close();
    await shared?.close();
    await store.close();
    throw err;
  }
  app.addHook('onClose', async () => drawing.close());
  app.decorate('drawing', drawing);
  app.decorate('catalogue', catalogue);
  app.decorate('store', store);
  app.decorate('photos', photos);
  app.decorate('tokenIdleMs', options.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_DAYS * 24 * 60 * 60 * 1000);
  app.addHook('onClose', async () => {
    await catalogue.close();
    await shared?.close();
    await store.close();
  });
  const messaging = options.messaging ?? {};
  const liveBus =
    messaging.bus ?? (shared && options.redisUrl ? new RedisLiveBus(shared, options.redisUrl) : new LocalLiveBus());
  app.addHook('onClose', async () => liveBus.close());
  // small frames only: the socket carries its sign-in and pings, messages go over HTTP
  await app.register(websocket, { options: { maxPayload: 4096 } });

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

  app.addHook('onRequest', async (request, reply) => hardening(request, reply));

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status >= 500) request.log.error({ err: error }, 'request failed');
      if (error.retryAfterMs !== undefined)
        reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
      return reply.code(error.status).send(errorBody(request, error.key, error.field));
    }
    if (isStorageFull(error)) {
      tellOperatorStorageFull(error);
      return reply.code(507).send(errorBody(request, 'disk_full'));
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
    photos,
    uploadSlots: new UploadSlots(options.uploadsPerUser ?? 2, options.uploadsTotal ?? 8),
    spoolDir,
    outboxDir,
    mailFrom: options.mailFrom ?? 'Velora <no-reply@velora.test>',
    catalogue,
    limiter: new RateLimiter(
      options.counters ??
        (shared
          ? new RedisCounterStore(shared.redis, shared.prefix)
          : new MemoryCounterStore({ maxKeys: bounds.limitKeys })),
    ),
    limits: { ...LIMITS, ...options.limits },
    bus: shared?.bus ?? new LocalBus(),
    messaging: {
      store: store instanceof PgStore ? new PgMessagesStore(store) : new SqliteMessagesStore(store as SqliteStore),
      bus: liveBus,
      offline: messaging.offline ?? noOfflineNotifier,
      live: { maxHeldFrames: bounds.liveHeldFrames, maxBufferedBytes: bounds.liveUnreadBytes, ...messaging.live },
    },
  };

  await app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      accountRoutes(api, ctx);
      sellingRoutes(api, ctx);
      messageRoutes(api, ctx);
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
      await media.removeStaleTemporaries(SWEEP_GRACE_MS);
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
