import { expect, signInThroughUi, test, testWithOwnService } from './fixtures';

import type { Page } from '@playwright/test';

const PROMPT = /Please sign up or sign in to continue/;
const withOwnService = testWithOwnService({});

/** Keeps the splash on screen long enough to be seen (the harness shortens it otherwise). */
async function slowSplash(page: Page, ms: number) {
  // Init scripts run before the page's own scripts, so this has to be called before openApp.
  await page.addInitScript((wait) => {
    // The empty setter swallows a later plain assignment to the property, so the getter keeps
    // answering with wait.
    Object.defineProperty(window, '__VELORA_SPLASH_MS__', { get: () => wait, set: () => {}, configurable: true });
  }, ms);
}

/** The title of onboarding page i (0-based). */
const heading = (page: Page, i: number) => page.getByRole('heading').nth(i);

/** From a fresh start to the layout as a guest: onboarding, sign-in screen, "Skip". */
async function enterAsGuest(page: Page, openApp: (path?: string) => Promise<Page>) {
  await openApp('/');
  const next = page.getByRole('button', { name: 'Next' });
  // After taps one and two the next title must be 90% in view, so that no tap lands while the
  // pages still slide. The third tap leaves the onboarding, so there is no title to wait for.
  for (let i = 0; i < 3; i++) {
    await next.click();
    if (i < 2) await expect(heading(page, i + 1)).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

test.describe('app shell', () => {
  test('a fresh start shows the splash, then the onboarding, and the third tap opens Login alone', async ({
    openApp,
    page,
  }) => {
    await slowSplash(page, 1200);
    await openApp('/');
    await expect(page.getByLabel('Velora').first()).toBeVisible();
    await expect(page.getByText('SHOP BETTER, LOOK GOOD.')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/welcome$/);

    const next = page.getByRole('button', { name: 'Next' });
    await next.click();
    await expect(heading(page, 1)).toBeInViewport({ ratio: 0.9 });
    await next.click();
    await expect(heading(page, 2)).toBeInViewport({ ratio: 0.9 });
    await next.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Please Sign In')).toBeVisible();
    // The onboarding is gone from the stack, not just covered.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  });

  test('the pages follow a mouse drag', async ({ openApp, page }) => {
    await openApp('/');
    await expect(heading(page, 0)).toBeInViewport({ ratio: 0.9 });
    const box = (await page.getByTestId('onboarding-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect(heading(page, 1)).toBeInViewport({ ratio: 0.9 });
    await expect(heading(page, 0)).not.toBeInViewport();
  });

  // a service of its own: on the shared one the demo seller may have conversations from other journeys
  withOwnService('with a stored session the splash opens the layout', async ({ openApp, page, service }) => {
    await openApp('/login');
    await signInThroughUi(page, 'seller@velora.test');
    await expect(page).toHaveURL(/\/home/);
    // A new start of the app: through the splash again.
    await page.goto(service.url + '/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByText('SHOP BETTER, LOOK GOOD.')).toHaveCount(0);
    // Signed in, the notifications tab has nothing to show, and no prompt.
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(page.getByText('Nothing to show yet')).toBeVisible();
    await expect(page.getByText(PROMPT)).toHaveCount(0);
  });

  test('a guest gets the sign-in sheet from the add button, and the prompt inline on the guarded tabs', async ({
    openApp,
    page,
  }) => {
    await enterAsGuest(page, openApp);
    await page.getByRole('button', { name: 'Add dress' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(PROMPT)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Go back' })).toBeVisible();
    await expect(page).not.toHaveURL(/add-dress/);

    // Sign-in opens above the sheet; coming back shows the sheet again.
    await sheet.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Please Sign In' }).last()).toBeInViewport();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('dialog').getByText(PROMPT)).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    for (const tab of ['Favourites', 'Profile', 'Notifications']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(PROMPT).filter({ visible: true })).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Sign up' }).filter({ visible: true })).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Go back' }).filter({ visible: true })).toHaveCount(0);
    }
  });
});
