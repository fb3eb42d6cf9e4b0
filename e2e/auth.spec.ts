/*
 * Runs the registration and sign-in journeys in a browser: a newcomer's path from the form to a
 * later sign-in, then a refused password, empty fields and the links between the screens. Where
 * the screen alone cannot prove an outcome, the test asks the service directly or counts the
 * requests sent.
 */
import { apiLogin, expect, signInThroughUi, test } from './fixtures';

const unique = (kind: string) => `${kind}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velora.test`;

test.describe('accounts', () => {
  test('a newcomer registers as a shop, lands on the layout alone, stays signed in, and signs in again', async ({
    openApp,
    page,
    service,
  }) => {
    const email = unique('shop');
    const password = 'shop-pass-1';
    await openApp('/register');
    await page.getByLabel('Full name').fill('Nour Bridal');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Phone number').fill('01012345678');

    const city = page.getByRole('combobox', { name: 'City' });
    // City cannot be chosen before a country, so the order of the steps is fixed: Country first,
    // then the city list.
    await expect(city).toBeDisabled();
    await page.getByRole('combobox', { name: 'Country' }).click();
    await page.getByRole('menuitem', { name: 'Cairo', exact: true }).click();
    await expect(page.getByRole('combobox', { name: 'Country' })).toHaveText(/Cairo/);
    // Escape closes only the list, and the field shows the earlier choice again.
    await page.getByRole('combobox', { name: 'Country' }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Country' })).toHaveText(/Cairo/);
    await expect(page).toHaveURL(/\/register$/);
    await expect(city).toBeEnabled();
    await city.click();
    const firstCity = page.getByRole('menuitem').first();
    // The name is read before the click, while the menu is still open; it is compared with the
    // field now and with the stored account later.
    const cityName = (await firstCity.getAttribute('aria-label')) ?? '';
    await firstCity.click();
    await expect(city).toHaveText(new RegExp(cityName));

    await page.getByRole('combobox', { name: 'Account type' }).click();
    await page.getByRole('menuitem', { name: 'Store account' }).click();
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm password').fill(password);

    // The terms come first, then the city.
    await page.getByRole('button', { name: 'Sign up' }).click();
    // The other fields are filled in by now, so the missing consent is what stops this first
    // attempt.
    await expect(page.getByText('You must agree to the terms and conditions')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Sign up' }).click();

    await expect(page).toHaveURL(/\/home$/);
    // The layout is the only screen: Back does not bring the form again.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Sign up' })).toHaveCount(0);

    const answer = await apiLogin(service, email, password);
    // The choice of Store account is stored as type 1, and the city comes back by name. Asking
    // through a separate API sign-in also shows that the password was saved as typed.
    expect(answer.user).toMatchObject({ email, type: 1, city: cityName });

    // A reload goes through the splash, which finds the stored session.
    await page.goto(service.url + '/');
    await expect(page).toHaveURL(/\/home$/);

    // With the store wiped the app starts signed out; the same account signs in.
    await page.evaluate(() => window.localStorage.clear());
    // A full page load makes the app start again from the emptied storage, instead of going on
    // with whatever the running page still holds.
    await page.goto(service.url + '/login');
    await signInThroughUi(page, email, password);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(service.url + '/');
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a wrong password shows the service's message and keeps the typed e-mail", async ({ openApp, page }) => {
    await openApp('/login');
    await signInThroughUi(page, 'seller@velora.test', 'not-the-password');
    await expect(page.getByText('The e-mail or the password is not correct')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue('seller@velora.test');
  });

  test('empty fields show their rules and send nothing', async ({ openApp, page }) => {
    await openApp('/login');
    let sent = 0;
    // The listener is in place before the button is pressed, so a request sent by that press would
    // be counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/login')) sent++;
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Please enter your email address')).toBeVisible();
    await expect(page.getByText('This field is required')).toBeVisible();
    // Checked after both messages are on screen, when the press has been dealt with; earlier, a
    // zero would prove nothing.
    expect(sent).toBe(0);
  });

  test('"Skip" keeps the sign-in screen below the layout; the links open their screens', async ({ openApp, page }) => {
    await openApp('/login');
    await page.getByRole('link', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Skip puts the layout on top of the sign-in screen, so one step back lands there, unlike
    // after registering, where the form is gone.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('link', { name: 'Don’t have an account? Sign up' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByRole('link', { name: 'Already have an account? Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
});
