/*
 * Checks which states the owner profile cubit emits, and which profile it holds afterwards, with
 * the HTTP client replaced by a stub. Each test starts with a new stub and a reset session token.
 * A table covers one good answer and three that end in the error state; a separate test covers a
 * reload that fails.
 */
import { session } from '@/core/session';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { DressOwnerProfileCubit } from './dress_owner_profile_cubit';
import { MyDressOwnerProfileError, MyDressOwnerProfileLoading, MyProfileSUccess } from './dress_owner_profile_state';

let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
  session.token = '';
});

const profile = {
  user: { id: 4, name: 'Layla', email: 'l@velora.test', phone: '0122', country: 'Egypt', city: null },
  posts: { data: [{ id: 9, title: 'Gown', price: 450, offer: 0 }] },
};

describe('DressOwnerProfileCubit.getDressOwnerData', () => {
  // Each row holds a name, the client's answer, the expected state classes in order, and the user
  // name left in profileModel. An undefined answer plays the failed call.
  it.each([
    ['a profile', ok({ status: true, msg: '', profile }), [MyDressOwnerProfileLoading, MyProfileSUccess], 'Layla'],
    [
      'an answer without "profile"',
      ok({ status: true, msg: 'x' }),
      [MyDressOwnerProfileLoading, MyDressOwnerProfileError],
      undefined,
    ],
    [
      'a profile of the wrong shape',
      ok({ profile: { user: { id: 'four' } } }),
      [MyDressOwnerProfileLoading, MyDressOwnerProfileError],
      undefined,
    ],
    ['a failed call', undefined, [MyDressOwnerProfileLoading, MyDressOwnerProfileError], undefined],
  ])('%s', async (_n, answer, expected, name) => {
    dio.getData.mockResolvedValue(answer);
    const cubit = await expectStates(
      () => new DressOwnerProfileCubit(),
      (c) => c.getDressOwnerData('0'),
      expected,
    );
    expect(cubit.profileModel.user?.name).toBe(name);
    // A guest asks without a token.
    expect(dio.getData).toHaveBeenCalledWith('user/0', { token: '' });
  });

  it('keeps the last profile when a reload fails, and sends the token when signed in', async () => {
    session.token = 'tok';
    // The two answers are used up in order, so the second load fails when a profile is already
    // stored.
    dio.getData.mockResolvedValueOnce(ok({ profile })).mockResolvedValueOnce(undefined);
    const cubit = new DressOwnerProfileCubit();
    await cubit.getDressOwnerData('4');
    await cubit.getDressOwnerData('4');
    expect(cubit.state).toBeInstanceOf(MyDressOwnerProfileError);
    expect(cubit.profileModel.posts?.data?.[0].title).toBe('Gown');
    expect(dio.getData).toHaveBeenCalledWith('user/4', { token: 'tok' });
  });
});
