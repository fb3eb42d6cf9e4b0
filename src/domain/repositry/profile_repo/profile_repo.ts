import { tr } from '@/core/i18n/i18n';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import { isMap } from '@/domain/models/json';
import { UserModel } from '@/domain/models/user_model';
import { answerMsg } from '@/domain/repositry/auth_repo/auth_repo';

/** The answer's "user" as a record; a missing or malformed one counts as a failed call. */
function userOf(body: unknown): UserModel | undefined {
  if (!isMap(body) || !isMap(body.user)) return undefined;
  try {
    return UserModel.fromJson(body.user);
  } catch {
    return undefined;
  }
}

/** The signed-in user's profile, its changes, sign-out and account deletion; static operations only. */
export class ProfileRepo {
  private constructor() {}

  static async userProfileRequest(): Promise<UserModel | undefined> {
    const res = await Utils.dio.getData('user_profile', { token: session.token });
    return res ? userOf(res.data) : undefined;
  }

  /** Note the order: e-mail first. The values travel unchanged. */
  static async updateuserProfileRequest(email: string, name: string, phone: string): Promise<UserModel | undefined> {
    const res = await Utils.dio.putData({ name, email, phone }, session.token, 'user_update');
    if (!res) return undefined;
    OverLays.toast(tr('Update User Data Successfully'));
    return userOf(res.data);
  }

  /** Note the order: the new password first, the old one last. The values travel unchanged. */
  static async changePassRequest(
    newPassword: string,
    confirmation: string,
    oldPassword: string,
  ): Promise<UserModel | undefined> {
    const res = await Utils.dio.putData(
      { old_password: oldPassword, new_password: newPassword, new_password_confirmation: confirmation },
      session.token,
      'user_update/password',
    );
    if (!res) return undefined;
    OverLays.toast(tr('Update Password Successfully'));
    return userOf(res.data);
  }

  static async logoutProfileRequest(): Promise<true | undefined> {
    const res = await Utils.dio.postData('logout', { token: session.token });
    return res ? toastMsg(res.data) : undefined;
  }

  static async deleteProfileRequest(): Promise<true | undefined> {
    const res = await Utils.dio.deleteData(session.token);
    return res ? toastMsg(res.data) : undefined;
  }
}

function toastMsg(body: unknown): true | undefined {
  const msg = answerMsg(body);
  if (msg === undefined) return undefined;
  OverLays.toast(msg);
  return true;
}
