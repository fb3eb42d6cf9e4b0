import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

/** The hardening headers of every answer: the policy (empty: none), no sniffing, no referrer, no framing. */
export function helmetOptions(csp: string): HelmetOptions {
  const directives: Record<string, string[]> = {};
  for (const part of csp.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name] = values;
  }
  return {
    contentSecurityPolicy: csp ? { useDefaults: false, directives } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // the rest of helmet's defaults stay off: the policy is the one above and nothing more
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  };
}

/** The same headers on an answer Fastify makes before any hook runs (an address it cannot decode). */
export function hardenEarly(csp: string) {
  const apply = helmet(helmetOptions(csp));
  return (request: FastifyRequest, reply: FastifyReply) => {
    apply(request.raw, reply.raw, () => {});
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  };
}

/**
 * helmet's middleware, built once. (@fastify/helmet builds it again for every request, which cost a fifth of the
 * cached feed's throughput.)
 */
export const securityHeaders = fp<{ csp: string }>(
  async (app, { csp }) => {
    const apply = helmet(helmetOptions(csp));
    app.addHook('onRequest', (request, reply, done) => apply(request.raw, reply.raw, (err) => done(err as Error)));
  },
  { name: 'security-headers' },
);

/**
 * The API's own: never cached, and callable from the Expo dev server (another port) and the origins set.
 * Tokens travel in a header, never as cookies.
 */
export const apiHeaders = fp<{ corsOrigins: string[] }>(
  async (api, { corsOrigins }) => {
    const allowed = new Set(corsOrigins);
    api.addHook('onRequest', async (request, reply) => {
      // (the bare /api is no API address: its 404 is the site's)
      if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    });
    await api.register(cors, {
      origin: (origin, cb) =>
        cb(null, typeof origin === 'string' && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))),
      allowedHeaders: 'Content-Type, Accept, Authorization, localization',
      methods: 'GET, POST, PUT, DELETE, OPTIONS',
      maxAge: 600,
      // a preflight from elsewhere still gets its 204, only without the allowing headers
      strictPreflight: false,
    });
  },
  { name: 'api-headers' },
);
