// HomeRepo operations: postDetailsRequest, toogleFavRequest, userFavRequest
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import { DressDetailsModel, type DressModel } from '@/domain/models/dress_details_model';
import { asMap, readText } from '@/domain/models/json';
import { PostsModel } from '@/domain/models/post_model';

/** GET "post/<id>": the dress, or nothing when the call failed or the answer holds no "post". */
export async function postDetailsRequest(id: string): Promise<DressModel | undefined> {
  const res = await Utils.dio.getData(`post/${id}`, { token: session.token });
  if (!res) return undefined;
  return DressDetailsModel.fromJson(res.data).post;
}

/**
 * GET "toggle/fav/<id>": shows the service's message and gives back its "flag" as sent
 * (1: now a favourite); nothing when the call failed.
 */
export async function toogleFavRequest(id: string): Promise<unknown> {
  const res = await Utils.dio.getData(`toggle/fav/${id}`, { token: session.token, loading: true });
  if (!res) return undefined;
  const body = asMap(res.data);
  const msg = readText(body, 'msg');
  if (msg !== undefined) OverLays.toast(msg);
  return body.flag ?? undefined;
}

/** GET "user_favs": the signed-in user's favourites in the "posts" list. */
export async function userFavRequest(): Promise<PostsModel | undefined> {
  const res = await Utils.dio.getData('user_favs', { token: session.token });
  if (!res) return undefined;
  return PostsModel.fromJson(res.data);
}
