/*
 * Checks the start-up decision of SplashCubit: which screen opens, in which language, and what
 * happens to an address the app was opened with. The stored user and language, the pending address
 * and the navigation are all mocked, and the wait is set to zero. The address rules and the log
 * text are tested directly through their own functions.
 */
import { locator } from '@/core/locator/locator';
import { takePendingDeepLink } from '@/core/navigation/app_navigator';
import type { ScreenName } from '@/core/navigation/routes';
import { session } from '@/core/session';
import { Navigation } from '@/core/utiles/navigate';
import { DataManager } from '@/data/hive/local_hive';
import { stubClient } from '@/test/client_stub';

import { linkTarget, loggableUser, SplashCubit } from './splash_cubit';

// Jest lifts this above the imports, so splash_cubit gets the mock and the real navigator module
// is not loaded.
jest.mock('@/core/navigation/app_navigator', () => ({ takePendingDeepLink: jest.fn() }));

const user = { id: 7, name: 'Mona', email: 'mona@example.com', phone: '010', token: 'tok-123', type: 1 };

/**
 * Registers a store that answers with the given user and language, and returns the client's
 * primeData mock, so a test can see which requests were made ahead.
 */
function storeWith(stored: { user?: object; lang?: string }) {
  const dm = new DataManager();
  jest.spyOn(dm, 'getUserData').mockImplementation(async () => {
    if (!stored.user) return undefined;
    // checkUserLogin decides by session.token and not by the returned record, so the mock has to
    // set it as a side effect of the read.
    session.token = (stored.user as { token: string }).token;
    return stored.user as Record<string, unknown>;
  });
  jest.spyOn(dm, 'getData').mockResolvedValue(stored.lang);
  locator.registerSingleton(DataManager, dm);
  return stubClient().primeData;
}

beforeEach(() => {
  SplashCubit.waitMs = 0;
  session.token = '';
  session.lang = 'en';
  jest.mocked(takePendingDeepLink).mockReturnValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

// Only 'ar' selects Arabic: a missing language and an unsupported one such as 'fr' both end as
// 'en'.
test.each([
  [{ user, lang: 'ar' }, 'HomeLayout', 'ar'],
  [{ user }, 'HomeLayout', 'en'],
  [{ lang: 'ar' }, 'OnBoarding', 'ar'],
  [{}, 'OnBoarding', 'en'],
  [{ lang: 'fr' }, 'OnBoarding', 'en'],
])('stored %j → %s with language %s, the stack cleared', async (stored, screen, lang) => {
  const primed = storeWith(stored);
  const open = jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
  const cubit = new SplashCubit();
  // Starts from the opposite language, so the expected one must have been set by the call. For
  // 'fr' the session begins as 'ar' and has to change to 'en'.
  session.lang = lang === 'ar' ? 'en' : 'ar';
  await cubit.checkUserLogin();
  expect(cubit.screen).toBe(screen);
  expect(session.lang).toBe(lang);
  expect(open).toHaveBeenCalledWith({ name: screen }, { remove: true });
  // A returning user's first feed is asked for during the wait; a guest's start asks for nothing.
  expect(primed.mock.calls.map((c) => c[0])).toEqual(
    'user' in stored ? ['departments', 'slidears', 'posts?title=&page=1'] : [],
  );
});

// The flags are "signed in" and "may open". AddDress depends on the session, DressDetails opens
// without one, and HomeLayout is refused even with one.
test.each<[ScreenName, boolean, boolean]>([
  ['DressDetails', false, true],
  ['DressOwnerProfile', false, true],
  ['About', false, true],
  ['Login', false, true],
  ['AddDress', false, false],
  ['AddDress', true, true],
  ['MyDresses', true, true],
  ['Conversation', true, true],
  ['Conversation', false, false],
  ['HomeLayout', true, false],
  ['OnBoarding', false, false],
  ['Splash', true, false],
  ['OTPC', false, false],
  ['CategoryFilter', true, false],
])('address to %s, signed in %p: opened %p', (name, signedIn, opened) => {
  expect(linkTarget(name, signedIn)).toBe(opened);
});

test('an opening address to a public screen lands above the layout, others are ignored', async () => {
  storeWith({});
  const open = jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
  jest.mocked(takePendingDeepLink).mockReturnValueOnce({ name: 'DressDetails', params: { id: '5' } });
  await new SplashCubit().checkUserLogin();
  // The linked screen is opened from a zero timer after checkUserLogin has returned. This later
  // timer lets that one run first; without it the second call would be missing.
  await new Promise((r) => setTimeout(r, 0));
  expect(open.mock.calls).toEqual([
    [{ name: 'HomeLayout' }, { remove: true }],
    [{ name: 'DressDetails', params: { id: '5' } }],
  ]);

  // Forgets the recorded calls but keeps the empty implementation, so nothing really navigates in
  // the second half.
  open.mockClear();
  // AddDress needs a session and there is none, so the link is dropped and the guest gets the
  // usual onboarding.
  jest.mocked(takePendingDeepLink).mockReturnValueOnce({ name: 'AddDress' });
  await new SplashCubit().checkUserLogin();
  expect(open.mock.calls).toEqual([[{ name: 'OnBoarding' }, { remove: true }]]);
});

// The e-mail must still be there, which shows that the record was logged and not just emptied.
// Both the token's value and the key names are searched for.
test('the logged user record has neither token nor password', () => {
  const line = loggableUser({ ...user, password: 'pw' });
  expect(line).toContain('mona@example.com');
  expect(line).not.toMatch(/tok-123|"token"|"password"|password_confirmation/);
  expect(loggableUser(undefined)).toBe('');
});
