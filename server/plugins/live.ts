import websocket from '@fastify/websocket';
import fp from 'fastify-plugin';

import { PgMessagesStore } from '../db/pg_messages_store.ts';
import { PgStore } from '../db/pg_store.ts';
import { AwayMailStore } from '../db/sql_away_mail_store.ts';
import { PushDevicesStore } from '../db/sql_push_store.ts';
import { SqliteMessagesStore } from '../db/sqlite_messages_store.ts';
import { langOf, t } from '../i18n.ts';
import { LocalLiveBus, type LiveEvent } from '../live/bus.ts';
import { LiveHub } from '../live/hub.ts';
import { REPLAY_LIMIT, type Messaging, type MessagingOptions } from '../live/messaging.ts';
import { RedisLiveBus } from '../live/redis_bus.ts';
import { AwayMail, type AwayMailOptions } from '../services/away_mail.ts';
import { ExpoPushNotifier } from '../services/expo_push.ts';
import { mailSender } from '../services/mail.ts';
import { noOfflineNotifier } from '../services/push.ts';
import { sha256, TOKEN_PATTERN } from '../services/tokens.ts';
import { messageView } from '../views.ts';

import type { SqliteStore } from '../db/sqlite_store.ts';

export interface LiveOptions extends MessagingOptions {
  redisUrl?: string;
  /** smtp://… or smtps://… : mail goes there instead of the outbox folder */
  smtpUrl?: string;
  /** the app's public address, for links in mails */
  publicUrl?: string;
  /** e-mail about new messages for people away from the app; false: none */
  awayMail?: Partial<Omit<AwayMailOptions, 'store' | 'sender'>> | false;
  /** Expo's push API (or a stand-in): messages for people without a socket are pushed to their phones */
  push?: { url: string; accessToken?: string };
  /** web origins besides the service's own whose pages may open the live channel */
  origins?: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    messaging: Messaging;
    /** absent when the service sends no e-mail about messages */
    awayMail?: AwayMail;
    /** the phones new messages are pushed to */
    pushDevices: PushDevicesStore;
    /** this instance's live sockets */
    liveHub: LiveHub;
  }
}

/** WebSocket close code for a server going down: the app reconnects (to another instance). */
export const GOING_AWAY = 1001;
const CLOSE_GRACE_MS = 2000;

/** Messages' storage and delivery, and the live channel's sockets (needs the services plugin). */
export const livePlugin = fp<LiveOptions>(
  async (app, options) => {
    const { store, shared } = app;
    const bus = options.bus ?? (shared ? new RedisLiveBus(shared) : new LocalLiveBus());
    app.addHook('onClose', async () => bus.close());
    const messagesStore =
      store instanceof PgStore ? new PgMessagesStore(store) : new SqliteMessagesStore(store as SqliteStore);
    const awayMail =
      options.awayMail === false
        ? undefined
        : new AwayMail({
            store: new AwayMailStore(messagesStore.sql),
            sender: mailSender({ smtpUrl: options.smtpUrl, outboxDir: app.mail.outboxDir, from: app.mail.from }),
            publicUrl: options.publicUrl ?? 'http://127.0.0.1:8080',
            log: (err, what) => app.log.error({ err }, what),
            ...options.awayMail,
          });
    const pushDevices = new PushDevicesStore(messagesStore.sql);
    app.decorate('pushDevices', pushDevices);
    const pushSender = options.push
      ? new ExpoPushNotifier({
          devices: pushDevices,
          ...options.push,
          log: (err, what) => app.log.error({ err }, what),
        })
      : undefined;
    if (awayMail) {
      app.decorate('awayMail', awayMail);
      awayMail.startTimer();
      app.addHook('onClose', () => awayMail.stop());
    }
    const m: Messaging = {
      store: messagesStore,
      bus,
      offline: options.offline ?? pushSender ?? noOfflineNotifier,
      away: awayMail,
      live: options.live,
      origins: options.origins ?? [],
    };

    const signedIn = async (tokenHash: string) => {
      const idleMs = app.tokenIdleMs;
      return store.userByToken(tokenHash, idleMs > 0 ? Date.now() - idleMs : 0);
    };
    const hub = new LiveHub(
      {
        bus,
        // a socket does not count as use of its session: idle sessions end for it as for requests
        async authenticate(token) {
          if (!TOKEN_PATTERN.test(token)) return undefined;
          const tokenHash = sha256(token);
          const user = await signedIn(tokenHash);
          return user ? { userId: user.id, tokenHash } : undefined;
        },
        async stillSignedIn(session) {
          return (await signedIn(session.tokenHash))?.id === session.userId;
        },
        async welcome(session, since, catchUp = false) {
          const ready: LiveEvent = {
            type: 'ready',
            user_id: session.userId,
            unread_total: await m.store.unreadTotal(session.userId),
            last_id: await m.store.lastMessageId(session.userId),
          };
          if (since === 0 && !catchUp) return [ready];
          const missed = await m.store.messagesSince(session.userId, since, REPLAY_LIMIT + 1);
          if (missed.length > REPLAY_LIMIT) return [ready, { type: 'resync' }];
          return [
            ready,
            ...missed.map((x) => ({ type: 'message', replay: true, message: messageView(x, session.userId) })),
          ];
        },
        errorFrame(status, language) {
          const key = status === 401 ? 'unauthenticated' : status === 422 ? 'bad_body' : 'server_error';
          const msg = t(key, langOf(language));
          return { type: 'error', status, msg, message: msg };
        },
        onError: (err) => app.log.error({ err }, 'live channel failed'),
      },
      m.live,
    );
    app.addHook('onClose', async () => hub.close());
    app.decorate('messaging', m);
    app.decorate('liveHub', hub);

    // small frames only: the socket carries its sign-in and pings, messages go over HTTP
    await app.register(websocket, {
      options: { maxPayload: 4096 },
      // on the way down every socket is told so, and the app reconnects elsewhere
      preClose(done) {
        const server = this.websocketServer;
        for (const client of server.clients) client.close(GOING_AWAY, 'going away');
        // a peer that does not answer the close is not waited for
        setTimeout(() => {
          for (const client of server.clients) client.terminate();
        }, CLOSE_GRACE_MS).unref();
        server.close();
        done();
      },
    });
  },
  { name: 'live', dependencies: ['services'] },
);
