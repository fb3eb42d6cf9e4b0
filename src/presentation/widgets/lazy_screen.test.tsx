/*
 * Checks `lazyScreen` with fake loaders in place of real code chunks: one that fails before it
 * succeeds, and one whose component is already loaded at a second showing. Counting the loader's
 * calls shows when a fetch is shared or skipped.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { initLocalization } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';
import { flushUpdates } from '@/test/flush';

import { lazyScreen } from './lazy_screen';

beforeAll(() => initLocalization());
// Puts the real `toast` back, so the spy of one test doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** The pull-to-refresh handler of the view (the platform's refresh control). */
function pullHandler(node: Node): () => void {
  const control = node.props.refreshControl as { props: { onRefresh?: () => void } } | undefined;
  if (control?.props.onRefresh) return control.props.onRefresh;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    // A subtree without a handler throws, which here only means trying the next sibling; the error
    // reaches the test when the whole tree has none.
    try {
      return pullHandler(child);
    } catch {
      // not under this child
    }
  }
  throw new Error('no pull-to-refresh here');
}

function Dress({ id }: { id: string }) {
  return <Text>dress {id}</Text>;
}

test('a screen whose code cannot be fetched shows the error view and a toast; the retry fetches again', async () => {
  const toast = jest.spyOn(OverLays, 'toast').mockImplementation(() => {});
  // Only the first call fails; later ones deliver the screen.
  const load = jest
    .fn<Promise<React.ComponentType<{ id: string }>>, []>()
    .mockRejectedValueOnce(new Error('Loading module dress_details.js failed.'))
    .mockResolvedValue(Dress);
  const Screen = lazyScreen(load);

  await render(<Screen id="7" />);
  await flushUpdates();
  // The device is online: it is the service that could not be reached.
  expect(screen.getByText("Can't reach Velora")).toBeTruthy();
  expect(toast.mock.calls).toEqual([["Can't reach Velora"]]);

  // The pull of the error view runs its retry action.
  await act(async () => pullHandler(screen.container)());
  await flushUpdates();
  expect(screen.getByText('dress 7')).toBeTruthy();
  // The first showing and the retry. The effect that runs again after the retry joins the fetch in
  // progress, so it adds no third call.
  expect(load).toHaveBeenCalledTimes(2);
  expect(toast).toHaveBeenCalledTimes(1);
});

test('a screen whose code is already in draws in its first commit, without a spinner; the code is fetched once', async () => {
  const seen = { drawn: false, firstCommit: '' };
  function Drawn(props: { id: string }) {
    useLayoutEffect(() => {
      seen.drawn = true;
    });
    return <Dress {...props} />;
  }
  const load = jest.fn<Promise<React.ComponentType<{ id: string }>>, []>().mockResolvedValue(Drawn);
  const Screen = lazyScreen(load);
  await render(<Screen id="1" />);
  await flushUpdates();
  expect(screen.getByText('dress 1')).toBeTruthy();

  // what the first commit of a second showing holds, seen before any effect or promise could redraw it
  seen.drawn = false;
  // Placed after the screen, so its layout effect runs after the one in `Drawn` within the same
  // commit. If the screen was missing from that commit, `drawn` is still false and `spinner` is
  // recorded.
  function After() {
    useLayoutEffect(() => {
      seen.firstCommit ||= seen.drawn ? 'screen' : 'spinner';
    }, []);
    return null;
  }
  await render(
    <>
      <Screen id="2" />
      <After />
    </>,
  );
  expect(seen.firstCommit).toBe('screen');
  expect(screen.getByText('dress 2')).toBeTruthy();
  // The second showing starts with the component kept from the first, so it doesn't ask the loader
  // again.
  expect(load).toHaveBeenCalledTimes(1);
});
