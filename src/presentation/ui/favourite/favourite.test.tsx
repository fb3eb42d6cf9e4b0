/*
 * Renders the favourites tab against a stubbed client and checks what appears for a guest, for no
 * favourites and for two dresses. The tests go through show(), which sets the token, renders, lets
 * the load finish and then gives the grid a width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CubitProvider } from '@/core/bloc';
import { initLocalization } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { FavouriteButtonCubit } from '@/presentation/ui/fav_btn/cubit/fav_btn_cubit';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { flushUpdates } from '@/test/flush';

import { Favourtite } from './favourite';

// The factory loads Text itself because jest hoists this call above the imports, where imported
// names cannot be used; the fixed text marks the guest branch.
jest.mock('@/presentation/widgets/bottom_sheet_login', () => {
  const { Text } = jest.requireActual('react-native');
  return { showLoginSheet: jest.fn(), BottomSheetLogin: () => <Text>guest prompt</Text> };
});
// Passes the children straight through, so no test depends on the delay of 200 that the tab asks
// for.
jest.mock('@/presentation/widgets/sliver_animated_builder', () => ({
  SliverAnimatedBuilder: ({ children }: { children: React.ReactNode }) => children,
}));

beforeAll(() => initLocalization());
let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
});

async function show(token: string) {
  // Must be set before rendering, because the tab reads the token once, when it is built.
  session.token = token;
  const view = await render(
    <CubitProvider type={FavouriteButtonCubit} create={() => new FavouriteButtonCubit()}>
      <Favourtite />
    </CubitProvider>,
  );
  await flushUpdates();
  // The grid waits for its width.
  const grid = screen.queryByTestId('favourites-grid');
  // The test renderer does no layout, so the width is fired by hand: 358 gives two columns. A
  // guest has no grid, and the step is skipped.
  if (grid) await fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 358, height: 600, x: 0, y: 0 } } });
  return view;
}

describe('Favourtite', () => {
  test('a guest sees the prompt and nothing is asked', async () => {
    await show('');
    expect(screen.getByText('guest prompt')).toBeTruthy();
    expect(dio.getData).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty list', { posts: [] }],
    ['an absent list', {}],
  ])('%s shows the empty view', async (_name, body) => {
    dio.getData.mockResolvedValue(ok(body));
    await show('tok');
    expect(screen.getByText('Nothing to show yet')).toBeTruthy();
  });

  test('the list shows one card per dress, each heart filled, offers struck', async () => {
    dio.getData.mockResolvedValue(
      ok({
        posts: [
          { id: 1, title: 'Silk', price: 450 },
          { id: 2, title: 'Lace', price: 900, offer: 700 },
        ],
      }),
    );
    await show('tok');
    expect(dio.getData.mock.calls).toEqual([['user_favs', { token: 'tok' }]]);
    expect(screen.getByText('Silk')).toBeTruthy();
    expect(screen.getByText('700 E£')).toBeTruthy();
    expect(screen.getByText('900 E£').props.style).toContainEqual(
      expect.objectContaining({ textDecorationLine: 'line-through' }),
    );
    expect(screen.getAllByRole('button', { name: 'Remove from favorites' })).toHaveLength(2);
  });
});
