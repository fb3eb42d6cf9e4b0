import { expect, test } from './fixtures';

test.describe('app frame', () => {
  test('boots in English, and in Arabic the document is right to left', async ({ openApp, page }) => {
    await openApp('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await page.evaluate(() => window.localStorage.setItem('velora.locale', 'ar-EG'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
  });
});
