import { Utils } from '@/core/locator/utils';
import { OverLays } from '@/core/utiles/alerts';
import { isMap } from '@/domain/models/json';
import type { UserModel } from '@/domain/models/user_model';

/** The operator's contact form; static operations only. */
export class ContactRepo {
  private constructor() {}

  /**
   * POST "contact" as a multipart form. No token is passed, so the message goes out without an
   * "Authorization" header even for a signed-in user. True when the service answered.
   */
  static async contactRequest(model: UserModel): Promise<boolean | undefined> {
    const response = await Utils.dio.postData('contact', { body: model.contactModel(), isForm: true });
    if (response === undefined) return undefined;
    const body: unknown = response.data;
    if (isMap(body) && typeof body.msg === 'string') OverLays.toast(body.msg);
    return true;
  }
}
