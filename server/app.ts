import { join } from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { DEFAULT_CSP, MEMORY_DEFAULTS, REPO_ROOT, type TrustProxy } from './config.ts';
import { deskPlugin } from './desk/desk.ts';
import { errorBody } from './http/answer.ts';
import { MAX_TEXT_BYTES } from './http/input.ts';
import { schemaError } from './http/params.ts';
import { bodies } from './plugins/body.ts';
import { errorAnswers } from './plugins/errors.ts';
import { lifecyclePlugin } from './plugins/lifecycle.ts';
import { livePlugin, type LiveOptions } from './plugins/live.ts';
import { mediaPlugin } from './plugins/media.ts';
import { rentalsPlugin } from './plugins/rentals.ts';
import { safetyPlugin, type SafetyOptions } from './plugins/safety.ts';
import { apiHeaders, hardenEarly, securityHeaders } from './plugins/security.ts';
import { servicesPlugin, type ServicesOptions } from './plugins/services.ts';
import { webPlugin } from './plugins/web.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { healthRoutes } from './routes/health.ts';
import { listingRoutes } from './routes/listings.ts';
import { messageRoutes } from './routes/messages.ts';
import { noticeRoutes, pushDeviceRoutes } from './routes/notices.ts';
import { rentalRoutes } from './routes/rentals.ts';
import { safetyRoutes } from './routes/safety.ts';
import { sellingRoutes } from './routes/selling.ts';

import type { MessagingOptions } from './live/messaging.ts';

export type { MessagingOptions } from './live/messaging.ts';

export interface AppOptions
  extends ServicesOptions, SafetyOptions, Pick<LiveOptions, 'smtpUrl' | 'publicUrl' | 'awayMail' | 'push'> {
  /** folder of the web build; null serves no web app */
  webDir?: string | null;
  /** every request logged; without it only the service's own faults (5xx) are, with their cause */
  logger?: boolean;
  /** where the log goes (standard error unless given) */
  logStream?: NodeJS.WritableStream;
  csp?: string;
  /** extra origins allowed to call the API from a browser (loopback origins always are) */
  corsOrigins?: string[];
  /** the proxies in front of the service whose X-Forwarded-For names the client (off: the peer is the client) */
  trustProxy?: TrustProxy;
  /** a request body that sends nothing for this long is dropped (default 30 s; 0 waits for ever) */
  bodyIdleMs?: number;
  messaging?: MessagingOptions;
  /** the zone whose calendar day is "today" for rentals (default Africa/Cairo) */
  rentalTimeZone?: string;
}

// A hop count is the n proxies nearest to the service.
const proxyTrust = (trust: TrustProxy) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/** The service: plugins for the cross-cutting parts, storage and services, then the endpoints. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const csp = options.csp ?? DEFAULT_CSP;
  const harden = hardenEarly(csp);
  const app = Fastify({
    logger: {
      level: options.logger ? 'info' : 'error',
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'], censor: '***' },
      stream: options.logStream ?? process.stderr,
    },
    bodyLimit: MAX_TEXT_BYTES,
    // the feed index of a big catalogue (and a big demo seed) loads before listening: a million dresses from
    // PostgreSQL take longer than Fastify's default 10 s for a plugin to start
    pluginTimeout: 5 * 60_000,
    trustProxy: proxyTrust(options.trustProxy ?? false),
    // while it drains, requests on connections already open are still answered (ready says no)
    return503OnClosing: false,
    // query fields are texts, or lists of texts when repeated: the schemas check them as they came
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: schemaError,
    // an address Fastify cannot decode (a broken %-escape) gets the same headers and envelope as any answer
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      harden(request, reply);
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 500);
      return reply.code(status).send(errorBody(request, status === 400 ? 'bad_url' : 'server_error'));
    },
  });

  await app.register(lifecyclePlugin);
  await app.register(securityHeaders, { csp });
  await app.register(errorAnswers);
  await app.register(bodies, { bodyIdleMs: options.bodyIdleMs ?? 30_000 });
  await app.register(servicesPlugin, options);
  const bounds = { ...MEMORY_DEFAULTS, ...options.bounds };
  await app.register(safetyPlugin, { wordLists: options.wordLists, operators: options.operators });
  await app.register(livePlugin, {
    ...options.messaging,
    live: {
      maxHeldFrames: bounds.liveHeldFrames,
      maxBufferedBytes: bounds.liveUnreadBytes,
      ...options.messaging?.live,
    },
    redisUrl: options.redisUrl,
    smtpUrl: options.smtpUrl,
    publicUrl: options.publicUrl,
    awayMail: options.awayMail,
    push: options.push,
    origins: options.corsOrigins ?? [],
  });
  await app.register(rentalsPlugin, { rentalTimeZone: options.rentalTimeZone });
  await app.register(
    async (api) => {
      await api.register(apiHeaders, { corsOrigins: options.corsOrigins ?? [] });
      await api.register(healthRoutes);
      await api.register(catalogueRoutes);
      await api.register(accountRoutes);
      await api.register(sellingRoutes);
      await api.register(listingRoutes);
      await api.register(messageRoutes);
      await api.register(rentalRoutes);
      if (app.awayMail) await api.register(noticeRoutes);
      await api.register(pushDeviceRoutes);
      await api.register(safetyRoutes);
      api.setNotFoundHandler((request, reply) =>
        // a preflight from an origin not allowed still ends here quietly, as any OPTIONS under /api/ does
        request.method === 'OPTIONS' ? reply.code(204).send() : reply.code(404).send(errorBody(request, 'not_found')),
      );
    },
    { prefix: '/api' },
  );
  await app.register(deskPlugin, { csp });
  await app.register(mediaPlugin);
  await app.register(webPlugin, {
    webDir: options.webDir === undefined ? join(REPO_ROOT, 'dist') : options.webDir,
  });
  if (options.warmPhotos) {
    // the demo pictures are drawn before the instance is handed out to listen, so no visitor waits for one
    await app.ready();
    await app.picturesDrawn;
  }
  return app;
}
