import { requireCaller } from '../http/auth.ts';
import { ApiError, invalid } from '../http/errors.ts';
import { readInput, type Input } from '../http/input.ts';
import { removeUpload } from '../media/images.ts';
import { sendToOutbox } from '../services/mail.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../services/passwords.ts';
import { newCode, newToken, normalizeCode, sha256 } from '../services/tokens.ts';
import { userView } from '../views.ts';

import { lang, ok, type Context } from './context.ts';

import type { FastifyInstance, FastifyRequest } from 'fastify';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;
const PHONE = /^\+?[0-9][0-9 ()-]{4,24}$/;
export const RESET_MINUTES = 30;
export const RESET_MAX_WRONG = 5;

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

export function nameField(input: Input, name = 'name'): string {
  return input.text(name, { required: true, max: 100 })!;
}

/** A new password and its confirmation: 8 to 128 characters, both the same. */
export function newPasswordField(input: Input, name: string, confirmation: string): string {
  const password = input.text(name, { required: true, trim: false })!;
  if (password.trim() === '') throw invalid(name, 'required');
  if ([...password].length < 8) throw invalid(name, 'too_short');
  if (password.length > 128) throw invalid(name, 'too_long');
  const again = input.text(confirmation, { trim: false });
  if (again !== undefined && again !== password) throw invalid(confirmation, 'mismatch');
  return password;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  const signIn = (userId: number): string => {
    const token = newToken();
    store.insertToken(userId, sha256(token));
    return token;
  };

  app.post('/login', async (request) => {
    const input = await readInput(request);
    const email = input.text('email', { required: true, max: 254 })!.toLowerCase();
    const password = input.text('password', { required: true, trim: false })!;
    const user = store.userByEmail(email);
    if (!user) {
      await burnPasswordCheck(password);
      throw new ApiError(422, 'invalid_credentials', 'email');
    }
    if (!(await verifyPassword(password, user.password_hash))) throw new ApiError(422, 'invalid_credentials', 'email');
    return ok(request, 'login_ok', { user: userView(user, lang(request), signIn(user.id)) });
  });

  app.post('/register', async (request) => {
    const input = await readInput(request);
    const name = nameField(input);
    const email = emailField(input);
    const phone = phoneField(input);
    const areaId = input.int('area_id', { required: true, min: 1 })!;
    if (!store.area(areaId)) throw invalid('area_id', 'unknown');
    const type = input.int('type') ?? 0;
    if (type !== 0 && type !== 1) throw invalid('type');
    const password = newPasswordField(input, 'password', 'password_confirmation');
    const agree = input.text('agree_on_terms');
    if (agree !== undefined && !['1', 'true', 'yes', 'on'].includes(agree.toLowerCase()))
      throw invalid('agree_on_terms', 'terms');
    if (store.userByEmail(email)) throw invalid('email', 'email_taken');
    const passwordHash = await hashPassword(password);
    let id: number;
    try {
      id = store.insertUser({ name, email, phone, passwordHash, type, areaId });
    } catch {
      // a parallel registration took the address between the check and the insert
      throw invalid('email', 'email_taken');
    }
    return ok(request, 'register_ok', { user: userView(store.user(id)!, lang(request), signIn(id)) });
  });

  app.get('/user_profile', async (request) => {
    const caller = requireCaller(store, request);
    return ok(request, '', { user: userView(caller.user, lang(request), caller.token) });
  });

  const update = async (request: FastifyRequest) => {
    const caller = requireCaller(store, request);
    const input = await readInput(request);
    const name = nameField(input);
    const email = emailField(input);
    const phone = phoneField(input);
    const other = store.userByEmail(email);
    if (other && other.id !== caller.user.id) throw invalid('email', 'email_taken');
    store.updateUser(caller.user.id, { name, email, phone });
    return ok(request, 'profile_ok', { user: userView(store.user(caller.user.id)!, lang(request), caller.token) });
  };
  app.put('/user_update', update);
  app.post('/user_update', update);

  const changePassword = async (request: FastifyRequest) => {
    const caller = requireCaller(store, request);
    const input = await readInput(request);
    const old = input.text('old_password', { required: true, trim: false })!;
    const password = newPasswordField(input, 'new_password', 'new_password_confirmation');
    if (!(await verifyPassword(old, caller.user.password_hash))) throw invalid('old_password', 'old_password');
    store.setPassword(caller.user.id, await hashPassword(password));
    // other sessions end; this one goes on
    store.revokeUserTokens(caller.user.id, caller.tokenHash);
    return ok(request, 'password_ok', { user: userView(store.user(caller.user.id)!, lang(request), caller.token) });
  };
  app.put('/user_update/password', changePassword);
  app.post('/user_update/password', changePassword);

  app.post('/logout', async (request) => {
    const caller = requireCaller(store, request);
    store.revokeToken(caller.tokenHash);
    return ok(request, 'logout_ok');
  });

  const deleteAccount = async (request: FastifyRequest) => {
    const caller = requireCaller(store, request);
    const photos = store.dressImagePathsOfUser(caller.user.id);
    store.transaction(() => {
      store.revokeUserTokens(caller.user.id);
      store.deleteUser(caller.user.id);
    });
    for (const p of photos) if (!store.mediaInUse(p)) removeUpload(ctx.mediaDir, p);
    return ok(request, 'deleted_ok');
  };
  app.delete('/user_delete', deleteAccount);
  app.post('/user_delete', deleteAccount);

  app.post('/reset/password', async (request) => {
    const input = await readInput(request);
    const email = emailField(input);
    const l = lang(request);
    // the answer's token names the request but cannot change a password; the mailed code can
    const verifyToken = newToken();
    const user = store.userByEmail(email);
    if (user) {
      let code = newCode();
      while (store.resetByCode(sha256(code))) code = newCode();
      store.transaction(() => {
        store.voidResets(user.id);
        store.insertReset(user.id, sha256(verifyToken), sha256(code), Date.now() + RESET_MINUTES * 60_000);
      });
      const text =
        l === 'ar'
          ? `مرحباً ${user.name}،\n\nرمز استعادة كلمة المرور في ڤيلورا هو:\n\n    ${code}\n\nالرمز صالح لمدة ${RESET_MINUTES} دقيقة ولمرة واحدة. إذا لم تطلب ذلك فتجاهل هذه الرسالة.\n`
          : `Hello ${user.name},\n\nYour Velora password reset code is:\n\n    ${code}\n\nIt works once, within ${RESET_MINUTES} minutes. If you did not ask for it, ignore this mail.\n`;
      sendToOutbox(ctx.outboxDir, ctx.mailFrom, {
        to: user.email,
        subject: l === 'ar' ? 'رمز استعادة كلمة المرور' : 'Your password reset code',
        text,
      });
    }
    return ok(request, 'reset_sent', { verify_token: verifyToken });
  });

  app.post('/verify/reset/password/change', async (request) => {
    const input = await readInput(request);
    const code = input.text('verify_token', { required: true, max: 100 })!;
    const password = newPasswordField(input, 'password', 'password_confirmation');
    const who = request.ip;
    if (ctx.resetTries.blocked(who)) throw new ApiError(429, 'too_many_tries', 'verify_token');
    const reset = store.resetByCode(sha256(normalizeCode(code)));
    if (!reset || reset.used_at !== null || reset.expires_at < Date.now()) {
      ctx.resetTries.fail(who);
      throw invalid('verify_token', 'code_invalid');
    }
    const passwordHash = await hashPassword(password);
    store.transaction(() => {
      store.setPassword(reset.user_id, passwordHash);
      store.useReset(reset.id);
      store.voidResets(reset.user_id);
      store.revokeUserTokens(reset.user_id);
    });
    return ok(request, 'reset_done');
  });

  app.post('/contact', async (request) => {
    const input = await readInput(request);
    const name = nameField(input);
    const email = emailField(input);
    const phone = input.text('phone', { required: true, max: 30 })!;
    const message = input.text('message', { required: true, max: 5000 })!;
    store.insertContact({
      name,
      email,
      phone,
      message,
      lang: lang(request),
      authorizationSent: request.headers.authorization !== undefined,
    });
    return ok(request, 'contact_ok');
  });
}
