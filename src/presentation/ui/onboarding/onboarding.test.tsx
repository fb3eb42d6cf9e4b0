import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { initLocalization } from '@/core/i18n/i18n';
import { Navigation } from '@/core/utiles/navigate';

import { BoardingPager } from './boarding_pager';
import { OnBoarding } from './onboarding';

const user = userEvent.setup();

beforeAll(() => initLocalization());
afterEach(() => jest.restoreAllMocks());

test('the last-page flag follows the page: set on the last, cleared elsewhere', () => {
  const pager = new BoardingPager();
  const steps: [number, boolean, boolean][] = [
    // page, flag after, redraw asked
    [1, false, false],
    [2, true, true],
    [1, false, false],
    [2, true, true],
    [0, false, false],
  ];
  for (const [page, flag, redraw] of steps) {
    expect(pager.onPageChanged(page, 3)).toBe(redraw);
    expect(pager.isLast).toBe(flag);
  }
});

test('forward taps walk the pages, a swipe back clears the flag, the last tap opens Login alone', async () => {
  const open = jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
  await render(<OnBoarding />);
  // The pager appears once its width is known.
  const width = 300;
  await fireEvent(screen.getByTestId('onboarding-frame'), 'layout', {
    nativeEvent: { layout: { width, height: 500, x: 0, y: 0 } },
  });
  expect(screen.getByText('SHOP BETTER, LOOK GOOD.')).toBeTruthy();
  const next = screen.getByRole('button', { name: 'Next' });
  const swipeTo = (page: number) =>
    fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: 3 * width, height: 500 },
        layoutMeasurement: { width, height: 500 },
      },
    });

  // A tap scrolls to the next page; the scroll's positions on the way are no page changes of their own.
  await user.press(next);
  await swipeTo(0);
  await swipeTo(1); // landed on page 2
  await user.press(next);
  await swipeTo(1);
  await swipeTo(2); // landed on page 3
  await swipeTo(1); // the user swipes back to page 2
  await user.press(next); // to page 3 again, not Login
  expect(open).not.toHaveBeenCalled();
  await swipeTo(2);
  await user.press(next);
  expect(open).toHaveBeenCalledWith({ name: 'Login' }, { remove: true });
});
