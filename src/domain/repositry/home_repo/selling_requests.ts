// HomeRepo operations: storeDressRequest, userPostRequest, updateDressRequest, dressStatusRequest, deleteDressRequest
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import type { FormBody, UploadProgress } from '@/data/api/my_api';
import type { AddDressModel } from '@/domain/models/add_dress_model';
import { DressDetailsModel, type DressModel } from '@/domain/models/dress_details_model';
import { isMap, readText } from '@/domain/models/json';
import type { ListingStatus } from '@/domain/models/listing_status';
import { PostsModel } from '@/domain/models/post_model';

/** How a form with photos is sent: its progress is heard, and it can be stopped. */
export interface UploadOptions {
  onUploadProgress?: UploadProgress;
  signal?: AbortSignal;
}

/**
 * POST "posts/store" as a multipart form with the photos. The HTTP client gives uploads with files no total time
 * limit, only a limit on a stretch without progress, so a few camera photos on a slow line still get through.
 * Gives back the answer's "post"; nothing when the call failed or the answer has none.
 */
export async function storeDressRequest(model: AddDressModel, upload?: UploadOptions): Promise<unknown> {
  const body = await model.toMap();
  // with progress to show, the form draws its own bar instead of the overlay
  const res = await Utils.dio.postData('posts/store', {
    body,
    isForm: true,
    token: session.token,
    ...(upload ? { loading: false, ...upload } : {}),
  });
  if (!res || !isMap(res.data)) return undefined;
  return res.data.post ?? undefined;
}

/** GET "user_posts": the signed-in user's own dresses in the "posts" list. */
export async function userPostRequest(): Promise<PostsModel | undefined> {
  const res = await Utils.dio.getData('user_posts', { token: session.token });
  if (!res) return undefined;
  return PostsModel.fromJson(res.data);
}

const postOf = (data: unknown): DressModel | undefined => DressDetailsModel.fromJson(data).post;

/** POST "posts/<id>/update" with only the changed fields (and photos); the dress as stored, or nothing. */
export async function updateDressRequest(
  id: string,
  body: FormBody,
  upload: UploadOptions = {},
): Promise<DressModel | undefined> {
  const res = await Utils.dio.postData(`posts/${id}/update`, {
    body,
    isForm: true,
    token: session.token,
    loading: false,
    ...upload,
  });
  if (!res) return undefined;
  return postOf(res.data);
}

/** POST "posts/<id>/status"; shows the service's message. The dress as it is now, or nothing. */
export async function dressStatusRequest(
  id: string,
  status: ListingStatus,
  rentedUntil?: string,
): Promise<DressModel | undefined> {
  const body: FormBody = { status };
  if (rentedUntil !== undefined) body.rented_until = rentedUntil;
  const res = await Utils.dio.postData(`posts/${id}/status`, { body, token: session.token });
  if (!res) return undefined;
  const msg = isMap(res.data) ? readText(res.data, 'msg') : undefined;
  if (msg) OverLays.toast(msg);
  return postOf(res.data);
}

/** POST "posts/<id>/delete"; shows the service's message. True when the dress is gone. */
export async function deleteDressRequest(id: string): Promise<boolean> {
  const res = await Utils.dio.postData(`posts/${id}/delete`, { token: session.token });
  if (!res) return false;
  const msg = isMap(res.data) ? readText(res.data, 'msg') : undefined;
  if (msg) OverLays.toast(msg);
  return true;
}
