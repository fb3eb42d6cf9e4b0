import { initLocalization, tr } from '@/core/i18n/i18n';
import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import { DioHelper } from '@/data/api/my_api';
import { UserModel } from '@/domain/models/user_model';

import { ProfileRepo } from './profile_repo';

const dio = { getData: jest.fn(), postData: jest.fn(), putData: jest.fn(), deleteData: jest.fn() };
const ok = (data: unknown) => Promise.resolve({ status: 200, data });
let toasts: string[];

beforeAll(async () => {
  await initLocalization();
  locator.registerSingleton(DioHelper, dio as unknown as DioHelper);
});
beforeEach(() => {
  Object.values(dio).forEach((f) => f.mockReset());
  session.token = '';
  toasts = [];
  jest.spyOn(OverLays, 'toast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileRepo', () => {
  beforeEach(() => {
    session.token = 'tok';
  });

  test('every call carries the token; bodies keep their order and are not trimmed', async () => {
    dio.getData.mockReturnValue(ok({ user: { id: 1 } }));
    dio.putData.mockReturnValue(ok({ user: { id: 1 } }));
    dio.postData.mockReturnValue(ok({ msg: 'bye' }));
    dio.deleteData.mockReturnValue(ok({ msg: 'gone' }));
    await ProfileRepo.userProfileRequest();
    await ProfileRepo.updateuserProfileRequest(' e@x.eg ', ' Name ', ' 010 ');
    await ProfileRepo.changePassRequest(' new ', ' conf ', ' old ');
    await ProfileRepo.logoutProfileRequest();
    await ProfileRepo.deleteProfileRequest();
    expect(dio.getData.mock.calls).toEqual([['user_profile', { token: 'tok' }]]);
    const [update, pass] = dio.putData.mock.calls;
    expect([Object.entries(update[0]), update[1], update[2]]).toEqual([
      [
        ['name', ' Name '],
        ['email', ' e@x.eg '],
        ['phone', ' 010 '],
      ],
      'tok',
      'user_update',
    ]);
    expect([Object.entries(pass[0]), pass[1], pass[2]]).toEqual([
      [
        ['old_password', ' old '],
        ['new_password', ' new '],
        ['new_password_confirmation', ' conf '],
      ],
      'tok',
      'user_update/password',
    ]);
    expect(dio.postData.mock.calls).toEqual([['logout', { token: 'tok' }]]);
    expect(dio.deleteData.mock.calls).toEqual([['tok']]);
  });

  test('profile reads give back the parsed user; a missing or malformed "user" is a failure', async () => {
    dio.getData.mockReturnValueOnce(ok({ user: { id: 3, name: 'N', area_id: 12 } }));
    const user = await ProfileRepo.userProfileRequest();
    expect(user).toBeInstanceOf(UserModel);
    expect([user?.id, user?.name, user?.area_id]).toEqual([3, 'N', '12']);
    dio.getData.mockReturnValueOnce(ok({}));
    expect(await ProfileRepo.userProfileRequest()).toBeUndefined();
    dio.getData.mockReturnValueOnce(ok({ user: { id: 'x' } }));
    expect(await ProfileRepo.userProfileRequest()).toBeUndefined();
  });

  test('the update toasts come before the user is read, so they show even without one', async () => {
    dio.putData.mockReturnValue(ok({ status: true }));
    expect(await ProfileRepo.updateuserProfileRequest('e', 'n', 'p')).toBeUndefined();
    expect(await ProfileRepo.changePassRequest('a', 'a', 'b')).toBeUndefined();
    expect(toasts).toEqual([tr('Update User Data Successfully'), tr('Update Password Successfully')]);
    expect(toasts[0]).not.toBe('');
  });

  test('sign-out and deletion toast "msg" and give back true; without "msg" they fail silently', async () => {
    dio.postData.mockReturnValueOnce(ok({ msg: 'Signed out' }));
    dio.deleteData.mockReturnValueOnce(ok({ msg: 'Deleted' }));
    expect(await ProfileRepo.logoutProfileRequest()).toBe(true);
    expect(await ProfileRepo.deleteProfileRequest()).toBe(true);
    dio.postData.mockReturnValueOnce(ok({}));
    dio.deleteData.mockReturnValueOnce(Promise.resolve(undefined));
    expect(await ProfileRepo.logoutProfileRequest()).toBeUndefined();
    expect(await ProfileRepo.deleteProfileRequest()).toBeUndefined();
    expect(toasts).toEqual(['Signed out', 'Deleted']);
  });

  test('a failed request gives back nothing and shows nothing of its own', async () => {
    Object.values(dio).forEach((f) => f.mockReturnValue(Promise.resolve(undefined)));
    expect(await ProfileRepo.userProfileRequest()).toBeUndefined();
    expect(await ProfileRepo.updateuserProfileRequest('e', 'n', 'p')).toBeUndefined();
    expect(await ProfileRepo.changePassRequest('a', 'a', 'b')).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
