import { errorBody, ok } from '../http/answer.ts';

import type { FastifyPluginAsync } from 'fastify';

/** How long a readiness check waits for the database or Redis before it counts as unreachable. */
const CHECK_MS = 2000;

async function reachable(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      check(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('timed out')), CHECK_MS);
      }),
    ]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** For a load balancer: alive (the process answers) and ready (it can serve: storage reachable, not stopping). */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const { store, shared, lifecycle } = app;

  app.get('/health', async (request) => ok(request, ''));

  app.get('/ready', async (request, reply) => {
    const [database, redis] = await Promise.all([
      // a look-up by key that finds nothing: one round trip to the database
      reachable(() => store.color(0)),
      shared ? reachable(() => shared.redis.ping()) : Promise.resolve(null),
    ]);
    const checks = { database, redis, shutting_down: lifecycle.draining };
    if (database && redis !== false && !lifecycle.draining) return ok(request, '', { ready: true, ...checks });
    return reply.code(503).send({ ...errorBody(request, 'not_ready'), ready: false, ...checks });
  });
};
