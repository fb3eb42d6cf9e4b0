/*
 * Runs the profile cubit against a stubbed client and a local store, checking the emitted states
 * together with what the session and the saved record hold afterwards. Before each test a user
 * named Old is put in both the session and the store, so failure cases can show that nothing was
 * overwritten. Success cases read the store back, as a later start would. Where a test stubs no
 * answer, the request counts as failed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { Navigation } from '@/core/utiles/navigate';
import { reachability } from '@/data/api/reachability';
import { BoxStore } from '@/data/hive/box_store';
import { DataManager } from '@/data/hive/local_hive';
import { UserModel } from '@/domain/models/user_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { ProfileCubit } from './profile_cubit';
import {
  MyProfileError,
  MyProfileLoading,
  MyProfileSUccess,
  MyProfileUpdate,
  MyProfileUpdatePass,
} from './profile_state';

let dio: ClientStub;
/**
 * Leaves text as it is in both directions, so records pass through the store without real
 * encryption.
 */
const plain = { encrypt: async (s: string) => s, decrypt: async (s: string) => s };
let store: DataManager;
const TOKEN = 'session-token';

beforeEach(async () => {
  // Clearing comes before the user is saved below; the other way round it would wipe the record
  // the tests start from.
  await AsyncStorage.clear();
  dio = stubClient();
  store = new DataManager(new BoxStore(plain));
  // The cubit reaches the store through this getter, so its writes land in the instance the tests
  // read.
  jest.spyOn(Utils, 'dataManager', 'get').mockReturnValue(store);
  jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
  session.token = TOKEN;
  session.currentUser = new UserModel({ id: 7, name: 'Old', token: TOKEN });
  await store.saveUser(session.currentUser.toJson());
});

// Puts back the replaced getter and openScreen. The session is not a mock; it is set anew before
// each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The user part of an answer. It has no token unless `extra` adds one, which the token cases rely
 * on.
 */
const user = (extra: object = {}) => ({ id: 7, name: 'Nour', email: 'n@velora.test', phone: '0100', ...extra });

describe('ProfileCubit.getProfile', () => {
  // The columns are title, client answer, states in order and final name. A failure leaves the
  // cubit's initial empty record in place, so its name is undefined.
  it.each([
    ['a loaded profile', ok({ user: user() }), [MyProfileLoading, MyProfileSUccess], 'Nour'],
    ['a failed call', undefined, [MyProfileLoading, MyProfileError], undefined],
    ['an answer without "user"', ok({ msg: 'ok' }), [MyProfileLoading, MyProfileError], undefined],
  ])('%s', async (_n, answer, expected, name) => {
    dio.getData.mockResolvedValue(answer);
    const cubit = await expectStates(
      () => new ProfileCubit(),
      (c) => c.getProfile(),
      expected,
    );
    expect(cubit.userModel.name).toBe(name);
    expect(dio.getData).toHaveBeenCalledWith('user_profile', { token: TOKEN });
  });

  it('does nothing at all for a guest', async () => {
    // An empty token marks a guest: getProfile returns before its loading state, hence the empty
    // list of states.
    session.token = '';
    await expectStates(
      () => new ProfileCubit(),
      (c) => c.getProfile(),
      [],
    );
    expect(dio.getData).not.toHaveBeenCalled();
  });
});

describe('ProfileCubit.updateProfile and chagePass', () => {
  it.each([
    ['an answer with its own token', user({ token: TOKEN }), TOKEN],
    // The service may leave the token out: the session must survive the next start anyway.
    ['an answer without token', user(), TOKEN],
  ])('update with %s: states, record, session and the saved record', async (_n, answerUser, savedToken) => {
    dio.putData.mockResolvedValue(ok({ user: answerUser }));
    const cubit = await expectStates(
      () => new ProfileCubit(),
      async (c) => expect(await c.updateProfile('n@velora.test', 'Nour', '')).toBe(true),
      [MyProfileLoading, MyProfileUpdate],
    );
    expect(dio.putData).toHaveBeenCalledWith({ name: 'Nour', email: 'n@velora.test', phone: '' }, TOKEN, 'user_update');
    expect(cubit.userModel.name).toBe('Nour');
    expect(session.currentUser?.name).toBe('Nour');

    // What the next start finds.
    session.token = '';
    session.currentUser = undefined;
    // Reading the record also puts its token back into the session, which was blanked above so
    // that this shows.
    const saved = await store.getUserData();
    expect(saved).toMatchObject({ name: 'Nour', email: 'n@velora.test', token: savedToken });
    expect(session.token).toBe(savedToken);
  });

  it('a failed update: error state, session and saved record unchanged', async () => {
    await expectStates(
      () => new ProfileCubit(),
      async (c) => expect(await c.updateProfile('x@velora.test', 'X', '1')).toBe(false),
      [MyProfileLoading, MyProfileError],
    );
    expect(session.currentUser?.name).toBe('Old');
    expect(await store.getUserData()).toMatchObject({ name: 'Old', token: TOKEN });
  });

  it('a password change stores the answer but leaves the shown record alone', async () => {
    dio.putData.mockResolvedValue(ok({ user: user({ name: 'Server name' }) }));
    // The shown record is swapped for a recognisable one, so overwriting it with the answer would
    // be noticed.
    const cubit = await expectStates(
      () => Object.assign(new ProfileCubit(), { userModel: new UserModel({ name: 'Shown' }) }),
      async (c) => expect(await c.chagePass('new-pass-1', 'new-pass-1', 'old-pass')).toBe(true),
      [MyProfileUpdatePass],
    );
    // The method takes the new password first and the current one last; this checks that each
    // lands under the right name.
    expect(dio.putData).toHaveBeenCalledWith(
      { old_password: 'old-pass', new_password: 'new-pass-1', new_password_confirmation: 'new-pass-1' },
      TOKEN,
      'user_update/password',
    );
    expect(cubit.userModel.name).toBe('Shown');
    expect(session.currentUser?.name).toBe('Server name');
    // The answer carried no token, so the saved record keeps the session's.
    expect(await store.getUserData()).toMatchObject({ name: 'Server name', token: TOKEN });
  });

  it('a refused password change emits nothing and changes nothing', async () => {
    await expectStates(
      () => new ProfileCubit(),
      async (c) => expect(await c.chagePass('a', 'a', 'wrong')).toBe(false),
      [],
    );
    expect(session.currentUser?.name).toBe('Old');
  });
});

describe('ProfileCubit sign-out and deletion', () => {
  // Sign-out emits no state and opens no screen, while deletion emits loading and opens Login
  // itself.
  it.each([
    ['sign-out', (c: ProfileCubit) => c.LogoutProfile(), 'postData', [], false],
    ['deletion', (c: ProfileCubit) => c.deleteProfile(), 'deleteData', [MyProfileLoading], true],
  ] as const)('%s that succeeds wipes the session', async (_n, act, call, before, opensLogin) => {
    dio[call].mockResolvedValue(ok({ msg: 'Bye' }));
    await expectStates(
      () => new ProfileCubit(),
      async (c) => expect(await act(c)).toBe(true),
      before,
    );
    expect(session.token).toBe('');
    expect(session.currentUser).toBeUndefined();
    expect(await store.getUserData()).toBeUndefined();
    if (opensLogin) expect(Navigation.openScreen).toHaveBeenCalledWith({ name: 'Login' }, { remove: true });
    else expect(Navigation.openScreen).not.toHaveBeenCalled();
  });

  // Neither row stubs an answer, so the request fails while the service still counts as reachable.
  // Deletion reports that with an error state; sign-out only returns false.
  it.each([
    ['sign-out', (c: ProfileCubit) => c.LogoutProfile(), 'postData', []],
    ['deletion', (c: ProfileCubit) => c.deleteProfile(), 'deleteData', [MyProfileLoading, MyProfileError]],
  ] as const)('%s that fails keeps the user signed in', async (_n, act, call, expected) => {
    await expectStates(
      () => new ProfileCubit(),
      async (c) => expect(await act(c)).toBe(false),
      expected,
    );
    expect(session.token).toBe(TOKEN);
    expect(await store.getUserData()).toMatchObject({ token: TOKEN });
    expect(Navigation.openScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['the service out of reach: the device signs out all the same', true, true],
    ['the service answering with a refusal: the user stays signed in', false, false],
  ])('sign-out with %s', async (_n, unreachable, signedOut) => {
    // The request fails in both rows, so this flag alone decides: a service that is down ends the
    // session on the device, one that answered keeps it.
    if (unreachable) reachability.failed();
    else reachability.answered();
    const cubit = new ProfileCubit();
    expect(await cubit.LogoutProfile()).toBe(signedOut);
    expect(session.token).toBe(signedOut ? '' : TOKEN);
    expect((await store.getUserData()) === undefined).toBe(signedOut);
    // The flag outlives the test, so it is set back to reachable for whatever runs next.
    reachability.answered();
  });
});
