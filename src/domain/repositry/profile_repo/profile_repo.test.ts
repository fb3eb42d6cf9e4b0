/*
 * Checks ProfileRepo against a stubbed client: what it hands to the client, what it makes of the
 * answer and which toasts it shows. The outer hook installs a fresh stub and toast record for each
 * test, and the inner one then signs the user in with the token "tok". A test first sets the
 * stub's answers, then calls the repository and reads the recorded calls or toasts.
 */
import { initLocalization, tr } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { UserModel } from '@/domain/models/user_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { recordToasts } from '@/test/toasts';

import { ProfileRepo } from './profile_repo';

let dio: ClientStub;
let toasts: string[];

beforeAll(() => initLocalization());
beforeEach(() => {
  dio = stubClient();
  session.token = '';
  toasts = recordToasts();
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileRepo', () => {
  beforeEach(() => {
    session.token = 'tok';
  });

  // The spaces around the values are deliberate: a trim anywhere in the repository would change
  // the recorded bodies.
  test('every call carries the token; bodies keep their order and are not trimmed', async () => {
    dio.getData.mockResolvedValue(ok({ user: { id: 1 } }));
    dio.putData.mockResolvedValue(ok({ user: { id: 1 } }));
    dio.postData.mockResolvedValue(ok({ msg: 'bye' }));
    dio.deleteData.mockResolvedValue(ok({ msg: 'gone' }));
    await ProfileRepo.userProfileRequest();
    await ProfileRepo.updateuserProfileRequest(' e@x.eg ', ' Name ', ' 010 ');
    await ProfileRepo.changePassRequest(' new ', ' conf ', ' old ');
    await ProfileRepo.logoutProfileRequest();
    await ProfileRepo.deleteProfileRequest();
    expect(dio.getData.mock.calls).toEqual([['user_profile', { token: 'tok' }]]);
    const [update, pass] = dio.putData.mock.calls;
    // The body is compared as entries because toEqual ignores the key order of plain objects. The
    // method takes the e-mail first, yet the body starts with the name.
    expect([Object.entries(update[0]), update[1], update[2]]).toEqual([
      [
        ['name', ' Name '],
        ['email', ' e@x.eg '],
        ['phone', ' 010 '],
      ],
      'tok',
      'user_update',
    ]);
    // Three distinct values show that none are swapped: the call passes new, confirmation, old,
    // and the body lists old, new, confirmation.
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
    dio.getData.mockResolvedValueOnce(ok({ user: { id: 3, name: 'N', area_id: 12 } }));
    const user = await ProfileRepo.userProfileRequest();
    expect(user).toBeInstanceOf(UserModel);
    // The numeric area_id 12 comes back as the text "12", while the id stays a number.
    expect([user?.id, user?.name, user?.area_id]).toEqual([3, 'N', '12']);
    dio.getData.mockResolvedValueOnce(ok({}));
    expect(await ProfileRepo.userProfileRequest()).toBeUndefined();
    // Here "user" is an object, so it passes the map check; parsing the id "x" fails and `userOf`
    // turns that into undefined.
    dio.getData.mockResolvedValueOnce(ok({ user: { id: 'x' } }));
    expect(await ProfileRepo.userProfileRequest()).toBeUndefined();
  });

  test('the update toasts come before the user is read, so they show even without one', async () => {
    // The call succeeds but carries no "user": the toast depends only on having an answer, the
    // return value on the record inside it.
    dio.putData.mockResolvedValue(ok({ status: true }));
    expect(await ProfileRepo.updateuserProfileRequest('e', 'n', 'p')).toBeUndefined();
    expect(await ProfileRepo.changePassRequest('a', 'a', 'b')).toBeUndefined();
    expect(toasts).toEqual([tr('Update User Data Successfully'), tr('Update Password Successfully')]);
    // Both sides of the comparison above come from `tr`, so two empty texts would match; this
    // rules that out.
    expect(toasts[0]).not.toBe('');
  });

  test('sign-out and deletion toast "msg" and give back true; without "msg" they fail silently', async () => {
    dio.postData.mockResolvedValueOnce(ok({ msg: 'Signed out' }));
    dio.deleteData.mockResolvedValueOnce(ok({ msg: 'Deleted' }));
    expect(await ProfileRepo.logoutProfileRequest()).toBe(true);
    expect(await ProfileRepo.deleteProfileRequest()).toBe(true);
    // An empty object is still an answer, but it has no message, so `toastMsg` returns before it
    // shows anything.
    dio.postData.mockResolvedValueOnce(ok({}));
    expect(await ProfileRepo.logoutProfileRequest()).toBeUndefined();
    expect(await ProfileRepo.deleteProfileRequest()).toBeUndefined();
    expect(toasts).toEqual(['Signed out', 'Deleted']);
  });

  test('a failed request gives back nothing and shows nothing of its own', async () => {
    // The stub's operations answer nothing until told otherwise.
    expect(await ProfileRepo.userProfileRequest()).toBeUndefined();
    // The success toast sits behind the check for an answer, so a failed update must not announce
    // success.
    expect(await ProfileRepo.updateuserProfileRequest('e', 'n', 'p')).toBeUndefined();
    expect(await ProfileRepo.changePassRequest('a', 'a', 'b')).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
