/*
 * Checks sign-in, registration and the form choices of the auth cubit with a stubbed client and a
 * fake record store. The cubit finds the store through the locator and writes the signed-in user
 * to the shared session, so both are prepared outside the cubit and the session is emptied before
 * each test. Table-driven cases run login and register through the same expectations, since both
 * share one private sign-in routine.
 */
import { initLocalization, tr } from '@/core/i18n/i18n';
import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import { DataManager } from '@/data/hive/local_hive';
import { UserModel } from '@/domain/models/user_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { AuthCubit } from './auth_cubit';
import {
  AuthInitial,
  ChangeAgree,
  ChangeCountryIdState,
  LoginError,
  LoginLoading,
  LoginSuccess,
  RegisterError,
  RegisterLoading,
  RegisterSuccess,
} from './auth_state';

const saveUser = jest.fn();
/**
 * Has a numeric type, a snake-case key and a null, so a record converted through the model before
 * saving would differ from it.
 */
const serviceUser = { id: 7, name: 'Nour', email: 'n@x.eg', token: 'tk-7', type: 1, area_id: 12, avatar: null };

let dio: ClientStub;
const build = () => new AuthCubit();

beforeAll(async () => {
  await initLocalization();
  // Registered once for the whole run. The tests change the behaviour of the shared saveUser mock
  // instead of registering another store.
  locator.registerSingleton(DataManager, { saveUser } as unknown as DataManager);
});
beforeEach(() => {
  dio = stubClient();
  // mockReset clears the calls and any rejection set by an earlier test, then the succeeding
  // default is put back.
  saveUser.mockReset().mockResolvedValue(undefined);
  session.token = '';
  session.currentUser = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('AuthCubit', () => {
  test('starts with nothing picked and the two account types in order', () => {
    const cubit = new AuthCubit();
    expect(cubit.state).toBeInstanceOf(AuthInitial);
    expect([cubit.countryId, cubit.cityId, cubit.typeId, cubit.agree]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    // The order matters beyond this test: the registration screen presets the first entry.
    expect(cubit.accountTypes.map((c) => [c.id, c.title])).toEqual([
      [0, tr('Personal account')],
      [1, tr('Store account')],
    ]);
  });

  // Each row gives the path, the two expected states and the action. "as const" keeps every row a
  // tuple, so the callback's parameters get their own types.
  test.each([
    ['login', LoginLoading, LoginSuccess, (c: AuthCubit) => c.login(' n@x.eg ', 'pw')] as const,
    ['register', RegisterLoading, RegisterSuccess, (c: AuthCubit) => c.register(new UserModel({ name: 'N' }))] as const,
  ])("%s: success stores the service's user object exactly, then emits success", async (op, Loading, Success, act) => {
    dio.postData.mockResolvedValue(ok({ msg: 'Welcome', user: serviceUser }));
    await expectStates(build, async (c) => expect(await act(c)).toBe(true), [Loading, Success]);
    expect(dio.postData.mock.calls.map((c) => c[0])).toEqual([op]);
    expect(saveUser).toHaveBeenCalledTimes(1);
    // Same keys and values as received, not the keys of UserModel.toJson.
    expect(saveUser.mock.calls[0][0]).toStrictEqual(serviceUser);
    expect(session.currentUser).toBeInstanceOf(UserModel);
    // The model turns the numeric type 1 into the text '1', while the saved record above keeps the
    // number.
    expect([session.currentUser?.id, session.currentUser?.type, session.token]).toEqual([7, '1', 'tk-7']);
  });

  test('login sends the texts trimmed, without a token', async () => {
    // The cubit passes both texts on unchanged, so the trimming seen here happens below it. The
    // result of login is left unchecked because no reply is set.
    await new AuthCubit().login(' a@b.eg ', ' pw ');
    expect(dio.postData).toHaveBeenCalledWith('login', { body: { email: 'a@b.eg', password: 'pw' }, isForm: true });
  });

  test.each([
    ['login', LoginLoading, LoginError, (c: AuthCubit) => c.login('a', 'b')] as const,
    ['register', RegisterLoading, RegisterError, (c: AuthCubit) => c.register(new UserModel())] as const,
  ])('%s: a failed request emits the error and stores nothing', async (_op, Loading, Failure, act) => {
    // With no reply set, the stub's default ends as a missing user, and the sign-in routine
    // returns before it touches the session or the store.
    await expectStates(build, async (c) => expect(await act(c)).toBe(false), [Loading, Failure]);
    expect(saveUser).not.toHaveBeenCalled();
    expect(session.currentUser).toBeUndefined();
  });

  test('a store that cannot keep the record leaves the app signed out', async () => {
    dio.postData.mockResolvedValue(ok({ user: { token: 'tk' } }));
    // Saving fails after the session user has been assigned, so the failure path has to undo that
    // assignment and clear the token. No success state may appear in between.
    saveUser.mockRejectedValue(new Error('disk full'));
    await expectStates(build, async (c) => expect(await c.login('a', 'b')).toBe(false), [LoginLoading, LoginError]);
    expect([session.token, session.currentUser]).toEqual(['', undefined]);
  });

  test('two quick agreement taps emit twice and leave the flag as it was', async () => {
    const cubit = await expectStates(
      build,
      (c) => {
        c.changeAgreement();
        expect(c.agree).toBe(true);
        c.changeAgreement();
      },
      [ChangeAgree, ChangeAgree],
    );
    expect(cubit.agree).toBe(false);
  });

  test('a picked country is recorded with a state; city and type are set without one; a new country keeps the city', async () => {
    const cubit = await expectStates(
      build,
      (c) => {
        // Four calls yield two states, because setCity and setType only assign their field.
        c.changeIdState('1');
        c.setCity('12');
        c.setType('1');
        c.changeIdState('2');
      },
      [ChangeCountryIdState, ChangeCountryIdState],
    );
    expect([cubit.countryId, cubit.cityId, cubit.typeId]).toEqual(['2', '12', '1']);
  });

  test('the area sources give an empty list when the request fails, and ask for the picked country', async () => {
    const cubit = new AuthCubit();
    // Before a country is picked the id falls back to an empty text, giving the path 'area/'.
    // After '3' is picked it is 'area/3'.
    expect(await cubit.countries()).toEqual([]);
    expect(await cubit.cities()).toEqual([]);
    cubit.changeIdState('3');
    await cubit.cities();
    expect(dio.getData.mock.calls).toEqual([['areas'], ['area/'], ['area/3']]);
  });
});
