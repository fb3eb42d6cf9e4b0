import { Utils } from '@/core/locator/utils';
import { GeneratData } from '@/domain/models/general_data_model';
import { isMap } from '@/domain/models/json';

/** GET "page/<n>": an operator content page, or nothing when the call failed or the answer holds no "data" object. */
export async function getGenetralDataRequest(id: number): Promise<GeneratData | undefined> {
  const response = await Utils.dio.getData(`page/${Math.trunc(id)}`);
  const body: unknown = response?.data;
  if (!isMap(body) || !isMap(body.data)) return undefined;
  return GeneratData.fromJson(body.data);
}
