// HomeRepo operations: getDressOwnerRequest
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { DressOwnerModel, type ProfileModel } from '@/domain/models/dress_owner_model';

/** A dress owner's public profile; nothing when the call failed or the answer holds no readable "profile". */
export async function getDressOwnerRequest(id: string): Promise<ProfileModel | undefined> {
  // The id may come from a web address: keep it one path segment.
  const res = await Utils.dio.getData(`user/${encodeURIComponent(id)}`, { token: session.token });
  if (!res) return undefined;
  try {
    return DressOwnerModel.fromJson(res.data).profile;
  } catch {
    return undefined;
  }
}
