import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { currentLocale } from '@/core/i18n/i18n';
import { Utils } from '@/core/locator/utils';
import { takePendingDeepLink } from '@/core/navigation/app_navigator';
import type { Screen, ScreenName } from '@/core/navigation/routes';
import { session } from '@/core/session';
import { Navigation } from '@/core/utiles/navigate';
import { UserModel } from '@/domain/models/user_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';
import { preloadScreen } from '@/presentation/widgets/lazy_screen';

import { SplashInitial, type SplashState } from './splash_state';

/** Screens an opening address may lead to whatever the session; they are laid over the main layout. */
const publicLinks = new Set<ScreenName>([
  'DressDetails',
  'DressOwnerProfile',
  'About',
  'Login',
  'Register',
  'ConfirmEmail',
  'ContactUs',
  'Language',
]);
/** Screens an opening address may lead to only with a session. */
const sessionLinks = new Set<ScreenName>([
  'AddDress',
  'MyDresses',
  'MyRentals',
  'EditProfile',
  'ChangePassword',
  'Conversation',
]);
// Everything else (the splash, the onboarding, the layout itself, screens that need objects handed over in memory)
// is never opened from an address.

export function linkTarget(name: ScreenName, signedIn: boolean): boolean {
  return publicLinks.has(name) || (signedIn && sessionLinks.has(name));
}

/** How long the splash stays; the browser tests shorten it with `window.__VELORA_SPLASH_MS__`. */
function splashWaitMs(): number {
  const g = globalThis as { __VELORA_SPLASH_MS__?: unknown };
  if (typeof g.__VELORA_SPLASH_MS__ === 'number' && g.__VELORA_SPLASH_MS__ >= 0) return g.__VELORA_SPLASH_MS__;
  return SplashCubit.waitMs;
}

/** The user record for the log: without its token and password fields. */
export function loggableUser(stored: Record<string, unknown> | undefined): string {
  if (!stored) return '';
  const json = UserModel.fromJson(stored).toJson();
  delete json.token;
  delete json.password;
  delete json.password_confirmation;
  return JSON.stringify(json);
}

/** The start-up decision: restore the session and the language, then open the layout or the onboarding. */
export class SplashCubit extends Cubit<SplashState> {
  static waitMs = 3000;
  /** Where a guest goes after the restart of a language switch: the screen the switch was made on. */
  static resumeAt: 'OnBoarding' | 'Login' | undefined;
  /** The screen chosen to open next. */
  screen: ScreenName | undefined;

  constructor() {
    super(new SplashInitial());
  }

  async checkUserLogin(): Promise<void> {
    const wait = new Promise((resolve) => setTimeout(resolve, splashWaitMs()));
    // The session is read while the logo shows, so a returning user's feed can be asked for during the wait.
    const dataManager = Utils.dataManager;
    let stored: Record<string, unknown> | undefined;
    try {
      stored = await dataManager.getUserData();
    } catch {
      stored = undefined;
    }
    devLog(loggableUser(stored));
    devLog('--------------');
    let lang: string | undefined;
    try {
      lang = await dataManager.getData();
    } catch {
      lang = undefined;
    }
    // Nothing stored yet: the language the interface started in (the device's, when it is Arabic).
    session.lang = lang === 'ar' || (lang === undefined && currentLocale() === 'ar-EG') ? 'ar' : 'en';
    const link = takePendingDeepLink();
    // the layout comes next with a session, whatever the address
    if (session.token !== '') preloadScreen('HomeLayout');
    if (session.token !== '' && !link) {
      try {
        HomeRepo.primeHomeFeed();
      } catch (e) {
        // Asking ahead only saves time; the home screen asks again when it could not.
        devLog('prime failed', String(e));
      }
    }
    await wait;
    // a phone signed in before it could take pushes registers now (nothing on the web)
    if (session.token !== '') void MessagesRepo.registerPushRequest().catch(() => undefined);
    this.screen = session.token !== '' ? 'HomeLayout' : 'OnBoarding';
    const resume = SplashCubit.resumeAt;
    SplashCubit.resumeAt = undefined;
    if (session.token === '' && resume && !link) {
      Navigation.openScreen({ name: resume }, { remove: true });
      return;
    }

    if (link && linkTarget(link.name, session.token !== '')) {
      // The layout first, then the linked screen on top of it as its own step, so Back (in the app and in the
      // browser) leads to the layout.
      Navigation.openScreen({ name: 'HomeLayout' }, { remove: true });
      setTimeout(() => Navigation.openScreen(link as Screen), 0);
      return;
    }
    Navigation.openScreen({ name: this.screen }, { remove: true });
  }
}
