import { langOf, t, type Lang, type MessageKey } from '../i18n.ts';

import type { FeedCache } from './feed_cache.ts';
import type { Store } from '../db/store.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Context {
  store: Store;
  mediaDir: string;
  outboxDir: string;
  mailFrom: string;
  feedCache: FeedCache;
  resetTries: TryLimiter;
}

export const lang = (request: FastifyRequest): Lang => langOf(request.headers.localization);

/** A success answer: "status", "msg" in the caller's language, and the data keys. */
export function ok(request: FastifyRequest, key: MessageKey | '', data: Record<string, unknown> = {}) {
  const msg = key === '' ? '' : t(key, lang(request));
  return { status: true, msg, message: msg, ...data };
}

export function send(reply: FastifyReply, body: unknown) {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Wrong tries per client address within a window. */
export class TryLimiter {
  #tries = new Map<string, { count: number; since: number }>();
  max: number;
  windowMs: number;

  constructor(max: number, windowMs: number) {
    this.max = max;
    this.windowMs = windowMs;
  }

  blocked(key: string, now = Date.now()): boolean {
    const e = this.#tries.get(key);
    if (!e) return false;
    if (now - e.since > this.windowMs) {
      this.#tries.delete(key);
      return false;
    }
    return e.count >= this.max;
  }

  fail(key: string, now = Date.now()): void {
    const e = this.#tries.get(key);
    if (!e || now - e.since > this.windowMs) this.#tries.set(key, { count: 1, since: now });
    else e.count++;
    if (this.#tries.size > 10000) this.#tries.clear();
  }
}
