// The moderation desk at /desk: a page of its own for the operator, outside the app's bundle. Its session is an
// HttpOnly, SameSite=Strict cookie whose secret is kept only as a hash; every write carries a token derived from
// that secret and comes from the desk's own origin. Every desk address answers 404 to anyone without an operator
// session (the sign-in form itself comes with a 404), so the desk cannot be told apart from a missing page.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fp from 'fastify-plugin';

import { clientKey } from '../http/answer.ts';
import { ApiError } from '../http/errors.ts';
import { readInput } from '../http/input.ts';
import { cleanBlock } from '../http/text.ts';
import { sessionsEnded } from '../live/messaging.ts';
import { DESK_CHANNEL } from '../plugins/safety.ts';
import { burnPasswordCheck, verifyPassword } from '../services/passwords.ts';
import { SignInGuard } from '../services/sign_in_guard.ts';
import { newToken, sha256, TOKEN_PATTERN } from '../services/tokens.ts';
import { mediaBase } from '../views.ts';

import { DESK_TEXTS, deskLang, type DeskLang } from './desk_texts.ts';

import type { UserRow } from '../db/store.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';

export const DESK_COOKIE = 'velora_desk';
/**
 * Sets two lifetimes at sign-in: the stored session ends after 12 * 3600_000 = 43,200,000 ms and
 * the cookie after 12 * 3600 = 43,200 seconds. Change it here so that the two stay equal.
 */
const SESSION_HOURS = 12;
/**
 * Caps each list on its own: the queue asks for up to 200 reports and up to 200 held dresses, so
 * one answer can hold 400 items.
 */
const QUEUE_LIMIT = 200;
const CONTEXT_EACH = 3;

/**
 * Read once, while the module loads, from the folder this module sits in: a missing file stops the
 * import, and an edited one is served only after a restart.
 */
const asset = (name: string) => readFileSync(join(import.meta.dirname, name), 'utf8');
const SCRIPT = asset('desk.js');
const STYLE = asset('desk.css');
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * The hash covers the exact text of the style. signInPage must put STYLE between its style tags
 * with nothing added, not even a line break, or the browser refuses to apply it.
 */
const STYLE_HASH = hashOf(STYLE);

// The desk's own policy: nothing inline but the sign-in page's style, known by its hash.
const DESK_CSP =
  `default-src 'none'; script-src 'self'; style-src 'self' ${STYLE_HASH}; img-src 'self' data:; ` +
  "connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** The session's write token: derived from its secret, so it is tied to the session and never stored. */
export const csrfOf = (secret: string) => createHash('sha256').update(`desk-csrf\n${secret}`).digest('hex');

/**
 * Fits text content and quoted attribute values alike. All five characters go in a single pass, so
 * the ampersand that a replacement brings in is not escaped a second time.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c as '&']);

/** Compared in constant time: how long a refusal takes says nothing of how much of the token was right. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length is compared first. That gives
  // away nothing here: a right token is a SHA-256 in hex, 64 characters whatever the secret.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Returns the first cookie of that name, or undefined. The name must match exactly once the space
 * after each semicolon is trimmed.
 */
function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    // Cuts at the first equals sign only, so a value may contain more of them. A part with no
    // equals sign, or with nothing before it, is passed over.
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * What a valid session gives its handlers: the secret, from which csrfOf derives the write token,
 * and its hash, the key by which sign-out ends the stored session.
 */
interface Operator {
  user: UserRow;
  secret: string;
  secretHash: string;
}

/**
 * Escapes the title only. The body and head go in as they are, so the callers must escape each
 * value they place there.
 */
function page(l: DeskLang, title: string, body: string, head = ''): string {
  const tx = DESK_TEXTS[l];
  return `<!doctype html>
<html lang="${l === 'ar' ? 'ar' : 'en'}" dir="${l === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escape(title)} · ${escape(tx.desk)}</title>${head}</head>
<body>${body}</body></html>`;
}

/**
 * Carries its style inline because /desk/desk.css answers 404 until there is a session. A failed
 * sign-in shows one message whatever the reason, so the page does not tell a wrong password from
 * an account that is no operator.
 */
function signInPage(l: DeskLang, failed: boolean): string {
  const tx = DESK_TEXTS[l];
  const other = l === 'ar' ? 'en' : 'ar';
  return page(
    l,
    tx.signIn,
    `<main class="signin">
<nav class="lang"><a href="/desk?lang=${other}" lang="${other}">${escape(DESK_TEXTS[other].languageName)}</a></nav>
<h1>${escape(tx.desk)}</h1>
${failed ? `<p class="error" role="alert">${escape(tx.signInFailed)}</p>` : ''}
<form method="post" action="/desk/sign-in">
<input type="hidden" name="lang" value="${l}">
<label for="email">${escape(tx.email)}</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">${escape(tx.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${escape(tx.signIn)}</button>
</form></main>`,
    `<style>${STYLE}</style>`,
  );
}

function deskPage(l: DeskLang, operator: Operator): string {
  const tx = DESK_TEXTS[l];
  const other = l === 'ar' ? 'en' : 'ar';
  return page(
    l,
    tx.queue,
    `<header><h1>${escape(tx.desk)}</h1>
<p class="who">${escape(tx.signedInAs)} <strong>${escape(operator.user.email)}</strong></p>
<nav class="lang"><a href="/desk?lang=${other}" lang="${other}">${escape(DESK_TEXTS[other].languageName)}</a></nav>
<form method="post" action="/desk/sign-out" id="sign-out"><input type="hidden" name="csrf" value="${csrfOf(operator.secret)}">
<input type="hidden" name="lang" value="${l}"><button type="submit">${escape(tx.signOut)}</button></form></header>
<main>
<p id="status" role="status" aria-live="polite"></p>
<section aria-labelledby="queue-title"><h2 id="queue-title">${escape(tx.queue)}</h2><ol id="queue" class="queue"></ol></section>
<section aria-labelledby="suspended-title"><h2 id="suspended-title">${escape(tx.suspended)}</h2><ul id="suspended"></ul></section>
<section aria-labelledby="audit-title"><h2 id="audit-title">${escape(tx.audit)}</h2>
<table id="audit"><thead><tr><th scope="col">${escape(tx.when)}</th><th scope="col">${escape(tx.who)}</th><th scope="col">${escape(tx.what)}</th><th scope="col">${escape(tx.why)}</th></tr></thead><tbody></tbody></table></section>
</main>`,
    `<meta name="desk-csrf" content="${csrfOf(operator.secret)}"><meta name="desk-lang" content="${l}">
<link rel="stylesheet" href="/desk/desk.css"><script src="/desk/desk.js" defer></script>
<script type="application/json" id="desk-texts">${JSON.stringify(tx).replace(/</g, '\\u003c')}</script>`,
  );
}

type Action = 'dismiss' | 'approve' | 'unlist' | 'remove_message' | 'suspend' | 'lift';
/**
 * The type is gone at run time, so this list is what a request is checked against. The compiler
 * rejects a name here that the type lacks, but not one left out: a new action must be added to the
 * type, to this list and to the switch.
 */
const ACTIONS: Action[] = ['dismiss', 'approve', 'unlist', 'remove_message', 'suspend', 'lift'];

export const deskPlugin = fp<{ csp: string }>(
  async (app: FastifyInstance) => {
    const { store, safety, catalogue, messaging: m, limiter, limits } = app;
    const guard = new SignInGuard(limiter, limits);

    // A suspended account is refused whichever way it was made an operator. The configured
    // addresses are tried first, in lower case, and a grant is looked up only when they do not
    // match.
    const isOperator = async (user: UserRow) =>
      user.active === 1 &&
      (app.operatorEmails.has(user.email.toLowerCase()) || (await safety.isGrantedOperator(user.id)));

    /** The operator of the request's desk session, or undefined for anyone else. */
    const operatorOf = async (request: FastifyRequest): Promise<Operator | undefined> => {
      // Runs afresh for each request that needs an operator, so a suspension or a withdrawn grant
      // takes effect on the next one, even while the session itself has hours left.
      const secret = cookieOf(request, DESK_COOKIE);
      // A value that does not have a token's shape is dropped before it costs a hash and a
      // database read.
      if (!secret || !TOKEN_PATTERN.test(secret)) return undefined;
      const secretHash = sha256(secret);
      const userId = await safety.deskSession(secretHash, Date.now());
      if (userId === undefined) return undefined;
      const user = await store.user(userId);
      if (!user || !(await isOperator(user))) return undefined;
      return { user, secret, secretHash };
    };

    // Scheme, host and port must all match. A request without an Origin header is refused too, so
    // a client that is not a browser has to send one.
    const sameOrigin = (request: FastifyRequest) => {
      const origin = request.headers.origin;
      return typeof origin === 'string' && origin === `${request.protocol}://${request.host}`;
    };

    const html = (reply: FastifyReply, status: number, body: string) =>
      reply
        .code(status)
        .header('content-security-policy', DESK_CSP)
        // (under no-referrer a browser sends "Origin: null" with the desk's own posts, which the check refuses)
        .header('referrer-policy', 'same-origin')
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(body);

    // Takes the same arguments as a route handler, so it serves both as the refusal inside other
    // routes and as the handler for unknown desk addresses.
    const nothing = (request: FastifyRequest, reply: FastifyReply) =>
      reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not found\n');

    // Sign-out calls this with an empty value and a Max-Age of 0, which makes the browser drop the
    // cookie; that works only while the name and path stay the same as at sign-in. Secure is left
    // out over plain http, where a browser may refuse to keep such a cookie.
    const cookie = (request: FastifyRequest, value: string, maxAge: number) =>
      `${DESK_COOKIE}=${value}; Path=/desk; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${request.protocol === 'https' ? '; Secure' : ''}`;

    const langOf = (request: FastifyRequest) => deskLang((request.query as Record<string, unknown> | undefined)?.lang);

    app.get('/desk', async (request, reply) => {
      const l = langOf(request);
      const operator = await operatorOf(request);
      if (!operator) return html(reply, 404, signInPage(l, false));
      return html(reply, 200, deskPage(l, operator));
    });

    app.post('/desk/sign-in', async (request, reply) => {
      if (!sameOrigin(request)) return nothing(request, reply);
      const input = await readInput(request).catch(() => undefined);
      if (!input) return nothing(request, reply);
      const l = deskLang(input.text('lang'));
      const email = (input.text('email', { max: 254 }) ?? '').toLowerCase();
      // Not trimmed, unlike the other fields: spaces at either end are part of a password.
      const password = input.text('password', { trim: false, max: 1024 }) ?? '';
      // the app's own sign-in guard: the same counts of wrong passwords per account and address
      const guarded = await guard.before(email, clientKey(request));
      // A blocked attempt ends before any account is looked up, with the same page and status as a
      // wrong password.
      if (!guarded.ok) return html(reply, 404, signInPage(l, true));
      const user = email ? await store.userByEmail(email) : undefined;
      if (!user) {
        // An unknown or empty email still goes through a password check before the refusal, rather
        // than being answered at once.
        await burnPasswordCheck(password);
        return html(reply, 404, signInPage(l, true));
      }
      if (!(await verifyPassword(password, user.password_hash))) return html(reply, 404, signInPage(l, true));
      // Reported before the operator check: the password was right, so the attempt must not count
      // as a wrong one even if the account has no place at the desk.
      await guarded.attempt.succeeded();
      if (!(await isOperator(user))) return html(reply, 404, signInPage(l, true));
      const secret = newToken();
      const now = Date.now();
      // The store gets the hash and the browser gets the secret, so the stored row alone cannot be
      // turned back into a cookie.
      await safety.openDeskSession(sha256(secret), user.id, now, now + SESSION_HOURS * 3600_000);
      return reply
        .code(303)
        .header('set-cookie', cookie(request, secret, SESSION_HOURS * 3600))
        .header('cache-control', 'no-store')
        .header('location', `/desk?lang=${l}`)
        .send();
    });

    /** A desk write: the operator's session, the desk's origin and the session's token, or 404. */
    const writer = async (request: FastifyRequest, token: string | undefined) => {
      // The cheapest check comes first: a post from another origin is refused before any database
      // read.
      if (!sameOrigin(request)) return undefined;
      const operator = await operatorOf(request);
      if (!operator || typeof token !== 'string' || !sameText(token, csrfOf(operator.secret))) return undefined;
      return operator;
    };

    app.post('/desk/sign-out', async (request, reply) => {
      // The body is read before the session is checked because the form carries its token there.
      // The action route has its token in a header and can refuse before it reads the body.
      const input = await readInput(request).catch(() => undefined);
      if (!input) return nothing(request, reply);
      const operator = await writer(request, input.text('csrf'));
      if (!operator) return nothing(request, reply);
      await safety.endDeskSession(operator.secretHash);
      return reply
        .code(303)
        .header('set-cookie', cookie(request, '', 0))
        .header('location', `/desk?lang=${deskLang(input.text('lang'))}`)
        .send();
    });

    app.get('/desk/desk.js', async (request, reply) => {
      if (!(await operatorOf(request))) return nothing(request, reply);
      return reply
        .header('cache-control', 'no-store')
        .header('content-security-policy', DESK_CSP)
        .type('text/javascript; charset=utf-8')
        .send(SCRIPT);
    });
    app.get('/desk/desk.css', async (request, reply) => {
      if (!(await operatorOf(request))) return nothing(request, reply);
      return reply.header('cache-control', 'no-store').type('text/css; charset=utf-8').send(STYLE);
    });

    // Whole seconds, for example 90,400 ms gives 90. A time slightly ahead of this machine's clock
    // gives 0, not a negative age.
    const age = (at: number) => Math.max(0, Math.round((Date.now() - at) / 1000));
    const iso = (at: number) => new Date(at).toISOString();

    // Null when the dress is not found, so a report about it still shows in the queue. The hold's
    // reason goes along because a dress can be out of the feed for different reasons, and approve
    // refuses one of them.
    const dressView = async (request: FastifyRequest, id: number) => {
      const d = await safety.deskDress(id);
      if (!d) return null;
      const base = mediaBase(request);
      const hold = await safety.holdOf(id);
      return {
        id: d.id,
        title_en: d.title_en,
        title_ar: d.title_ar,
        description_en: d.description_en,
        description_ar: d.description_ar,
        price: d.price,
        listed: d.active,
        hold: hold?.reason ?? null,
        owner: { id: d.user_id, name: d.owner_name, email: d.owner_email },
        photos: d.images.map((p) => `${base}${p}?w=320`),
      };
    };

    // Picks its fields one by one: the row also holds the password hash, which must not reach the
    // browser.
    const userView = async (id: number | null) => {
      if (id === null) return null;
      const u = await store.user(id);
      return u ? { id: u.id, name: u.name, email: u.email, suspended: u.active !== 1 } : null;
    };

    app.get('/desk/api/queue', async (request, reply) => {
      if (!(await operatorOf(request))) return nothing(request, reply);
      const items: Record<string, unknown>[] = [];
      for (const r of await safety.openReports(QUEUE_LIMIT)) {
        const item: Record<string, unknown> = {
          type: 'report',
          id: r.id,
          kind: r.kind,
          target_id: r.target_id,
          reason: r.reason,
          details: r.details,
          what: r.snapshot,
          created_at: iso(r.created_at),
          age_seconds: age(r.created_at),
          at: r.created_at,
          reporter: await userView(r.reporter_id),
          subject: await userView(r.subject_id),
        };
        // Only posts and messages bring more detail; a report of another kind relies on its
        // snapshot and on the subject's view.
        if (r.kind === 'post') item.dress = await dressView(request, r.target_id);
        if (r.kind === 'message') {
          const msg = await safety.message(r.target_id);
          item.message = msg
            ? {
                id: msg.id,
                conversation_id: msg.conversation_id,
                context: (await safety.messageContext(msg.conversation_id, msg.id, CONTEXT_EACH)).map((x) => ({
                  ...x,
                  created_at: iso(x.created_at),
                  reported: x.id === msg.id,
                })),
              }
            : null;
        }
        items.push(item);
      }
      for (const h of await safety.heldDresses(QUEUE_LIMIT)) {
        items.push({
          type: 'held',
          id: h.dress_id,
          created_at: iso(h.created_at),
          age_seconds: age(h.created_at),
          at: h.created_at,
          dress: await dressView(request, h.dress_id),
        });
      }
      // Merges the two sources oldest first by the raw millisecond time: a dress held at 500 comes
      // before a report made at 1000. That helper field is then taken out of the answer.
      items.sort((a, b) => (a.at as number) - (b.at as number));
      return reply.header('cache-control', 'no-store').send({
        status: true,
        queue: items.map(({ at: _at, ...rest }) => rest),
        suspended: await safety.suspendedUsers(QUEUE_LIMIT),
      });
    });

    app.get('/desk/api/audit', async (request, reply) => {
      if (!(await operatorOf(request))) return nothing(request, reply);
      const rows = await safety.auditLog(QUEUE_LIMIT);
      return reply.header('cache-control', 'no-store').send({
        status: true,
        audit: rows.map((r) => ({ ...r, created_at: iso(r.created_at) })),
      });
    });

    app.post('/desk/api/action', async (request, reply) => {
      const token = request.headers['x-csrf-token'];
      const operator = await writer(request, typeof token === 'string' ? token : undefined);
      if (!operator) return nothing(request, reply);
      const input = await readInput(request);
      const action = input.text('action', { required: true, max: 40 }) as Action;
      // The cast above checks nothing at run time; this does, and it keeps unknown names out of
      // the switch and the audit log.
      if (!ACTIONS.includes(action)) throw new ApiError(422, 'invalid', 'action');
      // What this id names depends on the action: a report for dismiss, a dress for approve and
      // unlist, a message for remove_message, a user for suspend and lift. The report_id beside it
      // is only written to the audit row.
      const targetId = input.int('target_id', { required: true, min: 1 })!;
      const reportId = input.int('report_id', { min: 1 }) ?? null;
      const note = cleanBlock(input.text('note', { max: 500 }) ?? '');
      const now = Date.now();
      let kind = 'report';
      // Stays false when the target is missing or nothing changed. The answer is then still a
      // success, with done false, but no audit row is written and no desk is told.
      let done = false;
      switch (action) {
        case 'dismiss': {
          kind = 'report';
          done = await safety.resolveReport(targetId, 'dismissed', now);
          break;
        }
        case 'approve': {
          // a held listing the desk lets through
          kind = 'post';
          const hold = await safety.holdOf(targetId);
          // A dress held because its seller is suspended cannot be let through here; it comes back
          // with lift. The release must come before the catalogue call, which reads the dress from
          // the store as it stands at that moment.
          if (hold && hold.reason !== 'suspended' && (await safety.release(targetId))) {
            await catalogue.added(targetId);
            done = true;
          }
          break;
        }
        case 'unlist': {
          kind = 'post';
          if (await safety.deskDress(targetId)) {
            // The hold is stored before the feed is told, so a catalogue that reads the store
            // again meanwhile finds the hold in place. Unlike dismiss, which closes one report,
            // this resolves the reports on the dress together.
            await safety.hold(targetId, 'unlisted', now);
            await catalogue.removed([targetId]);
            await safety.resolveReports('post', targetId, 'unlisted', now);
            done = true;
          }
          break;
        }
        case 'remove_message': {
          kind = 'message';
          const removed = await safety.removeMessage(targetId);
          if (removed) {
            await safety.resolveReports('message', targetId, 'removed', now);
            // both parties' devices load the conversation again
            for (const userId of removed.members) await m.bus.publish(userId, { type: 'resync' }).catch(() => 0);
            done = true;
          }
          break;
        }
        case 'suspend': {
          kind = 'user';
          // Operators cannot suspend themselves, which would end the very session they are working
          // in.
          if (targetId === operator.user.id) throw new ApiError(422, 'invalid', 'target_id');
          if (!(await store.user(targetId))) break;
          // Comes first: isOperator reads this flag, so the user's desk access is refused from
          // here on, even before the sessions below are ended.
          await safety.setActive(targetId, false);
          // every session ends now, here and on every other instance (their sockets are told to check)
          await store.revokeUserTokens(targetId);
          await safety.endDeskSessionsOf(targetId);
          // her open apps are told first (they sign out at once), then every socket of hers is closed
          await m.bus.publish(targetId, { type: 'suspended' }).catch(() => 0);
          await sessionsEnded(m.bus, request, targetId);
          // The ids of the dresses put on hold go straight to the catalogue, which does nothing
          // for an empty list.
          const ids = await safety.holdAllOf(targetId, now);
          await catalogue.removed(ids);
          await safety.resolveReports('user', targetId, 'suspended', now);
          await safety.resolveReportsAbout(targetId, 'suspended', now);
          done = true;
          break;
        }
        case 'lift': {
          kind = 'user';
          if (await safety.setActive(targetId, true)) {
            // Takes back only the holds that releaseSuspended reports, adding each dress to the
            // feed after its release. Sessions ended by the suspension are not restored.
            for (const id of await safety.releaseSuspended(targetId)) await catalogue.added(id);
            done = true;
          }
          break;
        }
      }
      if (done) app.deskNews();
      if (done)
        await safety.audit({
          operator_id: operator.user.id,
          operator_email: operator.user.email,
          action,
          target_kind: kind,
          target_id: targetId,
          report_id: reportId,
          note,
          created_at: now,
        });
      return reply.header('cache-control', 'no-store').send({ status: true, done });
    });

    // The queue's news as server-sent events: an open desk loads its lists again within a moment of a change
    // anywhere (the bus reaches every instance).
    const streams = new Set<ServerResponse>();
    await app.bus.subscribe(DESK_CHANNEL, () => {
      // The event carries no data about the change. The desk fetches its lists again through
      // routes that check the session themselves.
      for (const res of streams) res.write('data: changed\n\n');
    });
    const beat = setInterval(() => {
      // A line that starts with a colon is a comment in an event stream: the browser ignores it,
      // but the traffic keeps idle connections from being cut by something in between.
      for (const res of streams) res.write(': still here\n\n');
    }, 25_000);
    beat.unref();
    // Open streams never finish by themselves and would hold up the server's shutdown, so they are
    // ended before it starts to close. The timer goes first, so no beat is written to an ended
    // stream.
    app.addHook('preClose', async () => {
      clearInterval(beat);
      for (const res of streams) res.end();
      streams.clear();
    });
    app.get('/desk/api/events', async (request, reply) => {
      if (!(await operatorOf(request))) return nothing(request, reply);
      // From here Fastify sends nothing for this request, and the handler owns the raw response.
      // The refusal above must stay before this line, as it still uses the reply.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      // Asks the browser to wait 2000 ms before it connects again after a drop.
      res.write('retry: 2000\n\n');
      streams.add(res);
      // Without this, closed connections would pile up in the set and still be written to on each
      // beat.
      request.raw.on('close', () => streams.delete(res));
    });

    // anything else under /desk is not there
    app.all('/desk/*', nothing);
  },
  { name: 'desk', dependencies: ['services', 'safety', 'live'] },
);
