import { initLocalization, tr } from '@/core/i18n/i18n';
import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import { DataManager } from '@/data/hive/local_hive';
import { UserModel } from '@/domain/models/user_model';
import { AuthRepo } from '@/domain/repositry/auth_repo/auth_repo';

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
const serviceUser = { id: 7, name: 'Nour', email: 'n@x.eg', token: 'tk-7', type: 1, area_id: 12, avatar: null };

function record(cubit: AuthCubit) {
  const seen: unknown[] = [];
  cubit.subscribe((s) => seen.push(s.constructor));
  return seen;
}

beforeAll(async () => {
  await initLocalization();
  locator.registerSingleton(DataManager, { saveUser } as unknown as DataManager);
});
beforeEach(() => {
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
    expect(cubit.accountTypes.map((c) => [c.id, c.title])).toEqual([
      [0, tr('Personal account')],
      [1, tr('Store account')],
    ]);
  });

  test.each([
    ['login', LoginLoading, LoginSuccess, (c: AuthCubit) => c.login(' n@x.eg ', 'pw')] as const,
    ['register', RegisterLoading, RegisterSuccess, (c: AuthCubit) => c.register(new UserModel({ name: 'N' }))] as const,
  ])("%s: success stores the service's user object exactly, then emits success", async (op, Loading, Success, act) => {
    const repo = jest
      .spyOn(AuthRepo, op === 'login' ? 'loginRequest' : 'registerRequest')
      .mockImplementation(async () => {
        session.token = serviceUser.token;
        return serviceUser;
      });
    const cubit = new AuthCubit();
    const seen = record(cubit);
    expect(await act(cubit)).toBe(true);
    expect(seen).toEqual([Loading, Success]);
    expect(repo).toHaveBeenCalledTimes(1);
    expect(saveUser).toHaveBeenCalledTimes(1);
    // Same keys and values as received, not the keys of UserModel.toJson.
    expect(saveUser.mock.calls[0][0]).toStrictEqual(serviceUser);
    expect(session.currentUser).toBeInstanceOf(UserModel);
    expect([session.currentUser?.id, session.currentUser?.type, session.token]).toEqual([7, '1', 'tk-7']);
  });

  test('login hands the texts to the repository as typed (it trims them)', async () => {
    const repo = jest.spyOn(AuthRepo, 'loginRequest').mockResolvedValue(undefined);
    await new AuthCubit().login(' a@b.eg ', ' pw ');
    expect(repo).toHaveBeenCalledWith(' a@b.eg ', ' pw ');
  });

  test.each([
    ['login', LoginLoading, LoginError, (c: AuthCubit) => c.login('a', 'b')] as const,
    ['register', RegisterLoading, RegisterError, (c: AuthCubit) => c.register(new UserModel())] as const,
  ])('%s: a failed request emits the error and stores nothing', async (op, Loading, Failure, act) => {
    jest.spyOn(AuthRepo, op === 'login' ? 'loginRequest' : 'registerRequest').mockResolvedValue(undefined);
    const cubit = new AuthCubit();
    const seen = record(cubit);
    expect(await act(cubit)).toBe(false);
    expect(seen).toEqual([Loading, Failure]);
    expect(saveUser).not.toHaveBeenCalled();
    expect(session.currentUser).toBeUndefined();
  });

  test('a store that cannot keep the record leaves the app signed out', async () => {
    jest.spyOn(AuthRepo, 'loginRequest').mockImplementation(async () => {
      session.token = 'tk';
      return { token: 'tk' };
    });
    saveUser.mockRejectedValue(new Error('disk full'));
    const cubit = new AuthCubit();
    const seen = record(cubit);
    expect(await cubit.login('a', 'b')).toBe(false);
    expect(seen).toEqual([LoginLoading, LoginError]);
    expect([session.token, session.currentUser]).toEqual(['', undefined]);
  });

  test('two quick agreement taps emit twice and leave the flag as it was', () => {
    const cubit = new AuthCubit();
    const seen = record(cubit);
    cubit.changeAgreement();
    expect(cubit.agree).toBe(true);
    cubit.changeAgreement();
    expect(seen).toEqual([ChangeAgree, ChangeAgree]);
    expect(cubit.agree).toBe(false);
  });

  test('a picked country is recorded with a state; city and type are set without one; a new country keeps the city', () => {
    const cubit = new AuthCubit();
    const seen = record(cubit);
    cubit.changeIdState('1');
    cubit.setCity('12');
    cubit.setType('1');
    cubit.changeIdState('2');
    expect(seen).toEqual([ChangeCountryIdState, ChangeCountryIdState]);
    expect([cubit.countryId, cubit.cityId, cubit.typeId]).toEqual(['2', '12', '1']);
  });

  test('the area sources give an empty list when the request fails, and ask for the picked country', async () => {
    jest.spyOn(AuthRepo, 'getAreasRequest').mockResolvedValue(undefined);
    const cities = jest.spyOn(AuthRepo, 'getAreaRequest').mockResolvedValue(undefined);
    const cubit = new AuthCubit();
    expect(await cubit.countries()).toEqual([]);
    expect(await cubit.cities()).toEqual([]);
    cubit.changeIdState('3');
    await cubit.cities();
    expect(cities.mock.calls).toEqual([[''], ['3']]);
  });
});
