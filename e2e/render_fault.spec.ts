import AxeBuilder from '@axe-core/playwright';

import { AppColors } from '../src/core/themes/app_colors';

import { expect, registerAccount, signInThroughUi, test } from './fixtures';
import { channels, inkOf } from './pixels';

import type { Page } from '@playwright/test';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

type Patched = { __velora_replaceAll?: string['replaceAll'] };

/**
 * Makes the page a browser without String.prototype.replaceAll (older than the ones the app is built for): the
 * dress screen's colour swatch needs it while drawing, so that screen fails to draw. Gives back the cure.
 */
async function breakReplaceAll(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as Patched;
    w.__velora_replaceAll = String.prototype.replaceAll;
    delete (String.prototype as { replaceAll?: unknown }).replaceAll;
  });
  return () =>
    page.evaluate(() => {
      const w = window as Patched;
      // eslint-disable-next-line no-extend-native -- puts the browser's own function back
      Object.defineProperty(String.prototype, 'replaceAll', {
        value: w.__velora_replaceAll,
        writable: true,
        configurable: true,
      });
    });
}

test('a screen that fails to draw shows our error screen; "Try again" draws it anew, still signed in', async ({
  openApp,
  page,
  service,
}) => {
  // An account of its own: the heart below changes its favourites, which other journeys count for the demo users.
  const email = await registerAccount(service, { name: 'Fault Tester' });
  await openApp('/login');
  await signInThroughUi(page, email);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'dress-card').first()).toBeVisible();

  const heal = await breakReplaceAll(page);
  await shown(page, 'dress-card').first().click();
  await expect(page).toHaveURL(/\/dress\/\d+$/);
  const fault = page.getByTestId('render-fault').filter({ visible: true });
  await expect(fault.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(fault.getByText('This screen could not be shown. Try again to load it anew.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call to Inquire' })).toHaveCount(0);
  // the mark is the logo painted in grey, at half strength over the white page
  const mark = fault.locator('img');
  await expect.poll(() => mark.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const ink = await inkOf(mark);
  expect(ink.pixels).toBeGreaterThan(200);
  ink.rgb.forEach((v, i) => expect(Math.abs(v - (channels(AppColors.grey)[i] + 255) / 2)).toBeLessThanOrEqual(3));
  const axe = await new AxeBuilder({ page }).include('[data-testid="render-fault"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  // While the fault lasts, trying again lands on the same screen of ours, never on an empty page.
  await fault.getByRole('button', { name: 'Try again' }).click();
  await expect(fault.getByRole('button', { name: 'Try again' })).toBeVisible();

  await heal();
  await fault.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Call to Inquire' })).toBeVisible();
  await expect(page.getByTestId('photo-dots')).toBeVisible();
  await expect(page.getByTestId('render-fault')).toHaveCount(0);

  // The session lived through it: the heart works without the sign-in prompt, the feed behind is as it was.
  const heart = page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ });
  const before = await heart.getAttribute('aria-label');
  await heart.click();
  await expect(heart).not.toHaveAttribute('aria-label', before ?? '');
  await expect(page.getByLabel(/e-?mail/i)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'dress-card').first()).toBeVisible();
});
