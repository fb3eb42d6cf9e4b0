import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: { draining: boolean };
    /**
     * Stops the instance as a load balancer expects: no new connections, "not ready", the requests in flight
     * answered (then their connections closed), idle connections and live sockets closed at once. Whatever
     * still runs after `graceMs` is cut.
     */
    drain(graceMs?: number): Promise<void>;
  }
}

export const lifecyclePlugin = fp(
  async (app) => {
    const state = { draining: false };
    app.decorate('lifecycle', state);
    // a keep-alive connection would otherwise stay open, idle, until its client lets go
    app.addHook('onSend', async (_request, reply) => {
      if (state.draining) reply.header('connection', 'close');
    });
    app.decorate('drain', async (graceMs = 8000) => {
      state.draining = true;
      // once no new connection comes in, those that finish their answer are let go as soon as they are idle
      const idle = setInterval(() => {
        if (!app.server.listening) app.server.closeIdleConnections();
      }, 100).unref();
      const cut = setTimeout(() => app.server.closeAllConnections(), graceMs).unref();
      try {
        await app.close();
      } finally {
        clearInterval(idle);
        clearTimeout(cut);
      }
    });
  },
  { name: 'lifecycle' },
);
