/*
 * Checks how Arabic is written and laid out in the running app, with one English counterpart for
 * the place and the weights. The dress tests take the first post the service returns and match the
 * shown text by pattern, so they depend on no particular dress. The form test signs in first, then
 * stores the language and loads the form by its address, since the stored choice counts from the
 * next start.
 */
import { api, expect, type Json, signInThroughUi, test, text } from './fixtures';

import type { Locator, Page } from '@playwright/test';

/** Arabic-Indic digits (٠ to ٩): the app writes every number in Western digits, in both languages. */
const ARABIC_DIGITS = /[\u0660-\u0669]/;

/** The direction an input reads in and the edge its text starts from. */
const layout = (input: Locator) =>
  input.evaluate((el) => {
    const s = getComputedStyle(el);
    const ltr = s.direction === 'ltr';
    // A computed `start` or `end` is turned into a physical edge: `rtl` with `start` gives "rtl
    // right". An alignment missing from the map, such as `left`, passes through unchanged.
    const edge = { start: ltr ? 'left' : 'right', end: ltr ? 'right' : 'left' }[s.textAlign] ?? s.textAlign;
    return `${s.direction} ${edge}`;
  });

/** Makes the next start Arabic, as the language screen leaves it. */
const chooseArabic = (page: Page) =>
  page.evaluate(() => {
    window.localStorage.setItem('velora.locale', 'ar-EG');
    window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: 'ar' }));
  });

test.describe('Arabic', () => {
  test('a dress: weights in كجم, the place with the Arabic comma, one digit style', async ({
    openApp,
    page,
    service,
  }) => {
    const dress = (await api(service, 'posts?title=&page=1')).posts.data[0] as Json;
    await openApp(`/dress/${dress.id}`, { locale: 'ar-EG' });
    const weight = page.getByTestId('dress-weight');
    await expect(weight).toHaveText(/^\d+ كجم إلى \d+ كجم$/);
    await expect(page.getByTestId('dress-location')).toHaveText(/^[^,،]+، [^,،]+$/);
    await expect(
      page
        .getByText(/^\d+(\.\d+)? ج\.م$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    expect(await page.locator('body').innerText()).not.toMatch(ARABIC_DIGITS);
  });

  test('in English the place has no space before its comma', async ({ openApp, page, service }) => {
    const dress = (await api(service, 'posts?title=&page=1')).posts.data[0] as Json;
    await openApp(`/dress/${dress.id}`);
    // The character before the comma may be neither a space nor a comma: "Cairo, Egypt" passes,
    // "Cairo , Egypt" does not.
    await expect(page.getByTestId('dress-location')).toHaveText(/^[^,]*[^ ,], [^,]+$/);
    await expect(page.getByTestId('dress-weight')).toHaveText(/^\d+ Kg to \d+ Kg$/);
  });

  test('the add-dress form: each description reads in its own language, the weight unit is كجم', async ({
    openApp,
    page,
  }) => {
    await openApp('/login');
    await signInThroughUi(page, 'seller@velora.test');
    await expect(page).toHaveURL(/\/home$/);
    await chooseArabic(page);
    // A full page load, not a tap inside the app, so that the language just stored is picked up.
    await page.goto(page.url().replace(/\/home$/, '/add-dress'));
    const t = (key: string) => text('ar-EG', key);
    const english = page.getByLabel(t('Description En'), { exact: true }).filter({ visible: true });
    const arabic = page.getByLabel(t('Description Ar'), { exact: true }).filter({ visible: true });
    await expect(english).toBeVisible();
    expect(await layout(english)).toBe('ltr left');
    expect(await layout(arabic)).toBe('rtl right');
    await english.fill('A silk evening gown');
    expect(await layout(english)).toBe('ltr left');
    await expect(page.getByText('كجم', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Kg', { exact: true })).toHaveCount(0);
  });
});
