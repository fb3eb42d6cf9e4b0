/*
 * Exercises the error boundary through a small frame whose child throws on demand. The tests steer
 * that child through a shared mutable object, which is reset before each test, and press buttons
 * to make React draw again. Counters kept outside the boundary show that a fault leaves its
 * surroundings alone, while the mount count shows that a retry builds the child anew.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { initLocalization, setLocale } from '@/core/i18n/i18n';

import { ErrorBoundary } from './error_boundary';

const user = userEvent.setup();

beforeAll(() => initLocalization());
// Puts the real console methods back, so a silenced console does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/** A view that fails to draw while `fault.message` is set; counts how often it was mounted. */
const fault = { message: '' as string, mounts: 0 };
/**
 * The fault object is read during drawing, so changing it has no effect until something renders
 * this view again. A render that throws is never committed, so its effect does not run and the
 * mount is not counted.
 */
function Fragile(_: { redraws: number }) {
  React.useEffect(() => {
    fault.mounts += 1;
  }, []);
  if (fault.message) throw new Error(fault.message);
  return <Text>dress list</Text>;
}

/** State beside the boundary stands for what must survive a fault: the session, the other screens. */
function Frame() {
  const [taps, setTaps] = useState(0);
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <Pressable onPress={() => setTaps((n) => n + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
      <Pressable onPress={() => setRedraws((n) => n + 1)}>
        <Text>redraw</Text>
      </Pressable>
      <ErrorBoundary name="Home">
        <Fragile redraws={redraws} />
      </ErrorBoundary>
    </>
  );
}

/**
 * Returns the console.log spy, so a test can read what the boundary logged.
 */
function quietReactErrors() {
  // React reports every fault its boundaries catch on the console; expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    fault.message = '';
    fault.mounts = 0;
  });

  test('a fault shows our screen, the rest stays; "Try again" mounts the subtree anew', async () => {
    const log = quietReactErrors();
    await render(<Frame />);
    await user.press(screen.getByText('taps 0'));
    expect(fault.mounts).toBe(1);

    fault.message = 'boom';
    await user.press(screen.getByText('redraw'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText('This screen could not be shown. Try again to load it anew.')).toBeTruthy();
    expect(screen.queryByText('dress list')).toBeNull();
    // The match on the first argument needs devLog to hand console.log one joined string, not
    // separate parts.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('render fault in Home Error: boom'))).toBe(true);

    // Still failing: the screen stays, with its button.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    fault.message = '';
    // Read after the failed retry, so the check below counts only the successful one.
    const mountsBefore = fault.mounts;
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('dress list')).toBeTruthy();
    expect(fault.mounts).toBe(mountsBefore + 1);
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  test('the log line holds no credential from the fault', async () => {
    const log = quietReactErrors();
    fault.message = 'GET /api/user_profile?token=abc123 failed with Authorization: Bearer s3cr3t-token';
    await render(<Frame />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('render fault in Home'))).toBe(true);
    // Searches all logged lines together, so a credential in any of them fails the test.
    for (const secret of ['abc123', 's3cr3t-token']) expect(lines.join('\n')).not.toContain(secret);
  });

  test('in Arabic the screen speaks Arabic', async () => {
    quietReactErrors();
    await act(() => setLocale('ar-EG'));
    fault.message = 'boom';
    try {
      await render(<Frame />);
      expect(screen.getByRole('button', { name: 'حاول مرة أخرى' })).toBeTruthy();
    } finally {
      // The locale is shared by the whole test file, so it is restored even when an expectation
      // above throws.
      await act(() => setLocale('en-US'));
    }
  });
});
