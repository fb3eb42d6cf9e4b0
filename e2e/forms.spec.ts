/*
 * Drives the login, registration, contact and profile forms in a browser and checks what the
 * fields tell users and password managers: autofill purpose, error texts, required marks, focus
 * and the Enter key. Fields are looked up through shown, by exact label among the visible
 * elements. The tests pass nothing to each other; each opens its own page through openApp against
 * the service its worker started.
 */
import { expect, signInThroughUi, test } from './fixtures';

import type { Locator, Page } from '@playwright/test';

// The tests of this file may be spread over several workers, each with its own service, so none
// may count on another having run before it.
test.describe.configure({ mode: 'parallel' });

/**
 * Without the exact match, Password would also find Confirm password, and an action on two matches
 * fails. The visibility filter drops fields that are in the document but not displayed.
 */
const shown = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** What the browser and password managers are told each field holds. */
const autofill = (field: Locator) => field.getAttribute('autocomplete');

const SELLER = 'seller@velora.test';

test.describe('forms', () => {
  test('every field says what it holds for autofill', async ({ openApp, page, service }) => {
    const cases: { path: string; fields: Record<string, string> }[] = [
      { path: '/login', fields: { Email: 'email', Password: 'current-password' } },
      {
        path: '/register',
        fields: {
          'Full name': 'name',
          Email: 'email',
          'Phone number': 'tel',
          Password: 'new-password',
          'Confirm password': 'new-password',
        },
      },
      { path: '/contact', fields: { Name: 'name', Email: 'email', 'Phone number': 'tel' } },
    ];
    for (const c of cases) {
      await openApp(c.path);
      for (const [label, purpose] of Object.entries(c.fields)) {
        // The path and label go into the failure message, as the loop would otherwise not tell
        // which field was wrong.
        expect(await autofill(shown(page, label)), `${c.path} ${label}`).toBe(purpose);
      }
    }

    // Signed in (nothing is changed): change password (both new fields are new ones) and edit profile.
    await openApp('/login');
    await signInThroughUi(page, SELLER);
    // The sign-in must be finished before the next goto, which would otherwise cut its request
    // off.
    await expect(page).toHaveURL(/\/home$/);
    // A plain goto is enough here: the init script that openApp added to the page runs again on
    // later loads.
    await page.goto(`${service.url}/profile/password`);
    const change = {
      'Current password': 'current-password',
      'New password': 'new-password',
      'Repeat new password': 'new-password',
    };
    for (const [label, purpose] of Object.entries(change)) {
      expect(await autofill(shown(page, label)), label).toBe(purpose);
    }
    await page.goto(`${service.url}/profile/edit`);
    for (const [label, purpose] of Object.entries({ Name: 'name', Email: 'email', 'Phone number': 'tel' })) {
      expect(await autofill(shown(page, label)), label).toBe(purpose);
    }
  });

  test('after a submit an error goes as soon as the field is right; the password rule shows before', async ({
    openApp,
    page,
  }) => {
    await openApp('/register');
    // Exact, because the error text for a short password contains the same words in another case.
    const rule = page.getByText('At least 8 characters', { exact: true }).filter({ visible: true });
    await expect(rule).toBeVisible();
    await page.getByRole('button', { name: 'Sign up' }).filter({ visible: true }).last().click();
    const required = page.getByText('This field is required').filter({ visible: true });
    const before = await required.count();
    // At least two errors are needed for the check below to mean something: with 5 before, 4 must
    // stay after the name is typed.
    expect(before).toBeGreaterThan(1);
    await shown(page, 'Full name').pressSequentially('Nour');
    // No second submit: the name's error is gone, the others stay.
    await expect(required).toHaveCount(before - 1);
    // 5 characters, under the minimum of 8; the next value has 11 and clears the error.
    await shown(page, 'Password').fill('short');
    await expect(
      page.getByText('The password must have at least 8 characters').filter({ visible: true }),
    ).toBeVisible();
    await shown(page, 'Password').fill('long enough');
    // Not filtered by visibility, so the error must have left the document, not just be hidden.
    await expect(page.getByText('The password must have at least 8 characters')).toHaveCount(0);
    await expect(rule).toBeVisible();
  });

  test('required fields are marked; Enter moves on and the last field signs in', async ({ openApp, page }) => {
    await openApp('/login');
    // A star after each name, both fields being required.
    await expect(page.getByTestId('required-mark').filter({ visible: true })).toHaveCount(2);
    await expect(shown(page, 'Email')).toHaveAttribute('aria-required', 'true');
    await shown(page, 'Email').fill(SELLER);
    await shown(page, 'Email').press('Enter');
    await expect(shown(page, 'Password')).toBeFocused();
    // Goes to whatever has the focus, so it relies on the focus check above. The text equals
    // DEMO_PASSWORD, which the service was started with.
    await page.keyboard.type('velora-demo');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a focused field is visibly marked', async ({ openApp, page }) => {
    await openApp('/contact');
    const name = page.getByLabel('Name', { exact: true }).filter({ visible: true });
    const box = page.getByTestId('field-name-box').filter({ visible: true });
    // Border and shadow are joined into one string, so a change in either counts as a mark. Each
    // call reads the styles afresh.
    const ring = () => box.evaluate((el) => getComputedStyle(el).borderColor + ' ' + getComputedStyle(el).boxShadow);
    const idle = await ring();
    await name.focus();
    // Polled, since the style may change a moment after the focus does.
    await expect.poll(ring).not.toBe(idle);
  });

  test('a submit with a wrong field far down scrolls to it and focuses it', async ({ openApp, page }) => {
    await openApp('/register');
    for (const [label, value] of Object.entries({
      'Full name': 'Nour',
      Email: 'nour@example.com',
      'Phone number': '01011112222',
    })) {
      await shown(page, label).fill(value);
    }
    const button = page.getByRole('button', { name: 'Sign up' }).filter({ visible: true }).last();
    await button.scrollIntoViewIfNeeded();
    // Emptied only after the values were filled in. The password fields were left empty as well,
    // yet the name is the one that must get the focus.
    await shown(page, 'Full name').fill('');
    await button.click();
    await expect(shown(page, 'Full name')).toBeFocused();
    await expect(shown(page, 'Full name')).toBeInViewport();
  });
});
