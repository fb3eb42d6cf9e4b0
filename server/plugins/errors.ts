import fp from 'fastify-plugin';

import { errorBody } from '../http/answer.ts';
import { ApiError, isStorageFull } from '../http/errors.ts';

import type { FastifyError } from 'fastify';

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

/** Every failure as the envelope the app reads; the service's own faults are logged with their cause. */
export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) {
        // a full queue is load being shed, not a fault: only the verbose log tells of it
        if (error.status >= 500) request.log[error.key === 'busy' ? 'warn' : 'error']({ err: error }, 'request failed');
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
  },
  { name: 'error-answers' },
);
