import { SESSIONS_CHANGED, type LiveOptions } from './hub.ts';

import type { LiveBus } from './bus.ts';
import type { MessagesStore } from '../db/messages_store.ts';
import type { AwayMail } from '../services/away_mail.ts';
import type { OfflineNotifier } from '../services/push.ts';
import type { FastifyRequest } from 'fastify';

/** What the messages endpoints and the live channel share. */
export interface Messaging {
  store: MessagesStore;
  bus: LiveBus;
  offline: OfflineNotifier;
  /** e-mail for recipients away from the app */
  away?: AwayMail;
  live?: Partial<LiveOptions>;
  /** web origins besides the service's own whose pages may open the live channel */
  origins?: readonly string[];
}

export interface MessagingOptions {
  /** live delivery; in-process with one instance, through Redis with `redisUrl` */
  bus?: LiveBus;
  /** reaches recipients without an open socket (a push sender) */
  offline?: OfflineNotifier;
  live?: Partial<LiveOptions>;
}

/** Missed messages a reconnecting socket is sent; beyond that it is told to load again. */
export const REPLAY_LIMIT = 200;

/**
 * A session of the user ended (sign-out, a new password, a reset, a deleted account): every instance checks the
 * user's sockets now. Without the bus the regular check still closes them within half a minute.
 */
export async function sessionsEnded(bus: LiveBus, request: FastifyRequest, userId: number): Promise<void> {
  await bus
    .publish(userId, { type: SESSIONS_CHANGED })
    .catch((err) => request.log.error({ err }, 'sockets not told of an ended session'));
}
