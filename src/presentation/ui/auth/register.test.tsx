/*
 * Drives the whole registration screen as a user would: it types into labelled fields, opens
 * pickers, ticks the terms and presses the button. Area lists come from a table keyed by request
 * path, and the results are read from the recorded toasts, the calls to the client stub and a
 * spied navigation. Fake timers run throughout, so helpers have to advance the clock themselves
 * wherever a picker or a submission needs time.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { initLocalization, tr, type TrKey } from '@/core/i18n/i18n';
import { setUpLocator } from '@/core/locator/utils';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay_host';
import { Navigation } from '@/core/utiles/navigate';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { flushUpdates } from '@/test/flush';
import { recordToasts } from '@/test/toasts';

import { Register } from './register';

// Fake timers: the press and typing delays advance them.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

let toasts: string[];
let dio: ClientStub;
/**
 * Keys are request paths: picking Cairo, id 1, leads to 'area/1'. "Nowhere" has a title but an
 * empty id, so it satisfies the field's rule and still fails the check on the chosen city. A path
 * not listed answers with an empty list.
 */
const areas: Record<string, { id: number | string; title: string }[]> = {
  areas: [
    { id: 1, title: 'Cairo' },
    { id: 2, title: 'Giza' },
  ],
  'area/1': [
    { id: 12, title: 'Nasr City' },
    { id: '', title: 'Nowhere' },
  ],
  'area/2': [{ id: 21, title: 'Dokki' }],
};
/** What the form sent to "register", in order. */
const registrations = () => dio.postData.mock.calls.filter(([path]) => path === 'register');

beforeAll(async () => {
  await initLocalization();
  setUpLocator();
});
beforeEach(() => {
  jest.useFakeTimers();
  toasts = recordToasts();
  // Replaced so that a successful registration is recorded without leaving the screen under test.
  jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
  dio = stubClient();
  dio.getData.mockImplementation(async (path) => ok({ data: areas[path] ?? [] }));
});
afterEach(async () => {
  // The overlay layer lives outside the rendered tree, so an open menu would otherwise carry over
  // into the next test. Clearing it redraws the host, hence act, and comes before the real timers
  // return.
  await act(async () => OverlayLayer.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The overlay host is rendered beside the form so that what the pickers open has a place to
 * appear.
 */
async function show() {
  await render(
    <View style={{ flex: 1 }}>
      <Register />
      <OverlayHost />
    </View>,
  );
}

/**
 * Keys are translation keys, turned into the visible label for the lookup. The fields are typed
 * one after another, each awaited before the next.
 */
async function fill(fields: Partial<Record<TrKey, string>>) {
  for (const [label, text] of Object.entries(fields) as [TrKey, string][])
    await user.type(screen.getByLabelText(tr(label)), text);
}

/**
 * Satisfies every text rule, so a test that overrides one entry knows which rule it breaks.
 */
const validFields = {
  'Full Name': 'Nour Hany',
  email: 'nour@velora.test',
  Phone_number: '01000000000',
  Password: 'secret-1',
  'Password Confirmation': 'secret-1',
};

async function pick(picker: TrKey, entry: string) {
  await user.press(screen.getByRole('combobox', { name: tr(picker) }));
  // Moves the clock on inside act, so the list's pending timers and updates are done before the
  // entry is looked up.
  await act(async () => jest.advanceTimersByTime(500));
  await user.press(screen.getByRole('menuitem', { name: entry }));
}

const signUp = async () => {
  await user.press(screen.getByRole('button', { name: tr('Sign_up') }));
  // The submit handler is asynchronous, so its toasts, requests and messages are settled here
  // before a test checks them.
  await flushUpdates();
};

describe('Register', () => {
  test('the city picker stays disabled until a country is picked; empty pickers fail the form', async () => {
    await show();
    expect(screen.getByRole('combobox', { name: tr('City') }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await signUp();
    // A lower bound, since the text fields are empty too and may show the same message.
    expect(screen.getAllByText(tr('requiredField')).length).toBeGreaterThanOrEqual(2);
    // Failed rules keep the submit callback from running, so not even the terms toast appears.
    expect(toasts).toEqual([]);
    await pick('Country', 'Cairo');
    expect(screen.getByRole('combobox', { name: tr('City') }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  test('without the terms only the terms toast shows; a city with an empty id stops at the city toast', async () => {
    await show();
    await fill(validFields);
    await pick('Country', 'Cairo');
    await pick('City', 'Nowhere');
    await signUp();
    expect(toasts).toEqual([tr('You must agree on terms and conditions')]);
    await user.press(screen.getByRole('checkbox'));
    // The terms check comes before the city check, so the second toast can show up only after the
    // box is ticked. The record accumulates, which is why the first toast is still in the list.
    await signUp();
    expect(toasts).toEqual([tr('You must agree on terms and conditions'), tr('You must choose a city and country')]);
    expect(registrations()).toEqual([]);
  });

  test('sends the form as typed; another country keeps the city; type "0" until a type is picked', async () => {
    await show();
    await fill({ ...validFields, 'Full Name': ' Nour ' });
    await pick('Country', 'Cairo');
    await pick('City', 'Nasr City');
    await pick('Country', 'Giza');
    await user.press(screen.getByRole('checkbox'));
    // No reply is set for this submission, so it fails and the filled form stays available for the
    // second one below.
    await signUp();
    expect(registrations()).toHaveLength(1);
    const [, first] = registrations()[0];
    expect(first?.isForm).toBe(true);
    // Comparing entries instead of the object also fixes the order of the fields, and shows that
    // the spaces around the name are kept.
    expect(Object.entries(first?.body ?? {})).toEqual([
      ['name', ' Nour '],
      ['email', 'nour@velora.test'],
      ['phone', '01000000000'],
      ['area_id', '12'],
      ['type', '0'],
      ['password', 'secret-1'],
      ['password_confirmation', 'secret-1'],
      ['agree_on_terms', '1'],
    ]);
    // The account types are a ready list and need no loading, so this picker is used without the
    // helper's clock advance.
    await user.press(screen.getByRole('combobox', { name: tr('Account_type') }));
    await user.press(screen.getByRole('menuitem', { name: tr('Store account') }));
    dio.postData.mockResolvedValue(ok({ user: { id: 9, token: 'tk' } }));
    await signUp();
    expect(registrations()[1][1]?.body?.type).toBe('1');
    expect(Navigation.openScreen).toHaveBeenLastCalledWith({ name: 'HomeLayout' }, { remove: true });
  });

  test('a confirmation that differs shows its rule under the field', async () => {
    await show();
    await fill({ ...validFields, 'Password Confirmation': 'other' });
    await signUp();
    expect(screen.getByText(tr('wrongConfirmPasswordValidation'))).toBeTruthy();
  });
});
