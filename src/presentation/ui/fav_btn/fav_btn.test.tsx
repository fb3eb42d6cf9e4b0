/*
 * Renders two hearts under one shared cubit and checks what a press does for a guest, after each
 * kind of answer, and on a favourites card. The HTTP client and the sign-in sheet are replaced, so
 * the real cubit runs between the press and the stubbed call.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { CubitProvider } from '@/core/bloc';
import { initLocalization } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { FavouriteDressCubit } from '@/presentation/ui/favourite/cubit/favourite_dress_cubit';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { flushUpdates } from '@/test/flush';
import { recordToasts } from '@/test/toasts';

import { FavouriteButtonCubit } from './cubit/fav_btn_cubit';
import { FavouritButton } from './fav_btn';

const user = userEvent.setup();

// Jest lifts this call above the imports, so the heart is loaded with the fake sheet. The mock
// function is made inside the factory and fetched back below with requireMock, because a lifted
// factory cannot rely on variables declared later in the module.
jest.mock('@/presentation/widgets/bottom_sheet_login', () => ({
  showLoginSheet: jest.fn(),
  BottomSheetLogin: () => null,
}));
const { showLoginSheet } = jest.requireMock('@/presentation/widgets/bottom_sheet_login') as {
  showLoginSheet: jest.Mock;
};

beforeAll(() => initLocalization());

let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
  recordToasts();
  // The mock is created once for the whole module, so calls counted in one test would otherwise
  // carry over to the next.
  showLoginSheet.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** The toggle's answer: the new flag, or a failed call. */
const toggled = (flag: number | undefined) => (flag === undefined ? undefined : ok({ msg: 'Done', flag }));

/**
 * Dress 7 is the heart under test and the first button on screen. Dress 8 shares the cubit and is
 * there to show that a toggle does not spread to other hearts.
 */
async function renderHeart(isFav: boolean, list?: FavouriteDressCubit) {
  const cubit = new FavouriteButtonCubit();
  await render(
    <CubitProvider type={FavouriteButtonCubit} value={cubit}>
      <FavouritButton isFav={isFav} dressId="7" favouriteDressCubit={list} />
      <FavouritButton isFav={false} dressId="8" />
    </CubitProvider>,
  );
  return cubit;
}

/**
 * The labels in screen order; they tell whether each heart is filled.
 */
const hearts = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('FavouritButton', () => {
  test('a guest gets the sign-in sheet and no request is sent', async () => {
    session.token = '';
    await renderHeart(false);
    await user.press(screen.getAllByRole('button')[0]);
    expect(showLoginSheet).toHaveBeenCalledTimes(1);
    expect(dio.getData).not.toHaveBeenCalled();
  });

  test.each([
    ['flag 1 fills an empty heart', false, 1, 'Remove from favorites'],
    ['flag 0 empties a filled heart', true, 0, 'Add to favorites'],
    ['a failed toggle keeps a filled heart', true, undefined, 'Remove from favorites'],
    ['a failed toggle keeps an empty heart', false, undefined, 'Add to favorites'],
  ])('%s', async (_name, start, flag, label) => {
    session.token = 'tok';
    dio.getData.mockResolvedValue(toggled(flag));
    await renderHeart(start);
    await user.press(screen.getAllByRole('button')[0]);
    // The heart changes only after the awaited answer, so pending updates are flushed before the
    // labels are read.
    await flushUpdates();
    expect(dio.getData).toHaveBeenCalledWith('toggle/fav/7', { token: 'tok', loading: true });
    // The other heart on screen keeps its own value.
    expect(hearts()).toEqual([label, 'Add to favorites']);
  });

  test('a toggle on a favourites card reloads that list; a failed one does not', async () => {
    session.token = 'tok';
    const list = new FavouriteDressCubit();
    const reload = jest.spyOn(list, 'getFavPosts').mockResolvedValue();
    // The answers are used up in order: the first press fails and the second gets flag 0. With the
    // failure first, the single reload can only come from the second press.
    dio.getData.mockResolvedValueOnce(toggled(undefined)).mockResolvedValueOnce(toggled(0));
    await renderHeart(true, list);
    await user.press(screen.getAllByRole('button')[0]);
    await flushUpdates();
    expect(reload).not.toHaveBeenCalled();
    await user.press(screen.getAllByRole('button')[0]);
    await flushUpdates();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
