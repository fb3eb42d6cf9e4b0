/*
 * Exercises the dress list at three levels: the cubit alone, the rendered screen, and the single
 * card with its weight line. The client is a stub whose answers decide what each load receives, so
 * the code between it and the cubit runs for real. Navigation is spied on with an empty
 * implementation, so a press is checked by its arguments and opens nothing.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { initLocalization } from '@/core/i18n/i18n';
import { ListingNews } from '@/core/listings/listing_news';
import { Navigation } from '@/core/utiles/navigate';
import { PostDetails } from '@/domain/models/post_model';
import { DressWidget, weightLine } from '@/presentation/widgets/dress_widget';
import { ok, stubClient } from '@/test/client_stub';
import { flushUpdates } from '@/test/flush';
import { expectStates } from '@/test/states';

import { MyDressCubit } from './cubit/my_dress_cubit';
import { MyDressError, MyDressLoading, MyDressSUccess } from './cubit/my_dress_state';
import { MyDresses } from './my_dresses';

const user = userEvent.setup();

beforeAll(() => initLocalization());
// Puts Navigation.openScreen back after each test, since two of the tests replace it.
afterEach(() => jest.restoreAllMocks());

describe('MyDressCubit.getPosts', () => {
  test('loading then success replaces the record; a failed or broken load keeps it and ends in error', async () => {
    const dio = stubClient();
    // One answer per getPosts call, in this order: a good list, no answer, and a body whose posts
    // is a string. The last two must both end in MyDressError.
    dio.getData
      .mockResolvedValueOnce(ok({ posts: [{ id: 1 }] }))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(ok({ posts: 'broken' }));
    const cubit = await expectStates(
      () => new MyDressCubit(),
      async (c) => {
        // Before a load posts is undefined rather than empty; MyDressList relies on that to tell
        // "not loaded" from "no dresses".
        expect(c.postsModel.posts).toBeUndefined();
        expect(c.postsModel.lastPage).toBe(1);
        // Awaited one by one, so that the queued answers and the expected states pair up in order.
        for (let i = 0; i < 3; i++) await c.getPosts();
      },
      [MyDressLoading, MyDressSUccess, MyDressLoading, MyDressError, MyDressLoading, MyDressError],
    );
    expect(dio.getData).toHaveBeenCalledTimes(3);
    // Dress 1 from the first answer survives both failures, because getPosts assigns postsModel
    // only once it has a model.
    expect(cubit.postsModel.posts?.map((p) => p.id)).toEqual([1]);
  });
});

describe('MyDresses', () => {
  test('no dresses: says so and offers "Add dress"', async () => {
    const dio = stubClient();
    dio.getData.mockResolvedValue(ok({ posts: [] }));
    const open = jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
    await render(<MyDresses />);
    // Mounting starts the load without awaiting it, so pending updates are flushed before the
    // screen is queried.
    await flushUpdates();
    expect(screen.getByText('You have not posted a dress yet.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Add dress' }));
    expect(open).toHaveBeenCalledWith({ name: 'AddDress' });
  });

  test('each dress shows its state; a change elsewhere loads the list again', async () => {
    const dio = stubClient();
    dio.getData.mockResolvedValue(
      ok({
        posts: [
          { id: 1, title: 'Rose', status: 'available' },
          { id: 2, title: 'Lilac', status: 'rented', rented_until: '2027-02-01' },
          { id: 3, title: 'Ivory', status: 'unlisted' },
        ],
      }),
    );
    await render(<MyDresses />);
    await flushUpdates();
    // Reads the text prop of the element inside each status node, so it depends on that node
    // having a single child with such a prop.
    expect(screen.getAllByTestId('dress-status').map((s) => s.props.children.props.text)).toEqual([
      'Available',
      'Rented until 1 Feb 2027',
      'Unlisted',
    ]);
    // No pull here: the mount made the first request, and the ListingNews subscription in
    // MyDressList makes the second.
    ListingNews.changed('2');
    await flushUpdates();
    expect(dio.getData).toHaveBeenCalledTimes(2);
  });
});

describe('DressWidget', () => {
  // The columns are the case name, the prices merged into the post, the texts that must show and
  // those that must not.
  test.each<[string, Partial<PostDetails>, string[], string[]]>([
    ['an offer: offer above the struck price', { price: 900, offer: 700 }, ['700 E£', '900 E£'], []],
    ['an offer of 0: the price alone', { price: 900, offer: 0 }, ['900 E£'], ['0 E£']],
    ['no offer: the price alone', { price: 450 }, ['450 E£'], []],
  ])('%s', async (_name, prices, shown, hidden) => {
    await render(
      <DressWidget post={new PostDetails({ id: 5, title: 'Rose', fromWeight: 50, toWeight: 70, ...prices })} />,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('50 to 70')).toBeTruthy();
  });

  test('tapping the card opens the dress', async () => {
    const open = jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
    await render(<DressWidget post={new PostDetails({ id: 42, title: 'Rose' })} />);
    await user.press(screen.getByRole('button', { name: 'Rose' }));
    // The numeric id 42 reaches the route as the string '42'.
    expect(open).toHaveBeenCalledWith({ name: 'DressDetails', params: { id: '42' } });
  });

  // A missing bound leaves its side empty without a stray space: 50 and undefined give '50 to',
  // and two missing bounds leave the word alone.
  test.each([
    [50, 70, '50 to 70'],
    [undefined, undefined, 'to'],
    [50, undefined, '50 to'],
  ])('weight line %p–%p → %j', (from, to, text) => {
    expect(weightLine(from, to, 'to')).toBe(text);
  });
});
