import AsyncStorage from '@react-native-async-storage/async-storage';

import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { Navigation } from '@/core/utiles/navigate';
import { BoxStore } from '@/data/hive/box_store';
import { DataManager } from '@/data/hive/local_hive';
import { UserModel } from '@/domain/models/user_model';

import { ProfileCubit } from './profile_cubit';
import {
  MyProfileError,
  MyProfileLoading,
  MyProfileSUccess,
  MyProfileUpdate,
  MyProfileUpdatePass,
} from './profile_state';

const dio = { getData: jest.fn(), putData: jest.fn(), postData: jest.fn(), deleteData: jest.fn() };
const plain = { encrypt: async (s: string) => s, decrypt: async (s: string) => s };
let store: DataManager;
const TOKEN = 'session-token';

function states(cubit: ProfileCubit) {
  const seen: unknown[] = [];
  cubit.subscribe((s) => seen.push(s.constructor));
  return seen;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.values(dio).forEach((f) => f.mockReset());
  store = new DataManager(new BoxStore(plain));
  jest.spyOn(Utils, 'dio', 'get').mockReturnValue(dio as never);
  jest.spyOn(Utils, 'dataManager', 'get').mockReturnValue(store);
  jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
  session.token = TOKEN;
  session.currentUser = new UserModel({ id: 7, name: 'Old', token: TOKEN });
  await store.saveUser(session.currentUser.toJson());
});

afterEach(() => jest.restoreAllMocks());

const user = (extra: object = {}) => ({ id: 7, name: 'Nour', email: 'n@velora.test', phone: '0100', ...extra });

describe('ProfileCubit.getProfile', () => {
  it.each([
    ['a loaded profile', { status: 200, data: { user: user() } }, [MyProfileLoading, MyProfileSUccess], 'Nour'],
    ['a failed call', undefined, [MyProfileLoading, MyProfileError], undefined],
    ['an answer without "user"', { status: 200, data: { msg: 'ok' } }, [MyProfileLoading, MyProfileError], undefined],
  ])('%s', async (_n, answer, expected, name) => {
    dio.getData.mockResolvedValue(answer);
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    await cubit.getProfile();
    expect(seen).toEqual(expected);
    expect(cubit.userModel.name).toBe(name);
    expect(dio.getData).toHaveBeenCalledWith('user_profile', { token: TOKEN });
  });

  it('does nothing at all for a guest', async () => {
    session.token = '';
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    await cubit.getProfile();
    expect(seen).toEqual([]);
    expect(dio.getData).not.toHaveBeenCalled();
  });
});

describe('ProfileCubit.updateProfile and chagePass', () => {
  it.each([
    ['an answer with its own token', user({ token: TOKEN }), TOKEN],
    // The service may leave the token out: the session must survive the next start anyway.
    ['an answer without token', user(), TOKEN],
  ])('update with %s: states, record, session and the saved record', async (_n, answerUser, savedToken) => {
    dio.putData.mockResolvedValue({ status: 200, data: { user: answerUser } });
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    expect(await cubit.updateProfile('n@velora.test', 'Nour', '')).toBe(true);
    expect(seen).toEqual([MyProfileLoading, MyProfileUpdate]);
    expect(dio.putData).toHaveBeenCalledWith({ name: 'Nour', email: 'n@velora.test', phone: '' }, TOKEN, 'user_update');
    expect(cubit.userModel.name).toBe('Nour');
    expect(session.currentUser?.name).toBe('Nour');

    // What the next start finds.
    session.token = '';
    session.currentUser = undefined;
    const saved = await store.getUserData();
    expect(saved).toMatchObject({ name: 'Nour', email: 'n@velora.test', token: savedToken });
    expect(session.token).toBe(savedToken);
  });

  it('a failed update: error state, session and saved record unchanged', async () => {
    dio.putData.mockResolvedValue(undefined);
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    expect(await cubit.updateProfile('x@velora.test', 'X', '1')).toBe(false);
    expect(seen).toEqual([MyProfileLoading, MyProfileError]);
    expect(session.currentUser?.name).toBe('Old');
    expect(await store.getUserData()).toMatchObject({ name: 'Old', token: TOKEN });
  });

  it('a password change stores the answer but leaves the shown record alone', async () => {
    dio.putData.mockResolvedValue({ status: 200, data: { user: user({ name: 'Server name' }) } });
    const cubit = new ProfileCubit();
    cubit.userModel = new UserModel({ name: 'Shown' });
    const seen = states(cubit);
    expect(await cubit.chagePass('new-pass-1', 'new-pass-1', 'old-pass')).toBe(true);
    expect(seen).toEqual([MyProfileUpdatePass]);
    expect(dio.putData).toHaveBeenCalledWith(
      { old_password: 'old-pass', new_password: 'new-pass-1', new_password_confirmation: 'new-pass-1' },
      TOKEN,
      'user_update/password',
    );
    expect(cubit.userModel.name).toBe('Shown');
    expect(session.currentUser?.name).toBe('Server name');
    expect(await store.getUserData()).toMatchObject({ name: 'Server name', token: TOKEN });
  });

  it('a refused password change emits nothing and changes nothing', async () => {
    dio.putData.mockResolvedValue(undefined);
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    expect(await cubit.chagePass('a', 'a', 'wrong')).toBe(false);
    expect(seen).toEqual([]);
    expect(session.currentUser?.name).toBe('Old');
  });
});

describe('ProfileCubit sign-out and deletion', () => {
  it.each([
    ['sign-out', (c: ProfileCubit) => c.LogoutProfile(), 'postData', [], false],
    ['deletion', (c: ProfileCubit) => c.deleteProfile(), 'deleteData', [MyProfileLoading], true],
  ] as const)('%s that succeeds wipes the session', async (_n, act, call, before, opensLogin) => {
    dio[call].mockResolvedValue({ status: 200, data: { msg: 'Bye' } });
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    expect(await act(cubit)).toBe(true);
    expect(seen).toEqual(before);
    expect(session.token).toBe('');
    expect(session.currentUser).toBeUndefined();
    expect(await store.getUserData()).toBeUndefined();
    if (opensLogin) expect(Navigation.openScreen).toHaveBeenCalledWith({ name: 'Login' }, { remove: true });
    else expect(Navigation.openScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['sign-out', (c: ProfileCubit) => c.LogoutProfile(), 'postData', []],
    ['deletion', (c: ProfileCubit) => c.deleteProfile(), 'deleteData', [MyProfileLoading, MyProfileError]],
  ] as const)('%s that fails keeps the user signed in', async (_n, act, call, expected) => {
    dio[call].mockResolvedValue(undefined);
    const cubit = new ProfileCubit();
    const seen = states(cubit);
    expect(await act(cubit)).toBe(false);
    expect(seen).toEqual(expected);
    expect(session.token).toBe(TOKEN);
    expect(await store.getUserData()).toMatchObject({ token: TOKEN });
    expect(Navigation.openScreen).not.toHaveBeenCalled();
  });
});
