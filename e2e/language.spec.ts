import { expect, signInThroughUi, test, text, toLogin } from './fixtures';

import type { Page } from '@playwright/test';

const dir = (page: Page) => page.evaluate(() => document.documentElement.dir || 'ltr');

test.describe('language on an Arabic device', () => {
  test.use({ locale: 'ar-EG' });

  test('a first start with nothing stored is in Arabic, also towards the service', async ({ openApp, page }) => {
    await openApp('/');
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName(text('ar-EG', 'Next'));
    expect(await dir(page)).toBe('rtl');
    await toLogin(page);
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/posts'));
    await page.getByText(text('ar-EG', 'Skip'), { exact: true }).click();
    expect((await asked).headers()['localization']).toBe('ar');
  });
});

test.describe('language', () => {
  test('a guest switches on the onboarding and on the sign-in screen, and stays where they were', async ({
    openApp,
    page,
  }) => {
    await openApp('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: 'العربية', exact: true }).click();
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName(text('ar-EG', 'Next'));
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await dir(page)).toBe('rtl');
    // The switch sits at the top end: the left in Arabic.
    const box = (await page.getByTestId('language-switch').boundingBox())!;
    expect(box.x).toBeLessThan(390 / 2);

    await toLogin(page);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign in' }).last()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await dir(page)).toBe('ltr');
    // Remembered across a restart.
    await page.goto(page.url().replace(/\/login$/, '/'));
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName('Next');
  });

  test('the language screen names each language in itself and marks the current one', async ({ openApp, page }) => {
    await openApp('/login');
    await signInThroughUi(page, 'seller@velora.test');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(page.url().replace(/\/home$/, '/language'));
    const english = page.getByRole('radio', { name: 'English', exact: true });
    const arabic = page.getByRole('radio', { name: 'العربية', exact: true });
    await expect(english).toBeChecked();
    await expect(arabic).not.toBeChecked();
    await arabic.click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(page.url().replace(/\/home$/, '/language'));
    await expect(page.getByRole('radio', { name: 'العربية', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English', exact: true })).not.toBeChecked();
  });
});
