// What VoiceOver and TalkBack get from the shared views: roles, names, hints tied to errors, modal sheets, and what
// is said without moving focus (toasts, loading, failures).
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { useForm } from 'react-hook-form';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { initLocalization, tr } from '@/core/i18n/i18n';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay_host';
import { OverLays } from '@/core/utiles/alerts';
import { ToastHost } from '@/core/utiles/toast_host';
import { CheckBox, TextLink } from '@/presentation/ui/auth/widgets/auth_widgets';
import { flushUpdates } from '@/test/flush';

import { AnimationView } from './animation/animation_view';
import { DropDownItem } from './drop_down_item';
import { LoadingAndError } from './loading_and_error';
import { showBottomSheet } from './sheet';
import { TextFieldWidget } from './text_field_widget';

const user = userEvent.setup();
/**
 * The cast relies on the test setup having replaced this function with a mock already; nothing
 * here installs one.
 */
const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
// The motion setting is watched from the first import on: this is its listener.
const motionListener = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
  ([name]) => name === 'reduceMotionChanged',
)?.[1] as ((on: boolean) => void) | undefined;

beforeAll(() => initLocalization());
// The announcement mock is shared by the tests, so its calls are cleared or one test could pass on
// another's message. Restoring puts spied functions such as the toast's back, and the overlay is
// emptied inside act because that can update mounted views.
afterEach(async () => {
  announce.mockClear();
  jest.restoreAllMocks();
  await act(async () => OverlayLayer.clear());
});

interface Form {
  name: string;
  kind: string | undefined;
}

/** A form with a text field and a drop-down that both fail when empty; its button submits. */
function FormUnderTest() {
  // Both defaults are empty, so submitting untouched makes both validators fail at once.
  const { control, handleSubmit } = useForm<Form>({ defaultValues: { name: '', kind: undefined } });
  return (
    <>
      <TextFieldWidget<Form>
        control={control}
        name="name"
        text="Name"
        keyboardType="name"
        validator={(v) => (v ? undefined : 'Name is needed')}
      />
      <DropDownItem<string, Form>
        items={['a', 'b']}
        itemAsString={(s) => s}
        title="Kind"
        radius={8}
        onChanged={() => {}}
        validator={(v) => (v ? undefined : 'Pick a kind')}
        control={control}
        name="kind"
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Submit" onPress={() => void handleSubmit(() => {})()} />
    </>
  );
}

describe('errors tied to their fields', () => {
  test('after a failed submit, each field carries its message as its hint and is marked invalid', async () => {
    await render(<FormUnderTest />);
    const field = screen.getByLabelText('Name');
    const picker = screen.getByRole('combobox', { name: 'Kind' });
    // Nothing is flagged before the submit, which shows that the hints found later come from
    // validation.
    for (const el of [field, picker]) expect(el.props.accessibilityHint).toBeUndefined();

    await user.press(screen.getByRole('button', { name: 'Submit' }));
    // Validation in the form library is asynchronous, so its result has to reach the views before
    // they are read.
    await flushUpdates();
    // The fields are looked up again so that the checks read their props after the submit.
    const cases: [typeof field, string][] = [
      [screen.getByLabelText('Name'), 'Name is needed'],
      [screen.getByRole('combobox', { name: 'Kind' }), 'Pick a kind'],
    ];
    for (const [el, message] of cases) {
      expect(el.props.accessibilityHint).toBe(message);
      expect(el.props['aria-invalid']).toBe(true);
      // The web reads the same message through the element it names.
      const described = screen.getByText(message);
      // The ids must match exactly, or the field would point at an element that does not hold its
      // message.
      expect(described.props.nativeID).toBe(el.props['aria-describedby']);
    }
  });
});

describe('roles and states', () => {
  test('the terms box is a checkbox with its state; a text link is a link', async () => {
    const onChange = jest.fn();
    // The test keeps no state for the box: whether it is checked comes only from the argument
    // passed here.
    const view = (on: boolean) => (
      <>
        <CheckBox value={on} onChange={onChange} label="Terms" />
        <TextLink text="Skip" onPress={() => {}} />
      </>
    );
    await render(view(false));
    expect(screen.getByRole('checkbox', { name: 'Terms', checked: false })).toBeTruthy();
    await user.press(screen.getByRole('checkbox', { name: 'Terms' }));
    // The press only has to report through the callback; the checked look is tested separately by
    // rendering again with true.
    expect(onChange).toHaveBeenCalledTimes(1);
    await screen.rerender(view(true));
    expect(screen.getByRole('checkbox', { name: 'Terms', checked: true })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Skip' })).toBeTruthy();
  });

  test('a sheet is modal for the screen reader, and its escape gesture closes it', async () => {
    const closed = jest.fn();
    // The host is mounted first, so the sheet has somewhere to appear when it is opened from
    // outside React.
    await render(<OverlayHost />);
    await act(() => {
      showBottomSheet(() => <Text>inside</Text>, { label: 'Filters', onClose: closed });
    });
    const sheet = screen.getByLabelText('Filters');
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
    // The handler is called directly, as the test renderer has no screen reader to make the
    // gesture.
    await act(() => sheet.props.onAccessibilityEscape());
    expect(closed).toHaveBeenCalledTimes(1);
    // The callback alone would not prove that the sheet is gone, so the layer must also be empty.
    expect(OverlayLayer.count()).toBe(0);
  });
});

describe('said without moving focus', () => {
  test('the loading view is a named progress bar and is announced', async () => {
    await render(<LoadingAndError isError={false} isLoading />);
    expect(screen.getByRole('progressbar', { name: tr('app.loading') })).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(tr('app.loading'));
  });

  test('the error view is announced and offers Retry, which runs the refresh', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    await render(<LoadingAndError isError isLoading={false} onRefresh={refresh} />);
    // What is said is what the view shows as its alert.
    const alert = screen.getByRole('alert');
    // Comparing with the alert's own text keeps this check independent of the wording and the
    // language.
    expect(announce).toHaveBeenCalledWith(alert.props.children);
    await user.press(screen.getByRole('button', { name: tr('app.retry') }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a toast is announced and shown', async () => {
    // The library's function is stubbed, so the test sees the arguments without a toast being
    // drawn.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // The toast's view, as the app frame has it (its code comes after the first paint).
    await render(<ToastHost />);
    OverLays.toast('Saved');
    // The announcement is expected as soon as the call returns, while the visible toast is waited
    // for below.
    expect(announce).toHaveBeenCalledWith('Saved');
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Saved', position: 'bottom' })),
    );
  });
});

describe('reduced motion', () => {
  test('an animation plays, and with reduced motion stands on one frame', async () => {
    // An empty source is enough, because only the props handed to the player are checked, not a
    // drawing.
    const view = <AnimationView source={{}} width={100} decorative />;
    await render(view);
    // A function rather than a stored value, so each check reads the props of the latest render.
    const lottie = () => screen.getByTestId('animation-player').props;
    expect(lottie()).toEqual(expect.objectContaining({ autoPlay: true, loop: true }));
    expect(motionListener).toBeDefined();
    // Calling the captured listener stands for the user switching the system setting while the
    // animation is mounted.
    await act(() => motionListener!(true));
    expect(lottie()).toEqual(expect.objectContaining({ autoPlay: false, loop: false, progress: 0.5 }));
    // The setting is switched back, since it is watched for the whole module and would outlast
    // this test.
    await act(() => motionListener!(false));
  });
});
