/*
 * Lets users report dresses, people and messages, and block one another. The three report routes
 * share `file`, which takes a callback that finds the target and checks that the caller may report
 * it, then reads and checks the body and stores the report. `visibleUser` decides which accounts a
 * caller may know about, for both user reports and blocks. Changes to blocks end with `resync`,
 * which tells the caller's own devices to reload.
 */
import {
  REPORT_REASONS,
  type NewReport,
  type ReportKind,
  type ReportReason,
  type ReportRow,
} from '../db/sql_safety_store.ts';
import { ok, take } from '../http/answer.ts';
import { requireCaller, signedInFirst } from '../http/auth.ts';
import { ApiError, invalid, notFound } from '../http/errors.ts';
import { readInput } from '../http/input.ts';
import { idParams, pathId } from '../http/params.ts';
import { cleanBlock } from '../http/text.ts';

import { LIST_LIMIT } from './catalogue.ts';

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

export const REPORT_DETAILS_MAX = 500;
const SNAPSHOT_CHARS = 300;

type IdRoute = { Params: { id: string } };

/**
 * Spreading splits the text by code points, so an emoji made of a surrogate pair is never cut in
 * half. The ellipsis counts towards the limit: 300 characters stay as they are, while 301 become
 * the first 299 plus "…".
 */
const clip = (text: string) => {
  const chars = [...text];
  return chars.length > SNAPSHOT_CHARS ? `${chars.slice(0, SNAPSHOT_CHARS - 1).join('')}…` : text;
};

/**
 * The shape the reporter gets back. Stored times become ISO strings, and a null `resolved_at`
 * stays null instead of turning into the 1970 date that `new Date(null)` would give.
 */
export function reportView(r: ReportRow) {
  return {
    id: r.id,
    kind: r.kind,
    target_id: r.target_id,
    reason: r.reason,
    details: r.details,
    what: r.snapshot,
    outcome: r.outcome,
    created_at: new Date(r.created_at).toISOString(),
    resolved_at: r.resolved_at === null ? null : new Date(r.resolved_at).toISOString(),
  };
}

/**
 * A user the caller may see: one with a listed dress (a public profile) or one they share a conversation with.
 * Anyone else is unknown to them (404), so ids cannot be walked for accounts.
 */
export async function visibleUser(app: FastifyInstance, me: number, id: number) {
  const user = await app.store.user(id);
  if (!user) return undefined;
  // The caller is visible to themselves without any listed dress. Routes that forbid acting on
  // oneself rely on this, so that they can answer with their own error and not with 404.
  if (id === me) return user;
  // One dress is enough to prove a public profile, so the query is limited to 1. The conversation
  // lookup runs only when there is none.
  if ((await app.store.userDresses(id, 1)).length > 0) return user;
  if (await app.safety.shareConversation(me, id)) return user;
  return undefined;
}

/** Reports of dresses, users and messages, and blocks between users. */
export const safetyRoutes: FastifyPluginAsync = async (app) => {
  const { store, safety, limiter, limits, messaging: m } = app;
  const byId = { ...signedInFirst(store), schema: { params: idParams('id') } };

  const file = async (
    request: FastifyRequest,
    what: (me: number) => Promise<Omit<NewReport, 'reason' | 'details'>>,
  ) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    // The target is settled before the body is read, so an unknown or own target is refused
    // whatever the form contains.
    const target = await what(me);
    const input = await readInput(request);
    const reason = input.text('reason', { required: true, max: 40 })! as ReportReason;
    // The cast above proves nothing at run time; this test is what makes `reason` one of the known
    // values.
    if (!REPORT_REASONS.includes(reason)) throw invalid('reason');
    const details = cleanBlock(input.text('details') ?? '');
    // Length is measured in code points after cleaning, so an emoji that takes two UTF-16 units
    // counts once.
    if ([...details].length > REPORT_DETAILS_MAX) throw invalid('details', 'too_long');
    if (reason === 'other' && details === '') throw invalid('details', 'required');
    // The limit is taken after the form has passed, so a mistyped form doesn't use it up. A repeat
    // of a known report still does, because that is found out only in `addReport`.
    await take(limiter, limits.reportUser, String(me), 'too_many_reports');
    const { report, created } = await safety.addReport({ ...target, reason, details }, Date.now());
    // A report that already existed is answered with its stored row and causes no desk news.
    if (created) app.deskNews();
    return ok(request, created ? 'report_ok' : 'report_known', { created, report: reportView(report) });
  };

  const own = () => new ApiError(422, 'report_own', 'id');

  app.post<IdRoute>('/reports/post/:id', byId, (request: FastifyRequest<IdRoute>) =>
    file(request, async (me) => {
      const dress = await store.dress(pathId(request.params.id));
      if (!dress) throw notFound();
      if (dress.user_id === me) throw own();
      return {
        reporterId: me,
        kind: 'post' as ReportKind,
        targetId: dress.id,
        subjectId: dress.user_id,
        snapshot: clip(dress.title_en === dress.title_ar ? dress.title_en : `${dress.title_en} / ${dress.title_ar}`),
      };
    }),
  );

  app.post<IdRoute>('/reports/user/:id', byId, (request: FastifyRequest<IdRoute>) =>
    file(request, async (me) => {
      const id = pathId(request.params.id);
      const user = await visibleUser(app, me, id);
      if (!user) throw notFound();
      if (id === me) throw own();
      return { reporterId: me, kind: 'user' as ReportKind, targetId: id, subjectId: id, snapshot: clip(user.name) };
    }),
  );

  // only a party of the conversation sees its messages, so only a party may report one
  app.post<IdRoute>('/reports/message/:id', byId, (request: FastifyRequest<IdRoute>) =>
    file(request, async (me) => {
      const message = await safety.message(pathId(request.params.id));
      if (!message || !(await m.store.memberIds(message.conversation_id)).includes(me)) throw notFound();
      const c = await m.store.conversation(message.conversation_id, me);
      // Being a member isn't enough: messages up to `hidden_upto` are gone from the caller's view
      // of the conversation. With a value of 40, message 40 is not found and 41 can be reported.
      if (!c || message.id <= c.hidden_upto) throw notFound();
      if (message.sender_id === me) throw own();
      return {
        reporterId: me,
        kind: 'message' as ReportKind,
        targetId: message.id,
        subjectId: message.sender_id,
        snapshot: clip(message.body),
      };
    }),
  );

  app.get('/reports', async (request) => {
    const caller = await requireCaller(store, request);
    return ok(request, '', { reports: (await safety.reportsBy(caller.user.id, LIST_LIMIT)).map(reportView) });
  });

  app.get('/blocks', async (request) => {
    const caller = await requireCaller(store, request);
    const rows = await safety.blockedList(caller.user.id, LIST_LIMIT);
    return ok(request, '', {
      blocks: rows.map((r) => ({ id: r.id, name: r.name, created_at: new Date(r.created_at).toISOString() })),
    });
  });

  // The blocker's devices load their lists again: the conversations with the blocked user leave (or come back).
  const resync = (userId: number) =>
    void m.bus.publish(userId, { type: 'resync' }).catch((err) => app.log.error({ err }, 'live delivery failed'));

  app.post<IdRoute>('/blocks/:id', byId, async (request: FastifyRequest<IdRoute>) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const id = pathId(request.params.id);
    // Someone already blocked passes without the visibility test, so blocking again still succeeds
    // if they have since become invisible to the caller.
    if (!(await safety.blocks(me, id)) && !(await visibleUser(app, me, id))) throw notFound();
    // Reachable because `visibleUser` returns the caller's own account; without this test users
    // could block themselves.
    if (id === me) throw invalid('id', 'block_self');
    await safety.block(me, id, Date.now());
    resync(me);
    return ok(request, 'block_ok', { blocked: true });
  });

  const unblock = async (request: FastifyRequest<IdRoute>) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const id = pathId(request.params.id);
    // unblocking someone not blocked is already done; an unknown id is not told apart from that
    await safety.unblock(me, id);
    // Sent even when there was no block to lift, so repeating the call costs the devices a reload
    // and nothing more.
    resync(me);
    return ok(request, 'unblock_ok', { blocked: false });
  };
  app.delete<IdRoute>('/blocks/:id', byId, unblock);
  // The same handler under POST, for clients that can't send DELETE.
  app.post<IdRoute>('/blocks/:id/remove', byId, unblock);
};
