import { logAnswer, logFailure, logRequest } from './request_logger';

import type { Transport } from './transport';

/** An answer of the service: its status, headers and the decoded body (the text itself when it is not JSON). */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** A request ready to go: the full address, the headers in the service's order, the encoded body. */
export interface Outgoing {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The body as the developer log shows it (the map or the form, before encoding). */
  logged?: unknown;
}

/** How a request failed: no answer in time, an answer that is no success, no connection, or stopped by its caller. */
export type FailureKind = 'timeout' | 'badResponse' | 'network' | 'canceled';

export class ApiError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** A short code for the developer log. */
    readonly code: string,
    /** The answer, for a bad one. */
    readonly response?: HttpAnswer,
    /** An upload given up for lack of progress (reported as a timeout, but the service did answer before). */
    readonly stalled = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ExchangeOptions {
  /** The time limit: of the whole exchange, or for an upload the longest stretch without progress; 0 for none. */
  limitMs: number;
  upload?: boolean;
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

/** Progress reports at most this often (each one redraws the progress panel); the last one always. */
const PROGRESS_EVERY_MS = 1000 / 3;

function throttled(report: (sent: number, total: number) => void) {
  let last = 0;
  let pending: [number, number] | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deliver = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const p = pending;
    pending = undefined;
    if (p) {
      last = Date.now();
      report(p[0], p[1]);
    }
  };
  return {
    report(sent: number, total: number) {
      pending = [sent, total];
      const wait = PROGRESS_EVERY_MS - (Date.now() - last);
      // the whole body sent is told at once
      if (wait <= 0 || (total > 0 && sent >= total)) deliver();
      else timer ??= setTimeout(deliver, wait);
    },
    flush: deliver,
    drop() {
      pending = undefined;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** A body that is not JSON stays text, as it came; an empty one stays empty. */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends one request and reads its whole answer. Only a 2xx status with a JSON (or empty) body is a success; every
 * failure is an `ApiError`, except faults of this code itself, which pass as they are.
 */
export async function exchange(transport: Transport, out: Outgoing, options: ExchangeOptions): Promise<HttpAnswer> {
  const { limitMs, upload = false, signal } = options;
  const controller = new AbortController();
  let expired: 'total' | 'stall' | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expire = (why: 'total' | 'stall') => {
    expired = why;
    controller.abort();
  };
  // A camera photo can take minutes on a slow line: no total limit, but give up after a stretch without progress.
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    if (limitMs > 0) timer = setTimeout(() => expire('stall'), limitMs);
  };
  const stop = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', stop, { once: true });
  const progress = options.onUploadProgress ? throttled(options.onUploadProgress) : undefined;

  const logged = { method: out.method, url: out.url, headers: out.headers, body: out.logged };
  logRequest(logged);
  try {
    if (upload) arm();
    else if (limitMs > 0) timer = setTimeout(() => expire('total'), limitMs);
    const wire = await transport.send({
      method: out.method,
      url: out.url,
      headers: out.headers,
      body: out.body,
      signal: controller.signal,
      ...(upload
        ? {
            onUploadProgress: (sent: number, total: number) => {
              arm();
              progress?.report(sent, total);
            },
            onDownloadProgress: arm,
          }
        : {}),
    });
    progress?.flush();
    const answer: HttpAnswer = { status: wire.status, headers: wire.headers, data: decode(wire.text) };
    if (answer.status < 200 || answer.status >= 300) {
      const code = answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      throw new ApiError('badResponse', `Request failed with status code ${answer.status}`, code, answer);
    }
    // A body that is not JSON (cut off, or a proxy's own page) is no answer of the service: report it like one.
    if (typeof answer.data === 'string' && answer.data.trim() !== '') {
      throw new ApiError('badResponse', 'unreadable answer', 'ERR_BAD_RESPONSE', answer);
    }
    logAnswer(logged, answer);
    return answer;
  } catch (e) {
    progress?.drop();
    const error = failure(e, expired, controller.signal.aborted, limitMs);
    logFailure(logged, error instanceof ApiError ? error : { message: String(error) });
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

function failure(e: unknown, expired: 'total' | 'stall' | undefined, aborted: boolean, limitMs: number): unknown {
  if (e instanceof ApiError) return e;
  if (expired === 'stall') {
    return new ApiError('timeout', `upload stalled: no progress for ${limitMs} ms`, 'ETIMEDOUT', undefined, true);
  }
  if (expired === 'total') return new ApiError('timeout', `timeout of ${limitMs}ms exceeded`, 'ETIMEDOUT');
  if (aborted) return new ApiError('canceled', 'canceled', 'ERR_CANCELED');
  // (fetch's own TypeError may come from another realm than this code's, as in Jest: go by its name)
  if (typeof e === 'object' && e !== null && (e as Error).name === 'TypeError') {
    return new ApiError('network', (e as Error).message || 'Network Error', 'ERR_NETWORK');
  }
  return e;
}
