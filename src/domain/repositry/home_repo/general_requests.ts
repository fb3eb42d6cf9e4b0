import { Utils } from '../../../core/utils';
import { isMap } from '../../models/json';
import { GeneratData } from '../../models/general_data_model';

/** GET "page/<n>": an operator content page, or nothing when the call failed or the answer holds no "data" object. */
export async function getGenetralDataRequest(id: number): Promise<GeneratData | undefined> {
  const response = await Utils.dio.getData(`page/${Math.trunc(id)}`);
  const body: unknown = response?.data;
  if (!isMap(body) || !isMap(body.data)) return undefined;
  return GeneratData.fromJson(body.data);
}
