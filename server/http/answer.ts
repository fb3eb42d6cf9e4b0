import { langOf, t, type Lang, type MessageKey } from '../i18n.ts';
import { addressKey, type LimitRule, type RateLimiter } from '../services/limits.ts';

import { tooMany } from './errors.ts';

import type { FastifyReply, FastifyRequest } from 'fastify';

export const lang = (request: { headers: FastifyRequest['headers'] }): Lang => langOf(request.headers.localization);

/** A success answer: "status", "msg" in the caller's language, and the data keys. */
export function ok(request: FastifyRequest, key: MessageKey | '', data: Record<string, unknown> = {}) {
  const msg = key === '' ? '' : t(key, lang(request));
  return { status: true, msg, message: msg, ...data };
}

/** A refusal: "status" false, the message, and for rejected input the field it names. */
export function errorBody(request: { headers: FastifyRequest['headers'] }, key: MessageKey, field?: string) {
  const msg = t(key, lang(request), field);
  const body: Record<string, unknown> = { status: false, msg, message: msg };
  if (field) {
    body.field = field;
    body.errors = { [field]: [msg] };
  }
  return body;
}

export function send(reply: FastifyReply, body: unknown) {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Counts one event against the rule; a 429 with the given message once the key is over its limit. */
export async function take(limiter: RateLimiter, rule: LimitRule, key: string, message: MessageKey, field?: string) {
  const state = await limiter.take(rule, key);
  if (!state.ok) throw tooMany(message, state.retryAfterMs, field);
}

/** The client's address as the limits count it. */
export const clientKey = (request: FastifyRequest): string => addressKey(request.ip);
