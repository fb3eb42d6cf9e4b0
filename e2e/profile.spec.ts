/*
 * Walks through the profile tab, its edit, password, sign-out and delete actions, and a dress
 * owner's page, checking the outcome on screen and often at the service too. Tests that change or
 * delete an account register their own first, so they do not disturb one another. openProfile
 * takes a page freshly opened at the root through onboarding and sign-in to the tab, while
 * canSignIn asks the service whether a password or account still works. Request listeners are
 * attached before the app opens, so that its first requests are recorded as well.
 */
import { canSignIn, expect, registerAccount, signInThroughUi, test, text } from './fixtures';

import type { Page } from '@playwright/test';

/**
 * The text looked up says more than its key: the delete test expects it to mention dresses and
 * messages.
 */
const ASK_DELETE = text('en-US', 'Are you sure to delete your account');

/** From a fresh start to the profile tab, signed in. */
async function openProfile(page: Page, email: string) {
  // Three onboarding steps stand before sign-in, so the page has to be opened at "/"; a page
  // opened at "/login" would leave these clicks waiting.
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').filter({ visible: true }).click();
  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  // The log-out button marks the signed-in profile as drawn, so callers can use the tab's other
  // buttons straight away.
  await expect(page.getByRole('button', { name: 'Log out' }).filter({ visible: true })).toBeVisible();
}

/**
 * Waits for the address and the sign-in button before looking for Back, so that the zero count is
 * taken on the login page and not on the screen being left.
 */
async function expectOnlyLogin(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' }).filter({ visible: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toHaveCount(0);
}

test.describe('profile', () => {
  test('a guest gets the sign-up / sign-in prompt on the profile tab and nothing is asked of the service', async ({
    openApp,
    page,
    service,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // Matches a part of the address, so a request with a query string is recorded too.
      if (r.url().includes('/api/user_profile')) asked.push(r.url());
    });
    // Sent from the test itself and not from the page, so the listener above does not see it.
    const feed = (await (await fetch(`${service.url}/api/posts?title=&page=1`)).json()) as {
      posts: { data: { id: number }[] };
    };
    // A dress link lays the layout under the dress: the way into the tabs without signing in.
    await openApp(`/dress/${feed.posts.data[0].id}`);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Sign up' }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go back' }).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Log out' }).filter({ visible: true })).toHaveCount(0);
    // Asked last, after the guest prompt has been drawn, so a request made while opening the tab
    // would be in the list by now.
    expect(asked).toEqual([]);
  });

  test('edit the name: the profile shows it and the session survives a reload', async ({ openApp, page, service }) => {
    const email = await registerAccount(service, { name: 'Profile Tester' });
    await openApp('/');
    await openProfile(page, email);
    await expect(page.getByText('Profile Tester').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: 'Edit profile' }).filter({ visible: true }).click();
    const name = page.getByLabel('Name', { exact: true }).filter({ visible: true });
    await expect(name).toHaveValue('Profile Tester');
    await expect(page.getByLabel('Email', { exact: true }).filter({ visible: true })).toHaveValue(email);
    await name.fill('Salma Renamed');
    await page.getByRole('button', { name: 'Update profile' }).filter({ visible: true }).click();
    // Waiting for this message before going back makes sure the update has been accepted before
    // the profile is checked for the new name.
    await expect(page.getByText('Profile updated successfully').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page.getByText('Salma Renamed').filter({ visible: true })).toBeVisible();

    // A reload throws away what the app held in memory, so the new name must come from storage or
    // from the service.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
    await expect(page.getByText('Salma Renamed').filter({ visible: true })).toBeVisible();
  });

  test('edit profile opened by its address after a reload: the fields hold the saved user', async ({
    openApp,
    page,
    service,
  }) => {
    const email = await registerAccount(service, { name: 'Reload Tester' });
    await openApp('/login');
    await signInThroughUi(page, email);
    // Sign-in has to finish before the page is sent elsewhere below; leaving earlier could cut it
    // off and load the edit page without a session.
    await expect(page).toHaveURL(/\/home$/);
    // The order Name, Email, Phone number is the order of the arrays compared below, and index 0
    // is the name. A function suits this because the locators look the fields up anew after a
    // reload.
    const fields = () =>
      ['Name', 'Email', 'Phone number'].map((label) =>
        page.getByLabel(label, { exact: true }).filter({ visible: true }),
      );
    // Reads the values as they are at that moment, without retrying, so callers first wait for the
    // name field to hold its expected value.
    const values = () => Promise.all(fields().map((f) => f.inputValue()));

    // Going to the address loads the whole app again, unlike a move inside it, so the fields
    // cannot be filled from an earlier screen's memory.
    await page.goto(`${service.url}/profile/edit`);
    await expect(fields()[0]).toHaveValue('Reload Tester');
    // The phone number is never typed in this test; it comes with the registered account.
    // Comparing it after the rename too shows that an update of the name leaves email and phone
    // alone.
    expect(await values()).toEqual(['Reload Tester', email, '01012345678']);

    // What the update saves is what the next reload shows.
    await fields()[0].fill('Reload Renamed');
    await page.getByRole('button', { name: 'Update profile' }).filter({ visible: true }).click();
    await expect(page.getByText('Profile updated successfully').filter({ visible: true })).toBeVisible();
    await page.reload();
    await expect(fields()[0]).toHaveValue('Reload Renamed');
    expect(await values()).toEqual(['Reload Renamed', email, '01012345678']);
  });

  test('change the password: a wrong current one is refused, the right one works', async ({
    openApp,
    page,
    service,
  }) => {
    const email = await registerAccount(service, { name: 'Profile Tester' });
    await openApp('/');
    await openProfile(page, email);
    await page.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();

    // The form's own rules first: nothing is sent.
    await page.getByRole('button', { name: 'Update password' }).filter({ visible: true }).click();
    // The count is exact: one missing message or one too many fails.
    await expect(page.getByText('This field is required').filter({ visible: true })).toHaveCount(2);

    // Fills the form with a given current password and the same new one each time, sends it and
    // gives back the service's answer. The two calls below therefore differ only in the current
    // password.
    const fill = async (current: string) => {
      await page.getByLabel('Current password', { exact: true }).filter({ visible: true }).fill(current);
      await page.getByLabel('New password', { exact: true }).filter({ visible: true }).fill('brand-new-77');
      await page.getByLabel('Repeat new password', { exact: true }).filter({ visible: true }).fill('brand-new-77');
      // Starts listening before the click and is awaited by the caller afterwards; listening after
      // the click could miss a quick answer.
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/user_update/password'));
      await page.getByRole('button', { name: 'Update password' }).filter({ visible: true }).click();
      return answer;
    };
    const refused = await fill('not-my-password');
    expect(refused.status()).toBe(422);
    // The text expected on screen is taken from the answer itself, so the test shows that the app
    // passes on the service's own message.
    const message = ((await refused.json()) as { msg: string }).msg;
    await expect(page.getByText(message).filter({ visible: true })).toBeVisible();
    // The starting password still signs in, so the refused attempt changed nothing at the service.
    expect(await canSignIn(service, email, 'velora-demo')).toBe(true);

    expect((await fill('velora-demo')).status()).toBe(200);
    await expect(page.getByText('Password updated successfully').filter({ visible: true })).toBeVisible();
    expect(await canSignIn(service, email, 'brand-new-77')).toBe(true);
    // Both directions are needed: the new password working does not by itself show that the old
    // one has stopped.
    expect(await canSignIn(service, email, 'velora-demo')).toBe(false);
  });

  test('sign out leaves Login alone, and a reload stays signed out', async ({ openApp, page, service }) => {
    const email = await registerAccount(service, { name: 'Profile Tester' });
    await openApp('/');
    await openProfile(page, email);
    await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).click();
    await expectOnlyLogin(page);
    await page.reload();
    // Back through the splash to the signed-out road, never to the tabs.
    const signedOut = page
      .getByTestId('onboarding-next')
      .or(page.getByRole('button', { name: 'Sign in' }))
      .filter({ visible: true });
    // Either screen will do, and both locators may match at once; first() is needed because an
    // expectation on a single element fails when several match.
    await expect(signedOut.first()).toBeVisible();
    // Comes after a signed-out screen has been seen, since a zero count would also pass on a page
    // that is still loading.
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  });

  test('delete the account after "yes": Login alone, and the account is gone', async ({ openApp, page, service }) => {
    const email = await registerAccount(service, { name: 'Profile Tester' });
    await openApp('/');
    await openProfile(page, email);
    await page.getByRole('button', { name: 'Delete account' }).filter({ visible: true }).click();
    await expect(page.getByText(ASK_DELETE).filter({ visible: true })).toBeVisible();
    // The question says what goes with the account.
    expect(ASK_DELETE).toMatch(/dresses/);
    expect(ASK_DELETE).toMatch(/messages/);
    // Without exact, "No" would match any button whose name contains those letters in either case.
    await page.getByRole('button', { name: 'No', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText(ASK_DELETE).filter({ visible: true })).toHaveCount(0);
    // Answering "No" must leave the account usable, which the screen alone cannot show.
    expect(await canSignIn(service, email, 'velora-demo')).toBe(true);

    await page.getByRole('button', { name: 'Delete account' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).filter({ visible: true }).click();
    await expectOnlyLogin(page);
    await expect(page.getByText(ASK_DELETE).filter({ visible: true })).toHaveCount(0);
    // Signing in with the right password fails now, so the account is gone at the service and not
    // just on this device.
    expect(await canSignIn(service, email, 'velora-demo')).toBe(false);
    await signInThroughUi(page, email);
    await expect(page.getByRole('tab', { name: 'Profile' }).filter({ visible: true })).toHaveCount(0);
  });
});

test.describe('dress owner profile', () => {
  test("from a dress to its seller's profile and the full list of the seller's dresses", async ({
    openApp,
    page,
    service,
  }) => {
    const feed = (await (await fetch(`${service.url}/api/posts?title=&page=1`)).json()) as {
      posts: { data: { id: number; user_id: number; user_name: string }[] };
    };
    const dress = feed.posts.data[0];
    const owner = (await (await fetch(`${service.url}/api/user/${dress.user_id}`)).json()) as {
      profile: { user: { email: string }; posts: { data: { title: string }[] } };
    };
    // Kept in the service's order. The checks below use the first two titles, so the seller of the
    // first dress in the feed needs at least two dresses.
    const titles = owner.profile.posts.data.map((p) => p.title);

    const asked: string[] = [];
    page.on('request', (r) => {
      // The closing slash leaves out addresses such as "/api/user_profile" and records the
      // requests for one user by id.
      if (r.url().includes('/api/user/')) asked.push(r.url());
    });
    await openApp(`/dress/${dress.id}`);
    await page.getByRole('button', { name: dress.user_name }).filter({ visible: true }).click();
    await expect(page.getByText('Contact Information').filter({ visible: true })).toBeVisible();
    // One opening, one request (renders React throws away ask nothing).
    expect(asked).toEqual([`${service.url}/api/user/${dress.user_id}`]);
    await expect(page.getByText(owner.profile.user.email).filter({ visible: true })).toBeVisible();
    // The name is matched as a part here, so a button that carries more than the title is found as
    // well; the full list below asks for the exact title.
    await expect(page.getByRole('button', { name: titles[0] }).filter({ visible: true }).first()).toBeVisible();

    await page.getByRole('button', { name: 'View all' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'My Dresses' }).filter({ visible: true })).toBeVisible();
    // The rows come in the profile's order.
    const rows = page.getByRole('button', { name: titles[1], exact: true }).filter({ visible: true });
    // A title may match more than one visible button, so last() picks one; without it several
    // matches would fail the check.
    await expect(rows.last()).toBeVisible();
    await page.getByRole('button', { name: titles[0], exact: true }).filter({ visible: true }).last().click();
    await expect(page).toHaveURL(/\/dress\/\d+$/);
  });
});
