/*
 * Serves two Fastify plugins: one registers and removes phones for push messages, the other holds
 * a user's choice about message e-mails. The session routes begin with `requireCaller` and answer
 * through `ok`. The unsubscribe routes have no session: `holder` turns the link's `u` and `k` into
 * a user id, and `page` answers with a small bilingual HTML page. Both ways of changing the mail
 * choice end in the same `setWantsMail`, so the settings route and the mail link act on one stored
 * value.
 */
import { ok } from '../http/answer.ts';
import { requireCaller } from '../http/auth.ts';
import { invalid } from '../http/errors.ts';
import { readInput, type Input } from '../http/input.ts';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Both values are `unknown` because a query can repeat a parameter or leave it out, so a handler
 * may get an array or undefined. `holder` narrows them before use.
 */
type UnsubscribeRequest = FastifyRequest<{ Querystring: { u?: unknown; k?: unknown } }>;

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#2E3F47;line-height:1.5}' +
  'h1{font-size:1.3rem}p[lang=ar]{direction:rtl;text-align:right}button{font:inherit;padding:.6rem 1.2rem;' +
  'border-radius:.5rem;border:1px solid #2E3F47;background:#fff;color:#2E3F47;cursor:pointer}';

/**
 * `en`, `ar` and `form` go into the HTML as they are, without escaping. Callers must pass fixed
 * text or markup whose variable parts are already encoded, as the undo form does.
 */
function page(reply: FastifyReply, status: number, en: string, ar: string, form?: string) {
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<meta name="robots" content="noindex"><title>Velora</title><style>${PAGE_STYLE}</style></head><body>` +
    `<h1>Velora</h1><p>${en}</p><p lang="ar">${ar}</p>${form ?? ''}</body></html>`;
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * The pattern is anchored at both ends and accepts both prefixes, `ExpoPushToken[` and
 * `ExponentPushToken[`, with 8 to 200 characters between the brackets. The 250 limit in
 * `tokenField` leaves room for the longest match.
 */
const PUSH_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{8,200}\]$/;
const PLATFORMS = new Set(['ios', 'android']);

/** The phones a user's new messages are pushed to, one per signed-in session. */
export const pushDeviceRoutes: FastifyPluginAsync = async (app) => {
  const { store, pushDevices: devices } = app;
  const tokenField = (input: Input) => {
    const token = input.text('token', { required: true, max: 250 })!;
    if (!PUSH_TOKEN.test(token)) throw invalid('token');
    return token;
  };

  app.post('/push_devices', async (request) => {
    const caller = await requireCaller(store, request);
    const input = await readInput(request);
    const token = tokenField(input);
    const platform = input.text('platform', { required: true })!;
    if (!PLATFORMS.has(platform)) throw invalid('platform');
    // The device is stored with the session's token hash as well as the user id, which ties the
    // phone to this sign-in and not just to the account.
    await devices.register(token, caller.user.id, caller.tokenHash, platform, Date.now());
    return ok(request, '');
  });

  app.post('/push_devices/remove', async (request) => {
    const caller = await requireCaller(store, request);
    // The caller's id goes along with the token, so the store is told whose device is meant and
    // not only which one.
    await devices.remove(tokenField(await readInput(request)), caller.user.id);
    return ok(request, '');
  });
};

/** Whether new messages reach the user by e-mail, and the mail's own way out, which needs no session. */
export const noticeRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;
  // `awayMail` is read once, when the plugin is registered, so it must be set on the app before
  // that.
  const away = app.awayMail!;

  app.get('/notification_settings', async (request) => {
    const caller = await requireCaller(store, request);
    return ok(request, '', { email_messages: await away.store.wantsMail(caller.user.id) });
  });

  app.post('/notification_settings', async (request) => {
    const caller = await requireCaller(store, request);
    const input = await readInput(request);
    // The body carries 0 or 1, and anything outside that range is refused; the comparison turns it
    // into the boolean that the store and the answer use.
    const wants = input.int('email_messages', { required: true, min: 0, max: 1 })! === 1;
    await away.store.setWantsMail(caller.user.id, wants);
    return ok(request, 'mail_choice_ok', { email_messages: wants });
  });

  // The link's holder: a user id and its signature; anything else is simply not found.
  const holder = async (request: UnsubscribeRequest): Promise<number | undefined> => {
    const { u, k } = request.query;
    // The shape is checked before any key work. Twelve digits at most keep `Number(u)` exact, and
    // the cap on `k` bounds what reaches `checkKey`.
    if (typeof u !== 'string' || !/^\d{1,12}$/.test(u) || typeof k !== 'string' || k.length > 100) return undefined;
    const id = Number(u);
    // The id counts only once the key fits it. Every failure gives the same undefined, so callers
    // can't tell a malformed link from a wrong key.
    return (await away.checkKey(id, k)) ? id : undefined;
  };

  // One click in the mail: the link itself turns the mails off, and offers them back.
  app.get('/unsubscribe', async (request: UnsubscribeRequest, reply) => {
    const id = await holder(request);
    if (id === undefined) return page(reply, 404, 'This link is not valid.', 'هذا الرابط غير صالح.');
    await away.store.setWantsMail(id, false);
    // The form posts back the same id and key, so undoing needs no session either. The key is
    // URL-encoded for the query, and the `&` is written as `&amp;` because it stands inside an
    // HTML attribute.
    const again = `<form method="post" action="/api/unsubscribe/undo?u=${id}&amp;k=${encodeURIComponent(
      String(request.query.k),
    )}"><button type="submit">Send them again / أعد إرسالها</button></form>`;
    return page(
      reply,
      200,
      'You will get no more e-mails about new messages. Your messages are still in the app.',
      'لن تصلك رسائل بريد أخرى عن الرسائل الجديدة، وستجد رسائلك في التطبيق كما هي.',
      again,
    );
  });

  // What mail programs send for the List-Unsubscribe-Post header.
  app.post('/unsubscribe', async (request: UnsubscribeRequest, reply) => {
    // Even on a POST the id and key come from the query string; the body is not looked at.
    const id = await holder(request);
    if (id === undefined) return page(reply, 404, 'This link is not valid.', 'هذا الرابط غير صالح.');
    await away.store.setWantsMail(id, false);
    return page(reply, 200, 'You will get no more e-mails about new messages.', 'لن تصلك رسائل بريد أخرى.');
  });

  app.post('/unsubscribe/undo', async (request: UnsubscribeRequest, reply) => {
    const id = await holder(request);
    if (id === undefined) return page(reply, 404, 'This link is not valid.', 'هذا الرابط غير صالح.');
    await away.store.setWantsMail(id, true);
    return page(reply, 200, 'E-mails about new messages are on again.', 'عادت رسائل البريد عن الرسائل الجديدة.');
  });
};
