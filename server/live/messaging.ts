import { messageView } from '../views.ts';

import { SESSIONS_CHANGED, type LiveOptions } from './hub.ts';

import type { LiveBus } from './bus.ts';
import type { MemberUnread, MessageRow, MessagesStore } from '../db/messages_store.ts';
import type { AwayMail } from '../services/away_mail.ts';
import type { OfflineNotifier } from '../services/push.ts';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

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

const PREVIEW_CHARS = 120;

const preview = (body: string) => {
  const chars = [...body.replace(/\s+/g, ' ').trim()];
  return chars.length > PREVIEW_CHARS ? `${chars.slice(0, PREVIEW_CHARS - 1).join('')}…` : chars.join('');
};

/**
 * A stored message reaches both parties on every device; an offline recipient may be reached another way. It
 * runs after the answer: a failing broker must not turn the send into an error the app would retry.
 */
export function deliverMessage(
  m: Messaging,
  log: FastifyBaseLogger,
  message: MessageRow,
  members: MemberUnread[],
  senderName: string,
  fresh: boolean,
): void {
  const deliver = async () => {
    const heard = await Promise.all(
      members.map((x) =>
        m.bus.publish(x.user_id, {
          type: 'message',
          message: messageView(message, x.user_id),
          unread: x.unread,
          unread_total: x.unread_total,
        }),
      ),
    );
    // after every socket has it: a slow push service holds up nobody's live copy
    for (const [i, x] of members.entries()) {
      if (!fresh || x.user_id === message.sender_id) continue;
      await m.away
        ?.arrived({
          userId: x.user_id,
          conversationId: message.conversation_id,
          messageId: message.id,
          online: heard[i] > 0,
        })
        .catch((err) => log.error({ err }, 'away mail not noted'));
      if (heard[i] > 0) continue;
      await m.offline.notifyOffline({
        userId: x.user_id,
        conversationId: message.conversation_id,
        messageId: message.id,
        senderName,
        preview: preview(message.body),
      });
    }
  };
  void deliver().catch((err) => log.error({ err }, 'live delivery failed'));
}
