/*
 * Renders the shared widgets and checks them from outside, through the texts, roles, test ids and
 * props they expose. Some state lives beyond the rendered trees: the spied functions, the timers,
 * the overlay layer and the reachability signal. The first three are put back after each test,
 * while the tests that change reachability leave it at "answered" themselves, which the later
 * error-view texts count on. Redraws go through `screen.rerender`, so a widget keeps its own state
 * while its props or a mocked answer change.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, type RefreshControlProps, Text } from 'react-native';

import { initLocalization } from '@/core/i18n/i18n';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay_host';
import { alertDialog, OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import * as network from '@/data/api/network_watch';
import { reachability } from '@/data/api/reachability';
import { flushUpdates } from '@/test/flush';

import { AppBarProfile } from './app_bar_profile';
import { ButtonWidget } from './button_widget';
import { LoadingAndError } from './loading_and_error';
import { RefreshableScrollView } from './refreshable_scroll_view';
import { SliverAnimatedBuilder } from './sliver_animated_builder';
import { TextFieldWidget } from './text_field_widget';
import { TextWidget } from './text_widget';

/**
 * One shared user is enough, since each press or typing acts on the element passed to it.
 */
const user = userEvent.setup();

beforeAll(() => initLocalization());
// Spies and fake timers outlive a test unless undone here. The overlay layer is module state too,
// so a dialog left open would be counted by the next test; clearing it runs in act because a host
// that is still mounted may redraw.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await act(async () => OverlayLayer.clear());
});

describe('SliverAnimatedBuilder', () => {
  test('waits for its delay once; redraws neither restart nor hide it', async () => {
    jest.useFakeTimers();
    const view = (delay: number, label: string) => (
      <SliverAnimatedBuilder delay={delay}>
        <Text>{label}</Text>
      </SliverAnimatedBuilder>
    );
    await render(view(300, 'first'));
    // Timeline: 250 ms of the first 300 pass, then the redraw asks for 5000. After 60 more the
    // clock stands at 310, past the first delay but far short of a restarted one, so the content
    // showing proves the first timer survived.
    await act(() => jest.advanceTimersByTime(250));
    // A redraw before the delay is over keeps the first timer running.
    await screen.rerender(view(5000, 'second'));
    expect(screen.queryByText('second')).toBeNull();
    await act(() => jest.advanceTimersByTime(60));
    expect(screen.getByText('second')).toBeTruthy();
    // 400 ms is longer than the 300 ms fade, so the third label arrives after the motion has
    // ended. It must show at once, although its redraw passes a delay of 300 again.
    await act(() => jest.advanceTimersByTime(400));
    await screen.rerender(view(300, 'third'));
    expect(screen.getByText('third')).toBeTruthy();
  });
});

describe('LoadingAndError', () => {
  // Columns are isError, isLoading and the expected view. The first row fixes the precedence: with
  // both flags set, the error wins over the loading view.
  const cases: [boolean, boolean, string][] = [
    [true, true, 'error'],
    [true, false, 'error'],
    [false, true, 'loading'],
    [false, false, 'content'],
  ];
  test.each(cases)('error %p, loading %p shows the %s', async (isError, isLoading, shown) => {
    await render(
      <LoadingAndError isError={isError} isLoading={isLoading}>
        <Text>content</Text>
      </LoadingAndError>,
    );
    // Each check compares presence with expectation, so one body serves all rows. In the "loading"
    // row both must be absent, which is how the loading view is recognised here.
    expect(!!screen.queryByTestId('error-view')).toBe(shown === 'error');
    expect(!!screen.queryByText('content')).toBe(shown === 'content');
  });

  test.each([
    ['the device is offline', 'offline', 'No internet connection'],
    ['the service gave no answer', 'down', "Can't reach Velora"],
    ['the service answered with an error', 'answered', 'Something went wrong'],
  ])('when %s the error view says so', async (_name, how, text) => {
    // The offline row also runs with reachability failed, so it shows that a missing connection is
    // named before an unanswering service. In the other two rows the device counts as online and
    // reachability alone decides the text.
    const offline = jest.spyOn(network, 'isDeviceOffline').mockReturnValue(how === 'offline');
    if (how === 'answered') reachability.answered();
    else reachability.failed();
    await render(<LoadingAndError isError isLoading={false} />);
    expect(screen.getByText(text)).toBeTruthy();
    // Reachability is not a mock, so `restoreAllMocks` would not reset it; a failure left behind
    // would change the error text in later tests.
    reachability.answered();
    offline.mockRestore();
  });

  test('an error view loads again by itself once the service answers again', async () => {
    const onRefresh = jest.fn(async () => {});
    // The failure is reported before rendering, so the view mounts during the outage and the later
    // answer is a real change from failed to answered.
    reachability.failed();
    await render(<LoadingAndError isError isLoading={false} onRefresh={onRefresh} />);
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => reachability.answered());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Only the way back from a failure counts: more answers ask nothing more.
    await act(async () => reachability.answered());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('"Go back" only when there is a screen to go back to', async () => {
    const canGoBack = jest.spyOn(Navigation, 'canGoBack').mockReturnValue(false);
    // Replaced by an empty function so that the press is counted without any navigation taking
    // place.
    const back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
    await render(<LoadingAndError isError isLoading={false} />);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    canGoBack.mockReturnValue(true);
    // Changing the mock's answer redraws nothing by itself; the rerender lets the view ask
    // `canGoBack` again.
    await screen.rerender(<LoadingAndError isError isLoading={false} />);
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  const content = (onRefresh: () => Promise<void>) => (
    <RefreshableScrollView onRefresh={onRefresh} testID="content">
      <Text>content</Text>
    </RefreshableScrollView>
  );
  test.each([
    ['the error view', true, 'Something went wrong', 'error-view'],
    ['the content', false, 'content', 'content'],
  ])('on %s: the indicator turns until the load ends, and the view stays meanwhile', async (_, isError, text, id) => {
    // The promise's resolver is kept here, so the load stays pending until the test calls
    // `finish`.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const view = (error: boolean, loading: boolean) => (
      <LoadingAndError isError={error} isLoading={loading} onRefresh={onRefresh}>
        {content(onRefresh)}
      </LoadingAndError>
    );
    await render(view(isError, false));
    // Read anew at each use, because a redraw creates a new refreshControl element and a saved one
    // would keep the old `refreshing` value.
    const control = () =>
      (screen.getByTestId(id).props.refreshControl as React.ReactElement<RefreshControlProps>).props;
    await act(async () => control().onRefresh?.());
    expect(control().refreshing).toBe(true);
    // The holder reports its load: the pulled view stays under its turning indicator.
    await screen.rerender(view(false, true));
    expect(screen.getByText(text)).toBeTruthy();
    expect(control().refreshing).toBe(true);
    // A second pull while the first runs asks nothing more.
    await act(async () => control().onRefresh?.());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The promise is settled while the holder still passes isLoading as true. The pull no longer
    // holds the view, so the loading view takes its place until the next rerender.
    await act(async () => finish());
    expect(screen.queryByText(text)).toBeNull();
    await screen.rerender(view(isError, false));
    expect(control().refreshing).toBe(false);
    // A load that no pull started shows the loading view.
    await screen.rerender(view(false, true));
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('AppBarProfile', () => {
  test('back arrow only when the stack can go back; the title is looked up', async () => {
    const canGoBack = jest.spyOn(Navigation, 'canGoBack').mockReturnValue(false);
    // The title is a key with an underscore, and the text on screen has a space, so finding "Sign
    // in" proves the lookup took place.
    await render(<AppBarProfile title="Sign_in" />);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    canGoBack.mockReturnValue(true);
    await screen.rerender(<AppBarProfile title="Sign_in" />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('ButtonWidget and TextWidget', () => {
  test('defaults: the translated "OK" and the action on tap; no text is not "null"', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <ButtonWidget onPress={onPress} />
        <TextWidget testID="empty" />
      </>,
    );
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An absent text must reach the native text as an empty string, not as the word "null" or
    // "undefined".
    expect(screen.getByTestId('empty').props.children).toBe('');
  });
});

/**
 * A minimal form around the password field. Both modes are "onSubmit", so typing never triggers a
 * check, even after a failed submit; the validator rejects only the empty string.
 * `handleSubmit(onValid)` merely builds the handler, hence the second pair of parentheses that
 * runs it.
 */
function PasswordForm({ withSuffix, onValid }: { withSuffix?: boolean; onValid: (v: { pw: string }) => void }) {
  const { control, handleSubmit } = useForm<{ pw: string }>({ mode: 'onSubmit', reValidateMode: 'onSubmit' });
  return (
    <>
      <TextFieldWidget<{ pw: string }>
        keyboardType="text"
        text="Password"
        password
        control={control}
        name="pw"
        suffix={withSuffix ? <Text>kg</Text> : undefined}
        validator={(t) => (t === '' ? 'required' : undefined)}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="send" onPress={() => void handleSubmit(onValid)()} />
    </>
  );
}

describe('TextFieldWidget', () => {
  test('hidden text with the eye toggle; errors only when the form is checked', async () => {
    const onValid = jest.fn();
    await render(<PasswordForm onValid={onValid} />);
    // The label text doubles as the input's accessibility label, which is why the field can be
    // found by it.
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    expect(screen.queryByText('required')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText('required')).toBeTruthy();
    await user.type(screen.getByLabelText('Password'), 'secret');
    // Re-checked only on the next submit.
    expect(screen.getByText('required')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'send' }));
    // The form library validates asynchronously, so the error's removal and the `onValid` call
    // come after the press; flushing waits for them.
    await flushUpdates();
    expect(screen.queryByText('required')).toBeNull();
    // The library passes the submit event as a second argument, so only the first one is compared.
    expect(onValid.mock.calls[0][0]).toEqual({ pw: 'secret' });
  });

  test('a suffix replaces the toggle and the text stays hidden', async () => {
    await render(<PasswordForm withSuffix onValid={() => {}} />);
    expect(screen.getByText('kg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('confirmation dialog', () => {
  test('tapping outside closes it without running an action; the actions get the close function', async () => {
    const first = jest.fn();
    // Only the second action calls the close function it is handed. The two actions therefore show
    // both outcomes: after "Yes" the dialog is still counted (1), after "No" it is gone (0).
    const second = jest.fn((close: () => void) => close());
    await render(<OverlayHost />);
    await act(() => {
      OverLays.yesOrNoDialog(first, 'Yes', second, 'No', 'Are you sure?');
    });
    // The dimmed page takes a tap; a screen reader stays inside the modal dialog and does not offer it.
    await user.press(screen.getByRole('button', { name: 'Close', includeHiddenElements: true }));
    expect(OverlayLayer.count()).toBe(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();

    await act(() => {
      OverLays.yesOrNoDialog(first, 'Yes', second, 'No', 'Are you sure?');
    });
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(OverlayLayer.count()).toBe(1);
    await user.press(screen.getByRole('button', { name: 'No' }));
    expect(OverlayLayer.count()).toBe(0);
  });

  test('the message is cut after two lines', async () => {
    // `alertDialog` returns an element, so it is rendered directly, without a host. The sample
    // text is short; the check is on the line limit passed down, not on a visible cut.
    await render(
      alertDialog(
        'a long message',
        () => {},
        'Yes',
        () => {},
        'No',
      ),
    );
    expect(screen.getByText('a long message').props.numberOfLines).toBe(2);
  });
});
