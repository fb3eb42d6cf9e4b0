// HomeRepo operations: storeDressRequest, userPostRequest
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import type { AddDressModel } from '@/domain/models/add_dress_model';
import { isMap } from '@/domain/models/json';
import { PostsModel } from '@/domain/models/post_model';

/**
 * POST "posts/store" as a multipart form with the photos. The HTTP client gives uploads with files no total time
 * limit, only a limit on a stretch without progress, so a few camera photos on a slow line still get through.
 * Gives back the answer's "post"; nothing when the call failed or the answer has none.
 */
export async function storeDressRequest(model: AddDressModel): Promise<unknown> {
  const body = await model.toMap();
  const res = await Utils.dio.postData('posts/store', { body, isForm: true, token: session.token });
  if (!res || !isMap(res.data)) return undefined;
  return res.data.post ?? undefined;
}

/** GET "user_posts": the signed-in user's own dresses in the "posts" list. */
export async function userPostRequest(): Promise<PostsModel | undefined> {
  const res = await Utils.dio.getData('user_posts', { token: session.token });
  if (!res) return undefined;
  return PostsModel.fromJson(res.data);
}
