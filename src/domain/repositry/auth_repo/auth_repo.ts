import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import { type AreaModel, AreasModel } from '@/domain/models/areas_model';
import { isMap, type JsonMap, textForm } from '@/domain/models/json';
import { UserModel } from '@/domain/models/user_model';

/**
 * The signed-in answer's "user" object, when it has the shape a session needs:
 * a map with a text "token" that reads as a UserModel. Anything else counts as a failed call.
 */
function sessionUser(body: unknown): JsonMap | undefined {
  if (!isMap(body) || !isMap(body.user)) return undefined;
  const user = body.user;
  if (typeof user.token !== 'string') return undefined;
  try {
    UserModel.fromJson(user);
  } catch {
    return undefined;
  }
  return user;
}

/** The answer's "msg" text, or nothing when the answer has none. */
export function answerMsg(body: unknown): string | undefined {
  return isMap(body) && typeof body.msg === 'string' ? body.msg : undefined;
}

function areas(body: unknown): AreaModel[] | undefined {
  try {
    return AreasModel.fromJson(body).data;
  } catch {
    return undefined;
  }
}

/** Sign-in, registration, the area lists and password recovery; static operations only. */
export class AuthRepo {
  private constructor() {}

  /** Gives back the service's "user" object as received; sets the session token from it. */
  static async loginRequest(email: string, password: string): Promise<JsonMap | undefined> {
    const res = await Utils.dio.postData('login', {
      body: { email: email.trim(), password: password.trim() },
      isForm: true,
    });
    if (!res) return undefined;
    const user = sessionUser(res.data);
    if (!user) return undefined;
    session.token = user.token as string;
    return user;
  }

  /** Sends the record as it is (no trimming); answers like `loginRequest`. */
  static async registerRequest(user: UserModel): Promise<JsonMap | undefined> {
    const res = await Utils.dio.postData('register', { body: user.toJson(), isForm: true });
    if (!res) return undefined;
    const created = sessionUser(res.data);
    if (!created) return undefined;
    session.token = created.token as string;
    return created;
  }

  /** The countries. */
  static async getAreasRequest(): Promise<AreaModel[] | undefined> {
    const res = await Utils.dio.getData('areas');
    return res ? areas(res.data) : undefined;
  }

  /** The cities of one country. */
  static async getAreaRequest(id: string): Promise<AreaModel[] | undefined> {
    const res = await Utils.dio.getData(`area/${id}`);
    return res ? areas(res.data) : undefined;
  }

  /** Asks for a recovery code; gives back the "verify_token" of the answer. */
  static async resetPassRequest(email: string): Promise<string | undefined> {
    const res = await Utils.dio.postData('reset/password', { body: { email: email.trim() }, isForm: true });
    if (!res) return undefined;
    const msg = answerMsg(res.data);
    if (msg === undefined) return undefined;
    OverLays.toast(msg);
    const verify = (res.data as JsonMap).verify_token;
    return verify === undefined || verify === null ? undefined : textForm(verify);
  }

  static async resetNewPassRequest(
    password: string,
    confirmation: string,
    verifyToken: string,
  ): Promise<true | undefined> {
    const res = await Utils.dio.postData('verify/reset/password/change', {
      body: {
        verify_token: verifyToken.trim(),
        password: password.trim(),
        password_confirmation: confirmation.trim(),
      },
      isForm: true,
    });
    if (!res) return undefined;
    const msg = answerMsg(res.data);
    if (msg === undefined) return undefined;
    OverLays.toast(msg);
    return true;
  }
}
