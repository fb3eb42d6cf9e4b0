/*
 * Runs three cubits against a stubbed HTTP client and checks their returned values, the order of
 * the states they emit and the requests they send. Each table row gives the answer the client
 * resolves with, and the test drives one call through it. The stub, the list of toasts and the
 * session token are set afresh before each test, so the expectations on requests rely on the token
 * being "tok".
 */
import { session } from '@/core/session';
import { FavouriteButtonCubit } from '@/presentation/ui/fav_btn/cubit/fav_btn_cubit';
import {
  FavouriteButtonError,
  FavouriteButtonLoading,
  FavouriteButtonSuccess,
} from '@/presentation/ui/fav_btn/cubit/fav_btn_state';
import { FavouriteDressCubit } from '@/presentation/ui/favourite/cubit/favourite_dress_cubit';
import { MyDressError, MyDressLoading, MyDressSUccess } from '@/presentation/ui/favourite/cubit/favourite_dress_state';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';
import { recordToasts } from '@/test/toasts';

import { DressDetailsCubit } from './dress_details_cubit';
import { DressDetailsError, DressDetailsLoading, DressDetailsSudccess } from './dress_details_state';

let dio: ClientStub;
let toasts: string[];
beforeEach(() => {
  dio = stubClient();
  toasts = recordToasts();
  session.token = 'tok';
});
afterEach(() => jest.restoreAllMocks());

describe('DressDetailsCubit.getDressDetails', () => {
  // Columns are the test name, the client's answer, the states in order and the id of the returned
  // dress. The failing rows end in the error state with undefined returned, so a rejected body
  // never leaves the cubit loading.
  test.each([
    ['a dress', ok({ post: { id: 15, price: 450.5 } }), [DressDetailsLoading, DressDetailsSudccess], 15],
    ['a failed request', undefined, [DressDetailsLoading, DressDetailsError], undefined],
    ['an answer without "post"', ok({}), [DressDetailsLoading, DressDetailsError], undefined],
    ['a malformed answer', ok({ post: { price: '450' } }), [DressDetailsLoading, DressDetailsError], undefined],
    ['a body that is not an object', ok('oops'), [DressDetailsLoading, DressDetailsError], undefined],
  ])('%s', async (_name, answer, states, id) => {
    dio.getData.mockResolvedValue(answer);
    await expectStates(
      () => new DressDetailsCubit(),
      async (c) => expect((await c.getDressDetails('15'))?.id).toBe(id),
      states,
    );
    expect(dio.getData).toHaveBeenCalledWith('post/15', { token: 'tok' });
  });

  test('an empty id asks for "post/" with nothing after it', async () => {
    await new DressDetailsCubit().getDressDetails('');
    // Only the path, the first argument of the first call, matters here; the outcome of the load
    // is left open.
    expect(dio.getData.mock.calls[0][0]).toBe('post/');
  });
});

describe('FavouriteButtonCubit.toggleFav', () => {
  // Flag 0 is a valid result, so toBe must tell it apart from the undefined of a failed request.
  test.each([
    ['flag 1', ok({ msg: 'Added', flag: 1 }), [FavouriteButtonLoading, FavouriteButtonSuccess], 1],
    ['flag 0', ok({ msg: 'Removed', flag: 0 }), [FavouriteButtonLoading, FavouriteButtonSuccess], 0],
    ['a failed request', undefined, [FavouriteButtonLoading, FavouriteButtonError], undefined],
  ])('%s', async (_name, answer, states, flag) => {
    dio.getData.mockResolvedValue(answer);
    await expectStates(
      () => new FavouriteButtonCubit(),
      async (c) => expect(await c.toggleFav('7')).toBe(flag),
      states,
    );
    expect(dio.getData).toHaveBeenCalledWith('toggle/fav/7', { token: 'tok', loading: true });
    // The service's own words, as they are.
    expect(toasts).toEqual(answer ? [(answer.data as { msg: string }).msg] : []);
  });
});

describe('FavouriteDressCubit.getFavPosts', () => {
  test('a list replaces the record; a failure keeps it', async () => {
    // The answers are queued and used up one per call: a good list, no answer, then a list of the
    // wrong type.
    dio.getData
      .mockResolvedValueOnce(ok({ posts: [{ id: 1 }, { id: 2 }] }))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(ok({ posts: 'broken' }));
    const cubit = await expectStates(
      () => new FavouriteDressCubit(),
      async (c) => {
        // Awaiting each round keeps the states in pairs; started together, the loading states
        // would run into one another.
        for (let i = 0; i < 3; i++) await c.getFavPosts();
      },
      [MyDressLoading, MyDressSUccess, MyDressLoading, MyDressError, MyDressLoading, MyDressError],
    );
    // Ids 1 and 2 come from the first answer and outlast both later failures.
    expect(cubit.postsModel.posts?.map((p) => p.id)).toEqual([1, 2]);
    expect(dio.getData).toHaveBeenCalledWith('user_favs', { token: 'tok' });
  });

  test('an answer without "posts" leaves the list absent', async () => {
    const cubit = new FavouriteDressCubit();
    dio.getData.mockResolvedValueOnce(ok({}));
    await cubit.getFavPosts();
    // The missing list stays undefined rather than becoming an empty array, so readers of the
    // model must allow for both.
    expect(cubit.postsModel.posts).toBeUndefined();
  });
});
