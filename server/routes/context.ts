import { listingsOf } from '../db/listings.ts';
import { tooMany } from '../http/errors.ts';
import { langOf, t, type Lang, type MessageKey } from '../i18n.ts';
import { SESSIONS_CHANGED } from '../live/hub.ts';
import { addressKey, type LimitRule, type Limits, type RateLimiter } from '../services/limits.ts';
import { dressDetail, mediaBase } from '../views.ts';

import type { Messaging } from './messages.ts';
import type { Store } from '../db/store.ts';
import type { Catalogue } from '../feed/catalogue.ts';
import type { PhotoLibrary } from '../media/photos.ts';
import type { UploadSlots } from '../media/upload_slots.ts';
import type { Bus } from '../shared/redis.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Context {
  store: Store;
  photos: PhotoLibrary;
  uploadSlots: UploadSlots;
  /** where request bodies' files are written while they are read */
  spoolDir: string;
  outboxDir: string;
  mailFrom: string;
  catalogue: Catalogue;
  limiter: RateLimiter;
  limits: Limits;
  /** messages to every instance; in-process with one */
  bus: Bus;
  messaging: Messaging;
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

/** Counts one event against the rule; a 429 with the given message once the key is over its limit. */
export async function take(ctx: Context, rule: LimitRule, key: string, message: MessageKey, field?: string) {
  const state = await ctx.limiter.take(rule, key);
  if (!state.ok) throw tooMany(message, state.retryAfterMs, field);
}

/**
 * A session of the user ended (sign-out, a new password, a reset, a deleted account): every instance checks the
 * user's sockets now. Without the bus the regular check still closes them within half a minute.
 */
export async function sessionsEnded(ctx: Context, request: FastifyRequest, userId: number): Promise<void> {
  await ctx.messaging.bus
    .publish(userId, { type: SESSIONS_CHANGED })
    .catch((err) => request.log.error({ err }, 'sockets not told of an ended session'));
}

/** The client's address as the limits count it. */
export const clientKey = (request: FastifyRequest): string => addressKey(request.ip);

/**
 * The "post" object of a stored dress, as the details screen reads it, for this caller's language; its owner
 * (`viewerId`) also gets both languages' texts, which the edit form shows.
 */
export async function dressPost(store: Store, request: FastifyRequest, id: number, isFav: boolean, viewerId?: number) {
  // whatever its status: a buyer may open a sold dress from a favourite, a link or a conversation
  const dress = await listingsOf(store).detail(id);
  if (!dress) return undefined;
  const post: Record<string, unknown> = dressDetail(
    dress,
    await store.dressImages(id),
    await store.dressValues(id),
    isFav,
    lang(request),
    mediaBase(request),
  );
  if (viewerId !== undefined && viewerId === dress.user_id) {
    Object.assign(post, {
      title_ar: dress.title_ar,
      title_en: dress.title_en,
      description_ar: dress.description_ar,
      description_en: dress.description_en,
    });
  }
  return post;
}
