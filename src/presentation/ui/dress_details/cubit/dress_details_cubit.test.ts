import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import { DioHelper } from '@/data/api/my_api';
import { FavouriteButtonCubit } from '@/presentation/ui/fav_btn/cubit/fav_btn_cubit';
import { FavouriteDressCubit } from '@/presentation/ui/favourite/cubit/favourite_dress_cubit';

import { DressDetailsCubit } from './dress_details_cubit';

type Answer = { status: number; data: unknown } | undefined;
const getData = jest.fn<Promise<Answer>, [string, object?]>();
beforeAll(() => locator.registerSingleton(DioHelper, { getData } as unknown as DioHelper));
beforeEach(() => {
  getData.mockReset();
  session.token = 'tok';
});

jest.mock('@/core/utiles/alerts', () => ({ OverLays: { toast: jest.fn() } }));
const { OverLays } = jest.requireMock('@/core/utiles/alerts') as { OverLays: { toast: jest.Mock } };

function record(cubit: { subscribe(l: (s: object) => void): () => void }): string[] {
  const names: string[] = [];
  cubit.subscribe((s) => names.push(s.constructor.name));
  return names;
}

describe('DressDetailsCubit.getDressDetails', () => {
  test.each([
    [
      'a dress',
      { status: 200, data: { post: { id: 15, price: 450.5 } } },
      ['DressDetailsLoading', 'DressDetailsSudccess'],
      15,
    ],
    ['a failed request', undefined, ['DressDetailsLoading', 'DressDetailsError'], undefined],
    ['an answer without "post"', { status: 200, data: {} }, ['DressDetailsLoading', 'DressDetailsError'], undefined],
    [
      'a malformed answer',
      { status: 200, data: { post: { price: '450' } } },
      ['DressDetailsLoading', 'DressDetailsError'],
      undefined,
    ],
    [
      'a body that is not an object',
      { status: 200, data: 'oops' },
      ['DressDetailsLoading', 'DressDetailsError'],
      undefined,
    ],
  ])('%s', async (_name, answer, states, id) => {
    getData.mockResolvedValue(answer);
    const cubit = new DressDetailsCubit();
    const seen = record(cubit);
    const dress = await cubit.getDressDetails('15');
    expect(seen).toEqual(states);
    expect(dress?.id).toBe(id);
    expect(getData).toHaveBeenCalledWith('post/15', { token: 'tok' });
  });

  test('an empty id asks for "post/" with nothing after it', async () => {
    getData.mockResolvedValue(undefined);
    await new DressDetailsCubit().getDressDetails('');
    expect(getData.mock.calls[0][0]).toBe('post/');
  });
});

describe('FavouriteButtonCubit.toggleFav', () => {
  test.each([
    [
      'flag 1',
      { status: 200, data: { msg: 'Added', flag: 1 } },
      ['FavouriteButtonLoading', 'FavouriteButtonSuccess'],
      1,
    ],
    [
      'flag 0',
      { status: 200, data: { msg: 'Removed', flag: 0 } },
      ['FavouriteButtonLoading', 'FavouriteButtonSuccess'],
      0,
    ],
    ['a failed request', undefined, ['FavouriteButtonLoading', 'FavouriteButtonError'], undefined],
  ])('%s', async (_name, answer, states, flag) => {
    OverLays.toast.mockClear();
    getData.mockResolvedValue(answer);
    const cubit = new FavouriteButtonCubit();
    const seen = record(cubit);
    expect(await cubit.toggleFav('7')).toBe(flag);
    expect(seen).toEqual(states);
    expect(getData).toHaveBeenCalledWith('toggle/fav/7', { token: 'tok', loading: true });
    // The service's own words, as they are.
    expect(OverLays.toast.mock.calls.map((c) => c[0])).toEqual(answer ? [(answer.data as { msg: string }).msg] : []);
  });
});

describe('FavouriteDressCubit.getFavPosts', () => {
  test('a list replaces the record; a failure keeps it', async () => {
    const cubit = new FavouriteDressCubit();
    const seen = record(cubit);
    getData.mockResolvedValueOnce({ status: 200, data: { posts: [{ id: 1 }, { id: 2 }] } });
    await cubit.getFavPosts();
    getData.mockResolvedValueOnce(undefined);
    await cubit.getFavPosts();
    getData.mockResolvedValueOnce({ status: 200, data: { posts: 'broken' } });
    await cubit.getFavPosts();
    expect(seen).toEqual([
      'MyDressLoading',
      'MyDressSUccess',
      'MyDressLoading',
      'MyDressError',
      'MyDressLoading',
      'MyDressError',
    ]);
    expect(cubit.postsModel.posts?.map((p) => p.id)).toEqual([1, 2]);
    expect(getData).toHaveBeenCalledWith('user_favs', { token: 'tok' });
  });

  test('an answer without "posts" leaves the list absent', async () => {
    const cubit = new FavouriteDressCubit();
    getData.mockResolvedValueOnce({ status: 200, data: {} });
    await cubit.getFavPosts();
    expect(cubit.postsModel.posts).toBeUndefined();
  });
});
