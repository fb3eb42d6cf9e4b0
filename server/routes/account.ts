import { TakenError, type UserRow } from '../db/store.ts';
import { clientKey, lang, ok, take } from '../http/answer.ts';
import { requireCaller } from '../http/auth.ts';
import { ApiError, invalid, tooMany } from '../http/errors.ts';
import { readInput, type Input } from '../http/input.ts';
import { cleanLine } from '../http/text.ts';
import { sessionsEnded } from '../live/messaging.ts';
import { ACCOUNT_LIMITS } from '../services/limits.ts';
import { sendToOutbox } from '../services/mail.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../services/passwords.ts';
import { accountKey, SignInGuard } from '../services/sign_in_guard.ts';
import { CODE_PREFIX_LENGTH, newCode, newToken, normalizeCode, sha256 } from '../services/tokens.ts';
import { userView } from '../views.ts';

import type { Lang } from '../i18n.ts';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;
/**
 * An optional plus, a digit, then 4 to 24 digits, spaces, brackets or hyphens. 12345 passes; 1234
 * is too short, and (02) 12345 fails because a digit must come first.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{4,24}$/;
/**
 * Sets both the stored expiry and the figure printed in the mail, so the two stay equal.
 */
export const RESET_MINUTES = 30;
/** Codes of one account that stay valid together, so a flood of requests cannot void the one its owner holds. */
export const LIVE_CODES = 3;

/**
 * Lower-cases the address before it is looked up or stored. The sign-in handler does the same, and
 * both must agree or an account could not be found by its own address.
 */
export function emailField(input: Input, name = 'email'): string {
  const email = input.text(name, { required: true, max: 254 })!.toLowerCase();
  if (!EMAIL.test(email)) throw invalid(name, 'email');
  return email;
}

export function phoneField(input: Input, name = 'phone'): string {
  const phone = input.text(name, { required: true, max: 25 })!;
  if (!PHONE.test(phone)) throw invalid(name);
  return phone;
}

/**
 * The emptiness test comes after cleanLine, so a name that cleaning reduces to nothing is refused
 * as if it were missing.
 */
export function nameField(input: Input, name = 'name'): string {
  const text = cleanLine(input.text(name, { required: true, max: 100 })!);
  if (text === '') throw invalid(name, 'required');
  return text;
}

/** Re-throws a taken e-mail address as the field's refusal; any other failure stays what it is. */
function emailTaken(err: unknown): never {
  // The return type never matters to callers: in the registration handler it lets TypeScript see
  // that id is assigned once the catch is passed.
  if (err instanceof TakenError) throw invalid('email', 'email_taken');
  throw err;
}

/**
 * Needs the user row as it was before the update, because user.email is both the recipient and the
 * "from" address in the text.
 */
function emailChangedMail(user: UserRow, newEmail: string, l: Lang) {
  const text =
    l === 'ar'
      ? `مرحباً ${user.name}،\n\nتم تغيير البريد الإلكتروني لحسابك في ڤيلورا من ${user.email} إلى ${newEmail}.\n\nإذا كنت أنت من غيّره فلا داعي لأي إجراء. وإن لم تكن أنت، فربما يستخدم شخص آخر حسابك: سجّل الدخول بكلمة مرورك، وأعد بريدك وغيّر كلمة المرور، أو راسلنا من صفحة «تواصل معنا» في التطبيق.\n`
      : `Hello ${user.name},\n\nThe e-mail address of your Velora account was changed from ${user.email} to ${newEmail}.\n\nIf you made this change, there is nothing more to do. If you did not, someone else may be using your account: sign in with your password, set your address back and change your password, or write to us through Contact us in the app.\n`;
  return {
    to: user.email,
    subject: l === 'ar' ? 'تم تغيير البريد الإلكتروني لحسابك' : 'The e-mail address of your account was changed',
    text,
  };
}

export const MAX_PASSWORD = 128;

/** A new password and its confirmation: 8 to 128 characters, both the same. */
export function newPasswordField(input: Input, name: string, confirmation: string): string {
  const password = input.text(name, { required: true, trim: false })!;
  if (password.trim() === '') throw invalid(name, 'required');
  if ([...password].length < 8) throw invalid(name, 'too_short');
  if (password.length > MAX_PASSWORD) throw invalid(name, 'too_long');
  const again = input.text(confirmation, { trim: false });
  if (again !== undefined && again !== password) throw invalid(confirmation, 'mismatch');
  return password;
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { store, limiter, limits, catalogue, photos: library, mail, messaging, wordFilter } = app;

  const cleanName = (input: Input) => {
    const name = nameField(input);
    if (wordFilter.trips(name)) throw invalid('name', 'name_refused');
    return name;
  };

  /**
   * A session for the password just checked. The token is stored only while the password is still the one
   * checked: a change or reset in between makes it check again against the new one.
   */
  const openSession = async (found: UserRow, password: string): Promise<string | undefined> => {
    let user: UserRow | undefined = found;
    for (let tries = 0; user && tries < 3; tries++) {
      if (!(await verifyPassword(password, user.password_hash))) return undefined;
      // told only to someone who knows the password
      if (user.active !== 1) throw new ApiError(422, 'account_suspended', 'email');
      const token = newToken();
      if (await store.insertToken(user.id, sha256(token), user.password_version)) return token;
      user = await store.user(user.id);
    }
    return undefined;
  };

  const guard = new SignInGuard(limiter, limits);

  app.post('/login', async (request) => {
    const input = await readInput(request);
    const email = input.text('email', { required: true, max: 254 })!.toLowerCase();
    // as long as a password can be: a longer one is no password of ours, and only costs hashing
    const password = input.text('password', { required: true, trim: false, max: MAX_PASSWORD })!;
    // counted by the e-mail asked for, an account or not, before anyone looks: the answers cannot tell them apart
    const guarded = await guard.before(email, clientKey(request));
    if (!guarded.ok) throw tooMany('too_many_sign_ins', guarded.retryAfterMs);
    const user = await store.userByEmail(email);
    if (!user) {
      await burnPasswordCheck(password);
      throw new ApiError(422, 'invalid_credentials', 'email');
    }
    const token = await openSession(user, password);
    if (!token) throw new ApiError(422, 'invalid_credentials', 'email');
    await guarded.attempt.succeeded();
    return ok(request, 'login_ok', { user: userView((await store.user(user.id)) ?? user, lang(request), token) });
  });

  app.post('/register', async (request) => {
    const input = await readInput(request);
    const name = cleanName(input);
    const email = emailField(input);
    const phone = phoneField(input);
    const areaId = input.int('area_id', { required: true, min: 1 })!;
    if (!(await store.area(areaId))) throw invalid('area_id', 'unknown');
    const type = input.int('type') ?? 0;
    if (type !== 0 && type !== 1) throw invalid('type');
    const password = newPasswordField(input, 'password', 'password_confirmation');
    const agree = input.text('agree_on_terms');
    if (agree !== undefined && !['1', 'true', 'yes', 'on'].includes(agree.toLowerCase()))
      throw invalid('agree_on_terms', 'terms');
    // counted before the address check, which would otherwise tell anyone which addresses have accounts
    await take(limiter, limits.registerAddress, clientKey(request), 'too_many_requests');
    if (await store.userByEmail(email)) throw invalid('email', 'email_taken');
    const passwordHash = await hashPassword(password);
    let id: number;
    try {
      id = await store.insertUser({ name, email, phone, passwordHash, type, areaId });
    } catch (err) {
      // a parallel registration may have taken the address between the check and the insert
      emailTaken(err);
    }
    const user = (await store.user(id))!;
    const token = newToken();
    await store.insertToken(id, sha256(token), user.password_version);
    return ok(request, 'register_ok', { user: userView(user, lang(request), token) });
  });

  app.get('/user_profile', async (request) => {
    const caller = await requireCaller(store, request);
    return ok(request, '', { user: userView(caller.user, lang(request), caller.token) });
  });

  const update = async (request: FastifyRequest) => {
    const caller = await requireCaller(store, request);
    const input = await readInput(request);
    const name = cleanName(input);
    const email = emailField(input);
    const phone = phoneField(input);
    const other = await store.userByEmail(email);
    if (other && other.id !== caller.user.id) throw invalid('email', 'email_taken');
    const moved = caller.user.email.toLowerCase() !== email;
    try {
      await store.transaction(async () => {
        await store.updateUser(caller.user.id, { name, email, phone });
        // the old address hears of it; without the notice written, nothing changes
        if (moved) sendToOutbox(mail.outboxDir, mail.from, emailChangedMail(caller.user, email, lang(request)));
      });
    } catch (err) {
      emailTaken(err);
    }
    await catalogue.userChanged(caller.user.id);
    return ok(request, 'profile_ok', {
      user: userView((await store.user(caller.user.id))!, lang(request), caller.token),
    });
  };
  app.put('/user_update', update);
  app.post('/user_update', update);

  const changePassword = async (request: FastifyRequest) => {
    const caller = await requireCaller(store, request);
    const input = await readInput(request);
    const old = input.text('old_password', { required: true, trim: false, max: MAX_PASSWORD })!;
    const password = newPasswordField(input, 'new_password', 'new_password_confirmation');
    // the current password is guessed here as well as at sign-in: the same counts
    const guarded = await guard.before(caller.user.email, clientKey(request), false);
    if (!guarded.ok) throw tooMany('too_many_sign_ins', guarded.retryAfterMs, 'old_password');
    if (!(await verifyPassword(old, caller.user.password_hash))) throw invalid('old_password', 'old_password');
    await guarded.attempt.succeeded();
    const passwordHash = await hashPassword(password);
    // other sessions end; this one goes on. A reset or another change meanwhile wins: the old password is no more.
    const changed = await store.transaction(async () => {
      if (!(await store.setPassword(caller.user.id, passwordHash, caller.user.password_version))) return false;
      await store.revokeUserTokens(caller.user.id, caller.tokenHash);
      return true;
    });
    if (!changed) throw invalid('old_password', 'old_password');
    await sessionsEnded(messaging.bus, request, caller.user.id);
    return ok(request, 'password_ok', {
      user: userView((await store.user(caller.user.id))!, lang(request), caller.token),
    });
  };
  app.put('/user_update/password', changePassword);
  app.post('/user_update/password', changePassword);

  app.post('/logout', async (request) => {
    const caller = await requireCaller(store, request);
    await store.revokeToken(caller.tokenHash);
    await sessionsEnded(messaging.bus, request, caller.user.id);
    return ok(request, 'logout_ok');
  });

  const deleteAccount = async (request: FastifyRequest) => {
    const caller = await requireCaller(store, request);
    const photos = await store.dressImagePathsOfUser(caller.user.id);
    const dresses = await store.transaction(async () => {
      const ids = await store.dressIdsOfUser(caller.user.id);
      await store.revokeUserTokens(caller.user.id);
      await store.deleteUser(caller.user.id);
      return ids;
    });
    await sessionsEnded(messaging.bus, request, caller.user.id);
    // its per-account counts go with it (the deletion stands either way)
    for (const rule of ACCOUNT_LIMITS)
      await limiter
        .clear(limits[rule], rule === 'signInAccount' ? accountKey(caller.user.email) : String(caller.user.id))
        .catch((err) => request.log.error({ err }, 'a count was kept'));
    await catalogue.removed(dresses);
    for (const p of photos) await library.remove(p, (path) => store.mediaInUse(path));
    return ok(request, 'deleted_ok');
  };
  app.delete('/user_delete', deleteAccount);
  app.post('/user_delete', deleteAccount);

  app.post('/reset/password', async (request) => {
    const input = await readInput(request);
    const email = emailField(input);
    const l = lang(request);
    await take(limiter, limits.resetAddress, clientKey(request), 'too_many_requests');
    // the answer's token names the request but cannot change a password; the mailed code can
    const verifyToken = newToken();
    const user = await store.userByEmail(email);
    // past a few mails an hour the answer stays the same, but no mail (and no code) goes out
    if (user && (await limiter.take(limits.resetMailAccount, String(user.id))).ok) {
      let code = newCode();
      while (await store.resetByCode(sha256(code))) code = newCode();
      await store.transaction(async () => {
        await store.insertReset(
          user.id,
          sha256(verifyToken),
          sha256(code),
          code.slice(0, CODE_PREFIX_LENGTH),
          Date.now() + RESET_MINUTES * 60_000,
        );
        await store.voidResets(user.id, LIVE_CODES);
      });
      const text =
        l === 'ar'
          ? `مرحباً ${user.name}،\n\nرمز استعادة كلمة المرور في ڤيلورا هو:\n\n    ${code}\n\nالرمز صالح لمدة ${RESET_MINUTES} دقيقة ولمرة واحدة. إذا لم تطلب ذلك فتجاهل هذه الرسالة.\n`
          : `Hello ${user.name},\n\nYour Velora password reset code is:\n\n    ${code}\n\nIt works once, within ${RESET_MINUTES} minutes. If you did not ask for it, ignore this mail.\n`;
      sendToOutbox(mail.outboxDir, mail.from, {
        to: user.email,
        subject: l === 'ar' ? 'رمز استعادة كلمة المرور' : 'Your password reset code',
        text,
      });
    }
    return ok(request, 'reset_sent', { verify_token: verifyToken });
  });

  app.post('/verify/reset/password/change', async (request) => {
    const input = await readInput(request);
    const code = normalizeCode(input.text('verify_token', { required: true, max: 100 })!);
    const password = newPasswordField(input, 'password', 'password_confirmation');
    const address = clientKey(request);
    await take(limiter, limits.codeAddress, address, 'too_many_tries', 'verify_token');
    const now = Date.now();
    const reset = await store.resetByCode(sha256(code));
    if (!reset || reset.used_at !== null || reset.expires_at < now) {
      // The request names no account, but only a try sharing a live code's first letters could have been that
      // code: those tries count against its account, whichever addresses they come from.
      for (const userId of await store.resetUsersByPrefix(code.slice(0, CODE_PREFIX_LENGTH), now))
        await limiter.take(limits.codeAccount, String(userId));
      throw invalid('verify_token', 'code_invalid');
    }
    const forAccount = await limiter.check(limits.codeAccount, String(reset.user_id));
    if (!forAccount.ok) throw tooMany('too_many_tries', forAccount.retryAfterMs, 'verify_token');
    await limiter.release(limits.codeAddress, address);
    const passwordHash = await hashPassword(password);
    const done = await store.transaction(async () => {
      // two requests with one code: the first wins
      if (!(await store.useReset(reset.id))) return false;
      await store.setPassword(reset.user_id, passwordHash);
      await store.voidResets(reset.user_id);
      await store.revokeUserTokens(reset.user_id);
      return true;
    });
    if (!done) throw invalid('verify_token', 'code_invalid');
    await sessionsEnded(messaging.bus, request, reset.user_id);
    return ok(request, 'reset_done');
  });

  app.post('/contact', async (request) => {
    const input = await readInput(request);
    const name = nameField(input);
    const email = emailField(input);
    const phone = input.text('phone', { required: true, max: 30 })!;
    const message = input.text('message', { required: true, max: 5000 })!;
    await take(limiter, limits.contactAddress, clientKey(request), 'too_many_requests');
    await store.insertContact({
      name,
      email,
      phone,
      message,
      lang: lang(request),
      authorizationSent: request.headers.authorization !== undefined,
    });
    return ok(request, 'contact_ok');
  });
};
