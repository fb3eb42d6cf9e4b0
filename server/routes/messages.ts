/*
 * Serves conversations between a buyer and a dress's owner over HTTP, and opens the live socket. A
 * route under a conversation id checks the caller's membership before it reads the body or query,
 * so a stranger gets 404 whatever else was sent. Sending goes on through the word filter and the
 * sender's limits to the store, and only a stored message is handed on for delivery. An optional
 * client id ties the steps of a resend together: a message already stored under it uses no
 * allowance and is delivered as not fresh. Changes to read marks are stored first and then
 * published on the bus for each user concerned.
 */
import { lang, ok, take } from '../http/answer.ts';
import { requireCaller, signedInFirst } from '../http/auth.ts';
import { ApiError, invalid, notFound } from '../http/errors.ts';
import { parseIntField, readInput, type Input } from '../http/input.ts';
import { idParams, pathId, query, wholeQuery } from '../http/params.ts';
import { cleanBlock } from '../http/text.ts';
import { deliverMessage } from '../live/messaging.ts';
import { originAllowed } from '../live/origin.ts';
import { conversationView, mediaBase, messageView } from '../views.ts';

import type { MemberUnread, MessageRow } from '../db/messages_store.ts';
import type { LimitRule } from '../services/limits.ts';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

export const MESSAGE_MAX_CHARS = 2000;
/**
 * Page sizes when the request names none; the routes cap a requested limit at 100 messages or 50
 * conversations.
 */
export const MESSAGES_PER_PAGE = 30;
export const CONVERSATIONS_PER_PAGE = 20;
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

type IdRoute = { Params: { id: string } };
type IdParams = FastifyRequest<IdRoute>;

/** The message's text: 1 to 2,000 characters once trimmed and cleaned of controls, as written otherwise. */
function messageField(input: Input): string {
  const text = cleanBlock(input.text('message', { required: true })!);
  if (text === '') throw invalid('message', 'required');
  // Spreading counts code points, not UTF-16 units: 2,000 emoji of two units each have a `length`
  // of 4,000 and still pass.
  if ([...text].length > MESSAGE_MAX_CHARS) throw invalid('message', 'too_long');
  return text;
}

/**
 * Null means the sender gave no id, so the callers skip the look-up for an earlier copy and count
 * the message against the limits.
 */
function clientIdField(input: Input): string | null {
  const v = input.text('client_id');
  if (v === undefined || v === '') return null;
  if (!CLIENT_ID.test(v)) throw invalid('client_id');
  return v;
}

/**
 * A value that is not a string, such as the array a repeated query key gives, counts as not sent
 * and yields the fallback.
 */
function limitField(raw: unknown, fallback: number, max: number): number {
  return parseIntField('limit', typeof raw === 'string' ? raw : undefined, { min: 1, max }) ?? fallback;
}

// Answers keep "message" for the envelope's text: a stored message comes back under "sent".
export const messageRoutes: FastifyPluginAsync = async (app) => {
  const { store, limiter, limits, messaging: m, liveHub, safety, wordFilter } = app;
  // a guest is told to sign in before anything about the address or its query is checked
  const signedIn = signedInFirst(store);
  const inConversation = { ...signedIn, schema: { params: idParams('id') } };

  // a conversation with someone the viewer blocked is gone for the viewer
  const member = async (request: IdParams, userId: number) => {
    const c = await m.store.conversation(pathId(request.params.id), userId);
    // A null `other_id` leaves nobody to look up a block for. A missing conversation and a blocked
    // one give the same 404. Only the viewer's own block hides it: someone blocked by the other
    // side can still open it.
    if (!c || (c.other_id !== null && (await safety.blocks(userId, c.other_id)))) throw notFound();
    return c;
  };

  // The filter sees the cleaned text, the same string that is stored. Both send routes call this
  // before they touch a limit, so a refused message uses up no allowance.
  const written = (input: Input) => {
    const body = messageField(input);
    if (wordFilter.trips(body)) throw invalid('message', 'message_refused');
    return body;
  };

  // Keyed by user id, so all of one user's devices share the allowance.
  const limit = (rule: LimitRule, userId: number) =>
    take(limiter, rule, String(userId), 'too_many_messages', 'message');

  // the hot path of sending: membership alone, not the whole conversation
  const party = async (request: IdParams, userId: number, writing: boolean) => {
    const id = pathId(request.params.id);
    const members = await m.store.memberIds(id);
    if (!members.includes(userId)) throw notFound();
    // a party's membership goes with their account
    if (writing && members.length < 2) throw new ApiError(422, 'conversation_closed');
    // Undefined when the caller is the only member left. Only a read gets this far in that case,
    // and it needs no block check.
    const other = members.find((x) => x !== userId);
    if (other !== undefined) {
      const block = await safety.between(userId, other);
      // Comes before the check of the other side's block, so with blocks both ways the caller gets
      // 404. This one holds for reads too, while `blocksMe` stops only writing.
      if (block.iBlock) throw notFound();
      // the same words as any failed send: the writer is not told of the block
      if (writing && block.blocksMe) throw new ApiError(422, 'not_delivered', 'message');
    }
    return id;
  };

  // Neither send route awaits this, so the answer does not wait for its result. `fresh` is false
  // when the store reports the message as a duplicate.
  const deliverLater = (message: MessageRow, members: MemberUnread[], senderName: string, fresh: boolean) =>
    deliverMessage(m, app.log, message, members, senderName, fresh);

  app.post('/conversations', async (request) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const input = await readInput(request);
    const dressId = input.int('post_id', { required: true, min: 1 })!;
    const body = written(input);
    const clientId = clientIdField(input);
    const dress = await store.dress(dressId);
    if (!dress) throw invalid('post_id', 'unknown');
    if (dress.user_id === me) throw invalid('post_id', 'own_dress');
    const block = await safety.between(me, dress.user_id);
    // Tested before the caller's own block, the reverse of `party`: with blocks both ways the
    // answer is "not_delivered", not "you_blocked".
    if (block.blocksMe) throw new ApiError(422, 'not_delivered', 'message');
    if (block.iBlock) throw new ApiError(422, 'you_blocked', 'message');
    const existing = await m.store.conversationAbout(dressId, me);
    // With no conversation yet the optional chain gives undefined, which passes; null means there
    // is one but its other party is gone.
    if (existing?.other_id === null) throw new ApiError(422, 'conversation_closed');
    const known = clientId === null ? undefined : await m.store.messageByClientId(me, clientId);
    // A client id belongs to one conversation. If it was used elsewhere, or there is no
    // conversation about this dress yet, `existing?.id` differs and the request is refused.
    if (known && known.conversation_id !== existing?.id) throw invalid('client_id');
    if (!known) {
      // A first message about a dress counts against both limits, a later one against the message
      // limit alone, and a resend against neither.
      if (!existing) await limit(limits.conversationUser, me);
      await limit(limits.messageUser, me);
    }
    const started = await m.store.start(
      me,
      {
        id: dressId,
        ownerId: dress.user_id,
        titleAr: dress.title_ar,
        titleEn: dress.title_en,
        price: dress.price,
        offer: dress.offer,
      },
      body,
      clientId,
      Date.now(),
    );
    deliverLater(started.message, started.members, caller.user.name, !started.duplicate);
    // Read again after the write, because `existing` was fetched before this message and is
    // undefined for a new conversation.
    const conversation = (await m.store.conversation(started.conversation_id, me))!;
    return ok(request, '', {
      created: started.created,
      conversation: conversationView(conversation, me, lang(request), mediaBase(request)),
      sent: messageView(started.message, me),
    });
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/conversations',
    { ...signedIn, schema: { querystring: query({ limit: wholeQuery() }) } },
    async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
      const caller = await requireCaller(store, request);
      const me = caller.user.id;
      const q = request.query ?? {};
      const limit = limitField(q.limit, CONVERSATIONS_PER_PAGE, 50);
      const l = lang(request);
      const base = mediaBase(request);
      const unreadTotal = await m.store.unreadTotal(me);
      // This branch returns before the cursor and the archived flag are read, and has at most one
      // conversation to give.
      if (q.post_id !== undefined) {
        // the buyer's conversation about one dress, when there is one
        const dressId = parseIntField('post_id', typeof q.post_id === 'string' ? q.post_id : undefined, { min: 1 });
        let c = dressId === undefined ? undefined : await m.store.conversationAbout(dressId, me);
        // The loose `!= null` covers both no conversation and a departed other party. A blocked
        // one turns into an empty list, in line with the 404 from `member`.
        if (c?.other_id != null && (await safety.blocks(me, c.other_id))) c = undefined;
        return ok(request, '', {
          conversations: c ? [conversationView(c, me, l, base)] : [],
          next_cursor: null,
          unread_total: unreadTotal,
        });
      }
      let before: { at: number; id: number } | undefined;
      if (q.cursor !== undefined && q.cursor !== '') {
        // The cursor is the last row's `last_at` and id: "1700000000000.42" becomes at
        // 1700000000000, id 42. Fifteen digits at most keep both numbers exact as JavaScript
        // integers.
        const match = typeof q.cursor === 'string' ? /^(\d{1,15})\.(\d{1,15})$/.exec(q.cursor) : null;
        if (!match) throw invalid('cursor');
        before = { at: Number(match[1]), id: Number(match[2]) };
      }
      // the conversations put aside, apart from the inbox
      const archived = parseIntField('archived', q.archived, { min: 0, max: 1 }) ?? 0;
      // One row beyond the page shows whether more follow: with a limit of 20, a 21st row is cut
      // off and the cursor is made from the 20th.
      const rows = await m.store.conversations(me, limit + 1, before, archived === 1);
      const page = rows.slice(0, limit);
      // Undefined on an empty page, but the cursor reads it only when there are more rows than the
      // limit, which is at least 1.
      const last = page[page.length - 1];
      return ok(request, '', {
        conversations: page.map((c) => conversationView(c, me, l, base)),
        next_cursor: rows.length > limit ? `${last.last_at}.${last.id}` : null,
        unread_total: unreadTotal,
      });
    },
  );

  // The router prefers a fixed path to a parameter, so "unread" is not taken for a conversation
  // id.
  app.get('/conversations/unread', async (request) => {
    const caller = await requireCaller(store, request);
    return ok(request, '', { unread_total: await m.store.unreadTotal(caller.user.id) });
  });

  app.get<IdRoute>('/conversations/:id', inConversation, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const c = await member(request, caller.user.id);
    return ok(request, '', { conversation: conversationView(c, caller.user.id, lang(request), mediaBase(request)) });
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/conversations/:id/messages',
    // its query is read after the membership check (a stranger gets 404 whatever the query says)
    inConversation,
    async (request: FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>) => {
      const caller = await requireCaller(store, request);
      const c = await member(request, caller.user.id);
      const q = request.query ?? {};
      const limit = limitField(q.limit, MESSAGES_PER_PAGE, 100);
      const before = parseIntField('before', typeof q.before === 'string' ? q.before : undefined, { min: 1 });
      // Again one row extra, for `has_more`. `hidden_upto` comes from the conversation as read for
      // this viewer, so `member` has to run first.
      const rows = await m.store.messages(c.id, limit + 1, before, c.hidden_upto);
      return ok(request, '', {
        messages: rows.slice(0, limit).map((x) => messageView(x, caller.user.id)),
        has_more: rows.length > limit,
        read_id: c.read_id,
        other_read_id: c.other_read_id,
      });
    },
  );

  app.post<IdRoute>('/conversations/:id/messages', inConversation, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const id = await party(request, me, true);
    const input = await readInput(request);
    const body = written(input);
    const clientId = clientIdField(input);
    const known = clientId === null ? undefined : await m.store.messageByClientId(me, clientId);
    if (known && known.conversation_id !== id) throw invalid('client_id');
    if (!known) await limit(limits.messageUser, me);
    // Called for a resend too, which is then answered with what the store returns. Two copies sent
    // at once can both miss the look-up above, so delivery goes by the store's `duplicate` flag
    // and not by `known`.
    const added = await m.store.add(id, me, body, clientId, Date.now());
    deliverLater(added.message, added.members, caller.user.name, !added.duplicate);
    return ok(request, '', { sent: messageView(added.message, me) });
  });

  app.post<IdRoute>('/conversations/:id/read', inConversation, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    // Not a write, so a conversation can still be marked read after the other party has left or
    // blocked the caller.
    const id = await party(request, me, false);
    const input = await readInput(request);
    const upTo = input.int('message_id', { min: 0 });
    const mark = await m.store.markRead(id, me, upTo);
    if (mark.changed) {
      // The reader is among the members, so their other devices hear of it too; each event carries
      // the recipient's own unread counts.
      for (const x of mark.members) {
        const event = {
          type: 'read',
          conversation_id: id,
          user_id: me,
          read_id: mark.read_id,
          unread: x.unread,
          unread_total: x.unread_total,
        };
        // Not awaited: the mark is already stored, so a failed publish is logged and does not fail
        // the request. Without the catch it would be an unhandled rejection.
        void m.bus.publish(x.user_id, event).catch((err) => app.log.error({ err }, 'live delivery failed'));
      }
    }
    const mine = mark.members.find((x) => x.user_id === me);
    return ok(request, '', { read_id: mark.read_id, unread: mine?.unread ?? 0, unread_total: mine?.unread_total ?? 0 });
  });

  // Put aside until the next message, or back.
  app.post<IdRoute>('/conversations/:id/archive', inConversation, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const c = await member(request, caller.user.id);
    const input = await readInput(request);
    // A request without the field archives; only an explicit 0 brings the conversation back.
    const archived = input.int('archived', { min: 0, max: 1 }) ?? 1;
    await m.store.archive(c.id, caller.user.id, archived === 1);
    return ok(request, '', { archived: archived === 1 });
  });

  // Deleted for the caller alone: its messages so far are gone for them, the other side keeps everything.
  app.post<IdRoute>('/conversations/:id/delete', inConversation, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    // Read before `hide`, since the event below takes its `read_id` from the last message as it
    // stood then, or 0 when there was none.
    const c = await member(request, caller.user.id);
    const members = await m.store.hide(c.id, caller.user.id);
    const mine = members.find((x) => x.user_id === caller.user.id);
    // the caller's other devices drop their unread count with it
    await m.bus
      .publish(caller.user.id, {
        type: 'read',
        conversation_id: c.id,
        user_id: caller.user.id,
        read_id: c.last?.id ?? 0,
        unread: 0,
        unread_total: mine?.unread_total ?? 0,
      })
      .catch((err) => request.log.error({ err }, 'live delivery failed'));
    return ok(request, '', { unread_total: mine?.unread_total ?? 0 });
  });

  const origins = m.origins ?? [];
  // refused before the upgrade: a page of another site never gets a socket to sign in on
  const sameSite = async (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (!originAllowed(typeof origin === 'string' ? origin : undefined, request.host, origins))
      throw new ApiError(403, 'origin_refused');
  };
  // `requireCaller` is not run here, unlike in the routes above, so the socket is handed over
  // without a user.
  app.get('/live', { websocket: true, preValidation: sameSite }, (socket: WebSocket, request) => {
    // @fastify/websocket keeps the upgrade's leftover bytes on the request for the socket's life: `ws` has read
    // them by now, and they are a slice of the connection's whole first read (up to 64 KB a socket)
    const raw = request.raw as unknown as Record<symbol, unknown>;
    // Found by description, because a symbol made by another module cannot be recreated from its
    // name. If none matches, nothing is deleted.
    for (const key of Object.getOwnPropertySymbols(raw)) if (key.description === 'ws-head') delete raw[key];
    // the app's socket carries no headers of its own: the language may come as ?lang=
    const q = request.query as Record<string, unknown> | undefined;
    // The query's language wins over the header; with neither, undefined is passed on.
    liveHub.accept(socket, typeof q?.lang === 'string' ? q.lang : request.headers.localization?.toString());
  });
};
