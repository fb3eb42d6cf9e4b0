/*
 * Runs the life of a dress rental: the owner sets terms and blocked days, a renter asks for dates,
 * and either side then moves the rental on. Days are handled as strings, and the window they must
 * fall in comes from `horizon(app.rentalToday())`. A request is checked against terms, blocked
 * days and accepted rentals before it is stored together with a chat message. Later changes go
 * through `mine`, which finds the rental and the caller's role, and `act`, which checks the rules
 * and writes the new status. After a write, `tell` sends the changed rentals to both sides.
 */
import { RentalOverlapError, type RentalRow, type RentalTerms } from '../db/sql_rentals_store.ts';
import { lang, ok, take } from '../http/answer.ts';
import { requireCaller, signedInFirst } from '../http/auth.ts';
import { ApiError, invalid, notFound } from '../http/errors.ts';
import { readInput, type Input } from '../http/input.ts';
import { idParams, pathId } from '../http/params.ts';
import { cleanBlock } from '../http/text.ts';
import { deliverMessage } from '../live/messaging.ts';
import { addDays, horizon, isDay } from '../services/calendar.ts';
import { allowedActions, mayEver, type RentalAction, type RentalRole } from '../services/rental_rules.ts';
import { conversationView, mediaBase, messageView, rentalView } from '../views.ts';

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

type IdRoute = { Params: { id: string } };
type IdParams = FastifyRequest<IdRoute>;

export const MAX_RENTAL_DAYS = 60;
const MAX_DEPOSIT = 100_000_000;
const MAX_BLOCKED = 366;
const REASON_MAX = 500;
const LIST_LIMIT = 200;

/** The blocked days of a body: a list, or one text of days separated by commas or blanks. */
function blockedDays(input: Input, from: string, to: string): string[] | undefined {
  // A missing or null `blocked_dates` falls through to the bracketed form name. If that is absent
  // too, the result is undefined, which means "not mentioned" and differs from an empty list.
  const raw = input.fields.get('blocked_dates') ?? input.fields.get('blocked_dates[]');
  if (raw === undefined || raw === null) return undefined;
  // A single value is wrapped so both shapes take one path: "2030-05-01, 2030-05-02" becomes two
  // entries, and an empty text becomes none. Items that aren't strings are kept as they are, so
  // that `isDay` judges them instead of their being dropped silently.
  const list = (Array.isArray(raw) ? raw : [raw]).flatMap((x) =>
    typeof x === 'string' ? x.split(/[\s,]+/).filter(Boolean) : [x],
  );
  // The count is taken before duplicates are removed, so repeated days use up the allowance too.
  if (list.length > MAX_BLOCKED) throw invalid('blocked_dates', 'too_long');
  for (const d of list) {
    if (!isDay(d)) throw invalid('blocked_dates');
    // Days are compared as text here and elsewhere in these routes, which holds only while their
    // format sorts in calendar order. `isDay` must therefore come first.
    if (d < from) throw invalid('blocked_dates', 'date_past');
    if (d > to) throw invalid('blocked_dates', 'date_beyond');
  }
  return [...new Set(list as string[])].sort();
}

/** A rent dress's terms as a body gives them; what it leaves out keeps `current` (one day, no deposit). */
export function readRentalTerms(
  input: Input,
  today: string,
  current: RentalTerms = { days: 1, deposit: 0 },
): { terms: RentalTerms; blocked?: string[] } {
  // `??` falls back only when the field is absent, so a deposit sent as 0 replaces the current one
  // instead of being taken for "not given".
  const days = input.int('rental_days', { min: 1, max: MAX_RENTAL_DAYS }) ?? current.days;
  const deposit = input.int('deposit', { min: 0, max: MAX_DEPOSIT }) ?? current.deposit;
  const { from, to } = horizon(today);
  return { terms: { days, deposit }, blocked: blockedDays(input, from, to) };
}

/** The "rental" object of a rent dress's answer: its terms and the days its owner blocked from today on. */
export async function rentalTermsView(app: FastifyInstance, dressId: number) {
  const { from, to } = horizon(app.rentalToday());
  const terms = await app.rentals.terms(dressId);
  return { days: terms.days, deposit: terms.deposit, blocked: await app.rentals.blocked(dressId, from, to) };
}

/** Every day of the accepted rentals, clipped to the window. */
function bookedDays(list: { start: string; end: string }[], from: string, to: string): string[] {
  const out: string[] = [];
  for (const b of list) {
    // Both ends of a rental count as booked. With a window from 2030-05-10, a rental of 2030-05-08
    // to 2030-05-11 yields the 10th and 11th. The start is clipped before the loop, so days before
    // the window are never walked.
    for (let d = b.start < from ? from : b.start; d <= b.end && d <= to; d = addDays(d, 1)) out.push(d);
  }
  return out;
}

export const rentalRoutes: FastifyPluginAsync = async (app) => {
  const { store, rentals, limiter, limits, messaging: m } = app;
  // Shared options for the signed-in routes with an id: the hooks from `signedInFirst` and the
  // schema for the path parameter. The handlers still call `requireCaller` to get the user.
  const byId = { ...signedInFirst(store), schema: { params: idParams('id') } };

  const view = (request: FastifyRequest, r: RentalRow, viewerId: number) =>
    rentalView(r, viewerId, app.rentalToday(), lang(request), mediaBase(request));

  // both sides hear of every change on every device; each sees it from their side
  const tell = (request: FastifyRequest, list: RentalRow[]) => {
    for (const r of list) {
      for (const userId of [r.renter_id, r.owner_id]) {
        // Publishing is not awaited, so a slow or failing delivery neither delays nor fails the
        // request. The change is already stored by then, and the error is only logged.
        void m.bus
          .publish(userId, { type: 'rental', rental: view(request, r, userId) })
          .catch((err) => request.log.error({ err }, 'live delivery failed'));
      }
    }
  };

  // public: anyone may see when a dress is free
  app.get<IdRoute>('/posts/:id/calendar', { schema: { params: idParams('id') } }, async (request: IdParams) => {
    const id = pathId(request.params.id);
    const dress = await store.dress(id);
    // Type 0 is the rentable kind: the other routes answer `not_for_rent` for any other type,
    // while this public one gives the same 404 as for an unknown dress.
    if (!dress || dress.type !== 0) throw notFound();
    const today = app.rentalToday();
    const { from, to } = horizon(today);
    const terms = await rentals.terms(id);
    return ok(request, '', {
      calendar: {
        today,
        from,
        to,
        days: terms.days,
        price: dress.offer > 0 ? dress.offer : dress.price,
        deposit: terms.deposit,
        blocked: await rentals.blocked(id, from, to),
        booked: bookedDays(await rentals.booked(id, from, to), from, to),
      },
    });
  });

  app.post<IdRoute>('/posts/:id/rental_terms', byId, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const id = pathId(request.params.id);
    const dress = await store.dress(id);
    if (!dress) throw notFound();
    if (dress.user_id !== caller.user.id) throw new ApiError(403, 'not_owner');
    if (dress.type !== 0) throw invalid('post_id', 'not_for_rent');
    const input = await readInput(request);
    const today = app.rentalToday();
    // The stored terms are passed as `current`, so a body with only `deposit` keeps the present
    // number of days.
    const { terms, blocked } = readRentalTerms(input, today, await rentals.terms(id));
    // Undefined `blocked` is passed on as undefined, meaning the body said nothing about blocked
    // days. An empty list is truthy, so it still reaches the store as a list of no days starting
    // today.
    await rentals.setTerms(id, terms, blocked && { from: today, days: blocked });
    // the cards show the rental length: the listed row is read again
    await app.catalogue.changed(id);
    return ok(request, 'rental_terms_ok', { rental: await rentalTermsView(app, id) });
  });

  app.post<IdRoute>('/posts/:id/rentals', byId, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const id = pathId(request.params.id);
    const dress = await store.dress(id);
    if (!dress) throw notFound();
    const input = await readInput(request);
    const start = input.text('start_date', { required: true })!;
    if (!isDay(start)) throw invalid('start_date');
    if (dress.type !== 0) throw invalid('post_id', 'not_for_rent');
    if (dress.user_id === me) throw invalid('post_id', 'own_rental');
    const terms = await rentals.terms(id);
    // The end day is part of the rental, hence the minus one: 3 days from 2030-05-10 end on
    // 2030-05-12, and a one-day rental ends on the day it starts.
    const end = addDays(start, terms.days - 1);
    const { from, to } = horizon(app.rentalToday());
    if (start < from) throw invalid('start_date', 'date_past');
    // The last day is tested, not the first, so a rental that starts inside the window but runs
    // past it is refused.
    if (end > to) throw invalid('start_date', 'date_beyond');
    if ((await rentals.blocked(id, start, end)).length) throw invalid('start_date', 'dates_blocked');
    if ((await rentals.booked(id, start, end)).length) throw invalid('start_date', 'dates_booked');
    // Open requests of other renters don't stand in the way; this looks just for one of the
    // caller's own in these dates.
    if (await rentals.openRequestOf(id, me, start, end)) throw invalid('start_date', 'dates_requested');
    const existing = await m.store.conversationAbout(id, me);
    // Only an existing conversation whose `other_id` is null counts as closed. With no
    // conversation the optional chain gives undefined, which passes, and a new one may be started.
    if (existing?.other_id === null) throw new ApiError(422, 'conversation_closed');
    // The limits come after the checks above, so a request refused for its dates doesn't reach
    // them. Opening a conversation is counted in addition to the message itself.
    if (!existing) await take(limiter, limits.conversationUser, String(me), 'too_many_messages', 'message');
    await take(limiter, limits.messageUser, String(me), 'too_many_messages', 'message');
    const now = Date.now();
    // The titles, price, length and deposit of this moment are handed over with the request, so
    // the store needs no second read of the dress or its terms.
    const { rental, started } = await rentals.request({
      dress: {
        id,
        ownerId: dress.user_id,
        titleAr: dress.title_ar,
        titleEn: dress.title_en,
        price: dress.price,
        offer: dress.offer,
      },
      renterId: me,
      start,
      end,
      days: terms.days,
      price: dress.offer > 0 ? dress.offer : dress.price,
      deposit: terms.deposit,
      // where a plain message is shown (the inbox, a mail, a push): the dates, which read the same in both languages
      body: `📅 ${start} → ${end}`,
      now,
    });
    // the card's state first, so a device that draws the message already knows what it is
    tell(request, [rental]);
    deliverMessage(m, request.log, started.message, started.members, caller.user.name, true);
    // Read after the request is stored, because the conversation may have been created by it, and
    // read as the caller sees it.
    const conversation = (await m.store.conversation(started.conversation_id, me))!;
    return ok(request, 'rental_requested', {
      rental: view(request, rental, me),
      conversation: conversationView(conversation, me, lang(request), mediaBase(request)),
      sent: messageView(started.message, me),
    });
  });

  /** The rental when the caller is one of its two sides (404 for anyone else), and which side. */
  const mine = async (request: IdParams): Promise<{ r: RentalRow; me: number; role: RentalRole }> => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const r = await rentals.rental(pathId(request.params.id));
    // A rental that doesn't exist and one between two other people give the same answer, so ids
    // reveal nothing.
    if (!r || (r.renter_id !== me && r.owner_id !== me)) throw notFound();
    return { r, me, role: r.owner_id === me ? 'owner' : 'renter' };
  };

  app.get<IdRoute>('/rentals/:id', byId, async (request: IdParams) => {
    const { r, me } = await mine(request);
    return ok(request, '', { rental: view(request, r, me) });
  });

  app.get('/rentals', async (request) => {
    const caller = await requireCaller(store, request);
    const me = caller.user.id;
    const today = app.rentalToday();
    return ok(request, '', {
      today,
      renting: (await rentals.ofRenter(me, LIST_LIMIT)).map((r) => view(request, r, me)),
      owning: (await rentals.ofOwner(me, today, LIST_LIMIT)).map((r) => view(request, r, me)),
    });
  });

  app.get<IdRoute>('/conversations/:id/rentals', byId, async (request: IdParams) => {
    const caller = await requireCaller(store, request);
    const id = pathId(request.params.id);
    if (!(await m.store.memberIds(id)).includes(caller.user.id)) throw notFound();
    return ok(request, '', {
      rentals: (await rentals.ofConversation(id)).map((r) => view(request, r, caller.user.id)),
    });
  });

  const reasonField = (input: Input, required: boolean): string | null => {
    // The text is cleaned before it is tested, so the requirement applies to what is left after
    // cleaning. An empty optional reason is stored as null, not as an empty string.
    const text = cleanBlock(input.text('reason', { max: REASON_MAX }) ?? '');
    if (required && text === '') throw invalid('reason', 'required');
    return text || null;
  };

  // Builds the handler for one action. Checks go from fixed to changeable: is the caller a side
  // (404), may this role ever do this (403), is it allowed in the present state and on this day
  // (409). The write then has its own chance to refuse.
  const act = (action: RentalAction) => async (request: IdParams) => {
    const { r, me, role } = await mine(request);
    if (!mayEver(role, action)) throw new ApiError(403, 'rental_forbidden');
    const input = await readInput(request);
    // Cancelling needs a reason and declining may have one. For accept and withdraw a sent reason
    // is ignored and null is used.
    const reason = action === 'cancel' || action === 'decline' ? reasonField(input, action === 'cancel') : null;
    const today = app.rentalToday();
    if (!allowedActions(r, role, today).includes(action)) {
      // An accepted rental that can't be cancelled gets its own code, `rental_started`; every
      // other mismatch is a plain `rental_state`.
      throw new ApiError(409, action === 'cancel' && r.status === 'accepted' ? 'rental_started' : 'rental_state');
    }
    const now = Date.now();
    let changed: RentalRow[];
    if (action === 'accept') {
      let accepted;
      try {
        accepted = await rentals.accept(r.id, now, 'dates_taken');
      } catch (err) {
        // Only the overlap error becomes a 409; other failures are thrown on unchanged.
        if (err instanceof RentalOverlapError) throw new ApiError(409, 'rental_overlap');
        throw err;
      }
      // The row was read before the body, so its state may have changed since. An empty result
      // from the store is therefore answered as a conflict, as it is after `rentals.end` below.
      if (!accepted) throw new ApiError(409, 'rental_state');
      // The accepted rental must stay first, since the answer shows `changed[0]`. The declined
      // ones follow so that `tell` reaches their renters as well.
      changed = [accepted.rental, ...accepted.declined];
    } else {
      // The pair is the status the rental must have now and the one it gets: cancel goes from
      // accepted to cancelled, while decline and withdraw both start from requested.
      const [from, to] =
        action === 'cancel'
          ? (['accepted', 'cancelled'] as const)
          : (['requested', action === 'decline' ? 'declined' : 'withdrawn'] as const);
      const done = await rentals.end(r.id, from, to, role, reason, now);
      if (!done) throw new ApiError(409, 'rental_state');
      changed = [done];
    }
    tell(request, changed);
    const key = (
      {
        accept: 'rental_accepted',
        decline: 'rental_declined',
        withdraw: 'rental_withdrawn',
        cancel: 'rental_cancelled',
      } as const
    )[action];
    return ok(request, key, { rental: view(request, changed[0], me) });
  };
  // One POST route per action. The action comes from this list and not from the request, so `act`
  // never sees an unknown name.
  for (const action of ['accept', 'decline', 'withdraw', 'cancel'] as const) {
    app.post<IdRoute>(`/rentals/:id/${action}`, byId, act(action));
  }
};
