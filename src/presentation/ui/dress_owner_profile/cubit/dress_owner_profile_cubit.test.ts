import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';

import { DressOwnerProfileCubit } from './dress_owner_profile_cubit';
import { MyDressOwnerProfileError, MyDressOwnerProfileLoading, MyProfileSUccess } from './dress_owner_profile_state';

const getData = jest.fn();

beforeEach(() => {
  getData.mockReset();
  jest.spyOn(Utils, 'dio', 'get').mockReturnValue({ getData } as never);
  session.token = '';
});

afterEach(() => jest.restoreAllMocks());

const profile = {
  user: { id: 4, name: 'Layla', email: 'l@velora.test', phone: '0122', country: 'Egypt', city: null },
  posts: { data: [{ id: 9, title: 'Gown', price: 450, offer: 0 }] },
};

describe('DressOwnerProfileCubit.getDressOwnerData', () => {
  it.each([
    [
      'a profile',
      { status: 200, data: { status: true, msg: '', profile } },
      [MyDressOwnerProfileLoading, MyProfileSUccess],
      'Layla',
    ],
    [
      'an answer without "profile"',
      { status: 200, data: { status: true, msg: 'x' } },
      [MyDressOwnerProfileLoading, MyDressOwnerProfileError],
      undefined,
    ],
    [
      'a profile of the wrong shape',
      { status: 200, data: { profile: { user: { id: 'four' } } } },
      [MyDressOwnerProfileLoading, MyDressOwnerProfileError],
      undefined,
    ],
    ['a failed call', undefined, [MyDressOwnerProfileLoading, MyDressOwnerProfileError], undefined],
  ])('%s', async (_n, answer, expected, name) => {
    getData.mockResolvedValue(answer);
    const cubit = new DressOwnerProfileCubit();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s.constructor));
    await cubit.getDressOwnerData('0');
    expect(seen).toEqual(expected);
    expect(cubit.profileModel.user?.name).toBe(name);
    // A guest asks without a token.
    expect(getData).toHaveBeenCalledWith('user/0', { token: '' });
  });

  it('keeps the last profile when a reload fails, and sends the token when signed in', async () => {
    session.token = 'tok';
    getData.mockResolvedValueOnce({ status: 200, data: { profile } }).mockResolvedValueOnce(undefined);
    const cubit = new DressOwnerProfileCubit();
    await cubit.getDressOwnerData('4');
    await cubit.getDressOwnerData('4');
    expect(cubit.state).toBeInstanceOf(MyDressOwnerProfileError);
    expect(cubit.profileModel.posts?.data?.[0].title).toBe('Gown');
    expect(getData).toHaveBeenCalledWith('user/4', { token: 'tok' });
  });
});
