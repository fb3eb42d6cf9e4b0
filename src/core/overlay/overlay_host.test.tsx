/*
 * Drives the overlay layer through a rendered OverlayHost and a fake BackHandler that records its
 * listeners. Tests report stack changes by hand, press the recorded key handler, and then compare
 * what is drawn with which back actions ran. The layer keeps its state at module level, so it is
 * emptied after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { OverlayHost, OverlayLayer } from './overlay_host';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Listeners in the order they were added; the last is the newest, the one the real key asks first.
 */
let handlers: Handler[] = [];
beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    handlers.push(h);
    return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
  });
});
afterEach(async () => {
  // Clearing must come before the mocks are restored: it leaves no entries, so the layer drops its
  // key subscription. A subscription left over would stop the next test's first entry from
  // registering a new handler.
  await act(async () => OverlayLayer.clear());
  jest.restoreAllMocks();
});

/** Android's back key: true when something took it (the stack goes back otherwise). */
const pressBack = () => handlers.length > 0 && handlers[handlers.length - 1]({} as never) === true;

/**
 * The focused key is added to the live set, so entries of the top screen are never treated as
 * orphans.
 */
const stack = (focused: string, ...live: string[]) => OverlayLayer.followStack(focused, new Set([focused, ...live]));

describe('the overlay layer and the back key', () => {
  test('back closes the top-most entry on screen alone; the loading mask takes no part', async () => {
    await render(<OverlayHost />);
    const closed: string[] = [];
    await act(async () => {
      // The stack is reported first because show stamps each entry with the screen focused at that
      // moment.
      stack('home');
      OverlayLayer.show(() => <Text>sheet</Text>, { onBack: () => closed.push('sheet') });
      OverlayLayer.show(() => <Text>dialog</Text>, { onBack: () => closed.push('dialog') });
      OverlayLayer.show(() => <Text>mask</Text>, { global: true });
    });
    // Two entries take part in going back, yet they share one listener.
    expect(handlers).toHaveLength(1);
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(closed).toEqual(['dialog']);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(closed).toEqual(['dialog', 'sheet']);
    // Only the mask is left: the key goes back to the stack.
    expect(handlers).toHaveLength(0);
    expect(screen.getByText('mask')).toBeTruthy();
  });

  test('an entry steps aside while a screen covers its own and goes when its screen leaves the stack', async () => {
    await render(<OverlayHost />);
    const closed: string[] = [];
    await act(async () => {
      stack('home');
      OverlayLayer.show(() => <Text>sign-in sheet</Text>, { onBack: () => closed.push('sheet') });
      // Sign-in opens above the sheet.
      stack('login', 'home');
    });
    expect(screen.queryByText('sign-in sheet')).toBeNull();
    // Back belongs to the screen on top now.
    await act(async () => {
      // The handler is still registered, since the sheet has a back action, but its owner 'home'
      // is not focused, so nothing is closed.
      expect(pressBack()).toBe(false);
    });
    await act(async () => stack('home'));
    expect(screen.getByText('sign-in sheet')).toBeTruthy();

    // A cleared stack (signed in) takes the sheet with its screen.
    await act(async () => stack('home', 'login'));
    // Now 'home' is missing from the live set, so the sheet is closed through its own back action,
    // which is why closed records it.
    await act(async () => stack('layout2'));
    expect(closed).toEqual(['sheet']);
    expect(OverlayLayer.count()).toBe(0);
  });
});
