/*
 * Drives the resend link through a mounted SendCodeAgain with a real ForgetPassCubit, and judges
 * it by the text shown and by the posts that reach a stubbed client. Fake timers are in place
 * before each render, so the sixty-second countdown runs by advancing the clock. The stub answers
 * with a success by default, and a test that wants a failure queues it ahead of that answer.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { CubitProvider } from '@/core/bloc';
import { initLocalization, tr } from '@/core/i18n/i18n';
import { setUpLocator } from '@/core/locator/utils';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { recordToasts } from '@/test/toasts';

import { ForgetPassCubit } from '../cubit/forget_pass_cubit';

import { MAX_RESENDS, RESEND_WAIT_S, SendCodeAgain } from './send_code_again';

/**
 * User events pause on timers between steps; under fake timers a press would hang unless the clock
 * is moved for it.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
let dio: ClientStub;

beforeAll(async () => {
  await initLocalization();
  setUpLocator();
});
beforeEach(() => {
  jest.useFakeTimers();
  recordToasts();
  dio = stubClient();
  dio.postData.mockResolvedValue(ok({ status: true, msg: 'Sent', verify_token: 'v' }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const link = () => screen.getByTestId('send-code-again');
const wait = (seconds: number) => act(async () => void jest.advanceTimersByTime(seconds * 1000));
const mails = () => dio.postData.mock.calls.filter(([path]) => path === 'reset/password');

test('after a wait it mails the code again to the same address, at most as often as the service sends', async () => {
  await render(
    <CubitProvider type={ForgetPassCubit} create={() => new ForgetPassCubit()}>
      <SendCodeAgain email="nour@example.com" />
    </CubitProvider>,
  );
  for (let i = 0; i < MAX_RESENDS; i++) {
    // Counting down first: pressing does nothing.
    expect(screen.getByText(tr('app.send_code_again_in', { seconds: RESEND_WAIT_S }))).toBeTruthy();
    await user.press(link());
    // The press fell on a disabled link, so the count is still the i resends of earlier rounds.
    expect(mails()).toHaveLength(i);
    await wait(RESEND_WAIT_S);
    expect(screen.getByText(tr('app.send_code_again'))).toBeTruthy();
    await user.press(link());
    expect(mails()).toHaveLength(i + 1);
    expect(mails()[i][1]).toEqual(expect.objectContaining({ body: { email: 'nour@example.com' } }));
  }
  expect(screen.queryByTestId('send-code-again')).toBeNull();
  expect(screen.getByText(tr('app.no_more_codes'))).toBeTruthy();
});

test('a failed send can be tried again at once and does not count', async () => {
  dio.postData.mockResolvedValueOnce(undefined);
  await render(
    <CubitProvider type={ForgetPassCubit} create={() => new ForgetPassCubit()}>
      <SendCodeAgain email="nour@example.com" />
    </CubitProvider>,
  );
  await wait(RESEND_WAIT_S);
  await user.press(link());
  expect(screen.getByText(tr('app.send_code_again'))).toBeTruthy();
  await user.press(link());
  expect(mails()).toHaveLength(2);
  // Two posts but one success: had the failure counted, the limit of 2 would be reached and no
  // countdown would show.
  expect(screen.getByText(tr('app.send_code_again_in', { seconds: RESEND_WAIT_S }))).toBeTruthy();
});
