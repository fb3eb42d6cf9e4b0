// Toasts when the toast library's code comes after the first paint: nothing asked for early is lost, what is said
// is said at once, and a fetch that fails is made again.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { flushUpdates } from '@/test/flush';

import { OverLays } from './alerts';
import { ToastHost } from './toast_host';

// The first fetch of the toast's code fails, as when the service is away at that moment.
let mockFetches = 0;
jest.mock('./toast_view', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('chunk not fetched');
  return jest.requireActual('./toast_view');
});

const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
const toastText = () => screen.getByTestId('toastAnimatedContainer');

/** The app's frame as far as toasts go: a key change re-mounts everything, as a language switch does. */
const Frame = ({ lang }: { lang: string }) => (
  <React.Fragment key={lang}>
    <Text>{lang}</Text>
    <ToastHost />
  </React.Fragment>
);

beforeEach(() => announce.mockClear());

describe('toasts with the library fetched after the first paint', () => {
  test('a toast asked for before the view is on the page is said at once and drawn once the view is in', async () => {
    OverLays.toast('Saved');
    // Said now, even before any code of the toast is in; that first fetch fails.
    expect(announce).toHaveBeenCalledWith('Saved');
    await flushUpdates();
    expect(mockFetches).toBe(1);
    const show = jest.spyOn(Toast, 'show');
    // Mounting the host fetches again, after its first paint; the toast that waited is then drawn.
    await render(<Frame lang="en" />);
    // The library's code is loaded (and, on a cold run, transformed) in this first test.
    expect(await screen.findByText('Saved', {}, { timeout: 15_000 })).toBeTruthy();
    expect(mockFetches).toBe(2);
    expect(toastText()).toHaveTextContent('Saved');
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({
      type: 'velora',
      text1: 'Saved',
      position: 'bottom',
      visibilityTime: 3000,
      bottomOffset: 48,
    });
    show.mockRestore();
  });

  test('once the view is in, a toast is drawn at once; while it re-mounts, toasts wait and keep their order', async () => {
    const show = jest.spyOn(Toast, 'show');
    await render(<Frame lang="en" />);
    // This mount's view takes over from the last one after its first paint.
    OverLays.toast('Sent');
    await screen.findByText('Sent');
    show.mockClear();
    OverLays.toast('Sent again');
    await flushUpdates();
    expect(show).toHaveBeenCalledTimes(1);
    expect(toastText()).toHaveTextContent('Sent again');

    show.mockClear();
    await screen.rerender(<Frame lang="ar" />);
    OverLays.toast('First');
    OverLays.toast('Second');
    expect(announce.mock.calls).toEqual([['Sent'], ['Sent again'], ['First'], ['Second']]);
    await screen.findByText('Second');
    expect(show.mock.calls.map(([p]) => p?.text1)).toEqual(['First', 'Second']);
    // The code is fetched once for good; a re-mount does not fetch it again.
    expect(mockFetches).toBe(2);
    show.mockRestore();
  });
});
