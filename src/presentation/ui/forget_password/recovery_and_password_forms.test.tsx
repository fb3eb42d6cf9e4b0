/*
 * Drives two forms through the rendered screen as a user would: the recovery code form and the
 * change-password form. Navigation is replaced by a spy and the holders' password calls are
 * watched, so the checks read what the forms pass on. The change-password screen receives its
 * holder by hand-over, which is offered before the screen is rendered.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { CubitProvider } from '@/core/bloc';
import { initLocalization, tr, type TrKey } from '@/core/i18n/i18n';
import { Utils } from '@/core/locator/utils';
import { HandedOverScope, handOver } from '@/core/navigation/hand_over';
import { Navigation } from '@/core/utiles/navigate';
import { Validation } from '@/core/utiles/validation';
import { ChangePassword } from '@/presentation/ui/change_password/change_password';
import { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';

import { openNewPassword } from './confirm_email';
import { OTPCForm } from './otpc';

const user = userEvent.setup();

// The pushed screens also listen to the app-wide holder, provided above the whole stack.
const appWideHolder = new ProfileCubit();

/** The screen as the stack shows it when the profile screen opened it with its own holder. */
async function openChangePassword(handed: ProfileCubit) {
  // The reset comes first so that an offer from an earlier test cannot carry over, and the new
  // offer is made before the render that needs it.
  handOver.reset();
  handOver.offer('ChangePassword', { profileCubit: handed });
  await render(
    <CubitProvider type={ProfileCubit} value={appWideHolder}>
      <HandedOverScope routeKey="ChangePassword-1" name="ChangePassword">
        <ChangePassword />
      </HandedOverScope>
    </CubitProvider>,
  );
}

beforeAll(() => initLocalization());
beforeEach(() => {
  // Set up anew before each test because restoreAllMocks removes the spies after each one.
  // Utils.valid is a getter, hence the 'get' argument; it now yields a plain Validation without
  // the locator being set up.
  jest.spyOn(Utils, 'valid', 'get').mockReturnValue(new Validation());
  jest.spyOn(Navigation, 'openScreen').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('OTPC', () => {
  it('refuses an empty code and hands a typed code on, trimmed, as the verify token', async () => {
    await render(<OTPCForm onConfirm={openNewPassword} />);
    const confirm = screen.getByRole('button', { name: tr('Confirm_code') });
    await user.press(confirm);
    expect(screen.getByText(tr('requiredField'))).toBeTruthy();
    expect(Navigation.openScreen).not.toHaveBeenCalled();

    // The spaces and the line break around the code are what the trimming has to remove.
    await user.type(screen.getByLabelText(tr('Code')), '  K7M2Q9XA \n');
    await user.press(confirm);
    expect(Navigation.openScreen).toHaveBeenCalledWith({
      name: 'NewPassword',
      params: { reset: { verifyToken: 'K7M2Q9XA' } },
    });
  });
});

describe('ChangePassword', () => {
  const fill = async (current: string, next: string, repeat: string) => {
    await user.type(screen.getByLabelText(tr('Current_password')), current);
    await user.type(screen.getByLabelText(tr('New_password')), next);
    await user.type(screen.getByLabelText(tr('Repeat_new_password')), repeat);
    await user.press(screen.getByRole('button', { name: tr('update Password') }));
  };

  // Each row holds a name, the inputs in the order current, new, repeat, and the expected
  // messages, listed as often as they should appear on the screen.
  it.each<[string, string[], TrKey[]]>([
    ['all empty', ['', '', ''], ['requiredField', 'requiredField', 'confirmPasswordValidation']],
    ['a repeat that differs', ['old-pass', 'new-pass-1', 'new-pass-2'], ['wrongConfirmPasswordValidation']],
  ])('%s: the rules show and nothing is sent', async (_n, [current, next, repeat], errors) => {
    const holder = new ProfileCubit();
    const chagePass = jest.spyOn(holder, 'chagePass');
    await openChangePassword(holder);
    await fill(current, next, repeat);
    // The Set visits each message once and the filter counts how often it is due: in the empty row
    // requiredField must show exactly 2 times and confirmPasswordValidation once.
    for (const key of new Set(errors)) {
      expect(screen.getAllByText(tr(key))).toHaveLength(errors.filter((x) => x === key).length);
    }
    expect(chagePass).not.toHaveBeenCalled();
  });

  it("acts on the profile screen's holder with the new password first and the current one last", async () => {
    const holder = new ProfileCubit();
    const chagePass = jest.spyOn(holder, 'chagePass').mockResolvedValue(true);
    const appWide = jest.spyOn(appWideHolder, 'chagePass');
    await openChangePassword(holder);
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    // The call's order differs from the form's, where the current password is filled in first; its
    // distinct value here shows that it lands in last place.
    expect(chagePass).toHaveBeenCalledWith('new-pass-1', 'new-pass-1', 'old-pass');
    // The app-wide holder is provided above the screen as well, so this proves that the handed one
    // is used instead of it.
    expect(appWide).not.toHaveBeenCalled();
  });
});
