import { navigationRef } from '@/core/navigation/navigation_ref';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import { MyLoading } from '@/core/utiles/my_loading';
import { Navigation } from '@/core/utiles/navigate';
import { Validation } from '@/core/utiles/validation';
import { LiveChannel } from '@/data/api/live_channel';
import { type ClientEffects, DioHelper } from '@/data/api/my_api';
import { DataManager } from '@/data/hive/local_hive';

import { locator } from './locator';

/** Static access to the navigation stack and the registered services, for code outside any screen. */
export class Utils {
  private constructor() {}

  static get navigatorKey() {
    return navigationRef;
  }

  static get dio(): DioHelper {
    return locator.get(DioHelper);
  }

  static get dataManager(): DataManager {
    return locator.get(DataManager);
  }

  static get valid(): Validation {
    return locator.get(Validation);
  }

  static get live(): LiveChannel {
    return locator.get(LiveChannel);
  }
}

/** The screens' side of the HTTP client: its overlay, toasts and the way back to sign-in after a 401. */
const clientEffects: ClientEffects = {
  showLoading: () => MyLoading.show(),
  dismissLoading: () => MyLoading.dismis(),
  toast: (message) => OverLays.toast(message),
  resetSession: () => locator.get(DataManager).deleteUserData(),
  openSignIn: () => Navigation.openScreen({ name: 'Login' }, { remove: true }),
};

export function setUpLocator(): void {
  locator.registerSingleton(DioHelper, new DioHelper({ effects: clientEffects }));
  locator.registerLazySingleton(DataManager, () => new DataManager());
  locator.registerLazySingleton(Validation, () => new Validation());
  locator.registerLazySingleton(
    LiveChannel,
    // a suspended account checks its session at once: the 401 signs the app out
    () =>
      new LiveChannel({
        onSuspended: () => void locator.get(DioHelper).getData('user_profile', { token: session.token }),
      }),
  );
}
