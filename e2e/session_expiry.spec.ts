/*
 * Starts a service with a very short idle limit, signs in, lets the session lapse and checks that
 * the next signed request sends the user back to sign-in with the stored session gone.
 */
import { expect, type Service, signInThroughUi, startService, test } from './fixtures';

// Sessions end after this long without use (the setting is in days).
const IDLE_SECONDS = 3;
let service: Service;
test.beforeAll(async () => {
  // Converts seconds to the setting's days: 3 / 86400 is about 0.0000347.
  service = await startService({ VELORA_TOKEN_IDLE_DAYS: String(IDLE_SECONDS / 86_400) });
});
test.afterAll(async () => {
  await service.stop();
});

test('a session left unused past the idle time ends like any other 401: back to sign-in, nothing kept', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  await page.goto(`${service.url}/login`);
  await signInThroughUi(page, 'seller@velora.test');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Waits 4 seconds, one more than the limit, so the session has lapsed for certain.
  await page.waitForTimeout((IDLE_SECONDS + 1) * 1000);
  const refused = page.waitForResponse((r) => r.url().includes('/api/user_') && r.status() === 401);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await refused;
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Please sign in again').filter({ visible: true })).toBeVisible();
  // An absent record reads as an empty string, which passes the check below.
  const stored = () => page.evaluate(() => window.localStorage.getItem('velora.box.dataUser') ?? '');
  await expect.poll(stored).not.toMatch(/enc1:|seller/);
});
