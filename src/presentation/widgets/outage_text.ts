import type { TrKey } from '@/core/i18n/i18n';
import { reachability } from '@/data/api/reachability';

/** What a failure is called: no network on the device, a service that does not answer, or one that answered wrong. */
export function outageText(): TrKey {
  if (reachability.cause() === 'offline') return 'NoInternetConnection';
  return reachability.serviceDown ? 'app.cant_reach_service' : 'app.something_went_wrong';
}
