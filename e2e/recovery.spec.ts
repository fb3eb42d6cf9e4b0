/*
 * Drives password recovery through the browser, from onboarding to the login screen, and checks
 * the outcome against the running service. Each test registers its own account, opens recovery,
 * asks for a code, enters a code and sets a password. The mail is read from the service's data
 * directory, so the code is read only after the Confirm code screen has appeared. Sign-in attempts
 * at the end show which password the service really holds.
 */
import { canSignIn, expect, readOutbox, recoveryCode, registerAccount, signInThroughUi, test } from './fixtures';

import type { Page } from '@playwright/test';

async function openRecovery(page: Page) {
  // Three clicks must bring up the screen with the recovery link, so a change in the number of
  // onboarding steps breaks this loop. A click fails when its locator matches several elements,
  // hence the filter to the visible one.
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').filter({ visible: true }).click();
  await page.getByText('Forgot password?').filter({ visible: true }).click();
  // The link and the screen's title share the same words; asking for the heading role shows that
  // the screen has changed.
  await expect(page.getByRole('heading', { name: 'Forgot password?' }).filter({ visible: true })).toBeVisible();
}

async function askForCode(page: Page, email: string) {
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  // Names match by substring unless exact, so "Confirm" would also match "Confirm code".
  await page.getByRole('button', { name: 'Confirm', exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Confirm code' }).filter({ visible: true })).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the login screen, or a refusal that leaves this screen open.
 */
async function setNewPassword(page: Page, password: string) {
  await expect(page.getByRole('heading', { name: 'Reset password' }).filter({ visible: true })).toBeVisible();
  await page.getByLabel('New password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByLabel('Confirm password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Confirm', exact: true }).filter({ visible: true }).click();
}

test.describe('password recovery', () => {
  test('the mailed code sets a new password, and only Login is left; the new password signs in', async ({
    openApp,
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    await openApp('/');
    await openRecovery(page);

    // A malformed address is stopped by the form.
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('nobody');
    await page.getByRole('button', { name: 'Confirm', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('Please enter a valid email address').filter({ visible: true })).toBeVisible();

    await askForCode(page, email);
    expect(readOutbox(service.dataDir)).toContain(`To: ${email}`);
    // Typed with blanks around it, as it may come from a mail.
    await page
      .getByLabel('Verification code')
      .filter({ visible: true })
      .fill(`  ${recoveryCode(service.dataDir)} `);
    await page.getByRole('button', { name: 'Confirm code' }).filter({ visible: true }).click();
    // The code stays out of the address.
    await expect(page).not.toHaveURL(/verify|token|code=/i);
    // Both fields get a trailing blank, yet the sign-in below succeeds without it: blanks at the
    // end must not become part of the password.
    await setNewPassword(page, 'fresh-pass-9 ');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toHaveCount(0);
    // The password the account was registered with must stop working. The login address was
    // awaited first, so the change is through by now.
    expect(await canSignIn(service, email, 'velora-demo')).toBe(false);
    await signInThroughUi(page, email, 'fresh-pass-9');
    await expect(page.getByRole('tab', { name: 'Profile' }).filter({ visible: true })).toBeVisible();
  });

  test('"Send the code again" mails a new code after its wait, and that code works', async ({
    openApp,
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    await openApp('/');
    await openRecovery(page);
    // The wait before a second mail runs on the page's own clock, moved on below instead of waited for.
    await page.clock.install();
    // The countdown starts with the screen this opens, so the clock has to be installed before it.
    await askForCode(page, email);
    const first = recoveryCode(service.dataDir);
    // Found by test id because its accessible name changes with the countdown.
    const again = page.getByTestId('send-code-again').filter({ visible: true });
    await expect(again).toHaveAccessibleName(/^Send the code again in \d+ s$/);
    await expect(again).toBeDisabled();
    // Jumps 61 seconds. A due timer fires at most once in such a jump, so the label has to follow
    // the time passed, not the number of ticks.
    await page.clock.fastForward('01:01');
    await expect(again).toHaveAccessibleName('Send the code again');
    // Listening starts before the click, or a quick answer could be missed.
    const mailed = page.waitForResponse((r) => r.url().endsWith('/api/reset/password'));
    await again.click();
    await mailed;
    await expect(again).toHaveAccessibleName(/^Send the code again in \d+ s$/);
    // Read after the answer; any earlier, the outbox might still hold only the first mail.
    const second = recoveryCode(service.dataDir);
    expect(second).not.toBe(first);
    await page.getByLabel('Verification code').filter({ visible: true }).fill(second);
    await page.getByRole('button', { name: 'Confirm code' }).filter({ visible: true }).click();
    await setNewPassword(page, 'second-code-7');
    await expect(page).toHaveURL(/\/login$/);
    expect(await canSignIn(service, email, 'second-code-7')).toBe(true);
  });

  test("the answer's verify_token is not a code: the service refuses it and the password stays", async ({
    openApp,
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    await openApp('/');
    await openRecovery(page);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/reset/password'));
    await askForCode(page, email);
    const { verify_token: verifyToken } = (await (await answer).json()) as { verify_token: string };
    // A missing token would make the refusal below prove nothing.
    expect(verifyToken).toBeTruthy();

    await page.getByLabel('Verification code').filter({ visible: true }).fill(verifyToken);
    // The token gets past this step: the Reset password screen still opens, and the refusal comes
    // with the change request.
    await page.getByRole('button', { name: 'Confirm code' }).filter({ visible: true }).click();
    const change = page.waitForResponse((r) => r.url().endsWith('/api/verify/reset/password/change'));
    await setNewPassword(page, 'stolen-pass-1');
    expect((await change).status()).toBe(422);
    await expect(page.getByRole('heading', { name: 'Reset password' }).filter({ visible: true })).toBeVisible();
    expect(await canSignIn(service, email, 'stolen-pass-1')).toBe(false);
    expect(await canSignIn(service, email, 'velora-demo')).toBe(true);
  });
});
