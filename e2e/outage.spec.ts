/*
 * Plays out lost and slow connections in a browser and checks what the app keeps on screen and how
 * it recovers. Two failures are kept apart: stopAnswers aborts matching requests while the browser
 * still counts as online, and context.setOffline cuts the network itself, with different wording
 * expected for the two. The failure is set up before the tap or pull that sends the request,
 * because a route acts on requests made after it is installed. Lifting it comes before the
 * recovery checks for the same reason.
 */
import { apiPath, pullDown } from './fault_helpers';
import { apiLogin, expect, openFeed, signInThroughUi, test, text } from './fixtures';

import type { Page, Route } from '@playwright/test';

// Tests here may run at the same time in separate workers, so none may count on what another left
// behind.
test.describe.configure({ mode: 'parallel' });

/**
 * Leaves out matches that are in the page but not visible, so count() and first() work on what the
 * user sees.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const CANT_REACH = text('en-US', 'app.cant_reach_service');
const OFFLINE = text('en-US', 'NoInternetConnection');

/** Every request to the service gets no answer (the device itself stays online); gives back the healing step. */
async function stopAnswers(page: Page, endpoint = /.*/) {
  // The same matcher and handler go to route and unroute, so healing takes off this one route and
  // leaves others in place.
  const matches = apiPath(endpoint);
  // An abort gives the app a network error with no status at all, unlike an error answer such as
  // 500.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(matches, refuse);
  return () => page.unroute(matches, refuse);
}

test.describe('outages', () => {
  test('home: a failed pull keeps the dresses under a banner that names the service; Retry mends it', async ({
    openApp,
  }) => {
    const page = await openFeed(openApp);
    const before = await shown(page, 'dress-card').count();
    // Anchored at both ends: the feed's "posts" is refused while a path such as "post/12" does not
    // match.
    const heal = await stopAnswers(page, /^posts$/);
    await pullDown(page, page.getByRole('heading', { name: 'New Arrivals' }));
    const banner = page.getByTestId('outage-banner');
    await expect(banner.getByText(CANT_REACH, { exact: true })).toBeVisible();
    await expect(page.getByText(CANT_REACH, { exact: true }).last()).toBeVisible();
    // Checked once the banner is up; a count of zero asked earlier would pass before the failure
    // had shown.
    await expect(page.getByText(text('en-US', 'No Network'), { exact: true })).toHaveCount(0);
    // none of the drawn dresses went away (the list may still have been drawing more when they were counted)
    expect(await shown(page, 'dress-card').count()).toBeGreaterThanOrEqual(before);
    // Has to come before Retry, or the repeated request would be refused too.
    await heal();
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect(banner).toHaveCount(0);
    await expect(shown(page, 'dress-card').first()).toBeVisible();
  });

  test('home offline: the banner and the toast say there is no internet; reconnecting mends it by itself', async ({
    openApp,
    context,
  }) => {
    const page = await openFeed(openApp);
    await context.setOffline(true);
    await pullDown(page, page.getByRole('heading', { name: 'New Arrivals' }));
    const banner = page.getByTestId('outage-banner');
    await expect(banner.getByText(OFFLINE, { exact: true })).toBeVisible();
    await expect(page.getByText(text('en-US', 'No Network'), { exact: true }).first()).toBeVisible();
    await expect(shown(page, 'dress-card').first()).toBeVisible();
    // Nothing is pressed after this, so the banner can go away only through the app's own reaction
    // to being online.
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect(shown(page, 'dress-card').first()).toBeVisible();
  });

  test('a dress whose load failed comes back by itself on reconnect; before that: back, no call', async ({
    openApp,
    context,
  }) => {
    const page = await openFeed(openApp);
    const heal = await stopAnswers(page, /^post\/\d+$/);
    await shown(page, 'dress-card').first().click();
    await expect(page.getByText(CANT_REACH, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call to Inquire' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first()).toBeVisible();
    await heal();
    // The browser was online throughout the failure, so going offline and back is what produces a
    // reconnect. The route is lifted first so that the new request can succeed.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('photo-dots')).toBeVisible();
  });

  test('a slow dress shows a back button and a placeholder, never a blank page or a dead call button', async ({
    openApp,
  }) => {
    const page = await openFeed(openApp);
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => (release = r));
    const matches = apiPath(/^post\/\d+$/);
    await page.route(matches, async (route) => {
      await held;
      await route.continue();
    });
    await shown(page, 'dress-card').first().click();
    await expect(shown(page, 'dress-placeholder')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call to Inquire' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Message' })).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: 'Call to Inquire' })).toBeVisible();
    await expect(shown(page, 'dress-placeholder')).toHaveCount(0);
  });

  test('profile without the service: the menu stays, language and sign-out work, and it mends on return', async ({
    openApp,
    page,
    service,
  }) => {
    // The demo seller: signing out below never reaches the service, so nothing of the account changes.
    const seller = 'seller@velora.test';
    const name = (await apiLogin(service, seller)).user?.name as string;
    await openApp('/login');
    await signInThroughUi(page, seller);
    await expect(page).toHaveURL(/\/home$/);
    // Refused only after sign-in has reached the home page. The name checked below therefore has
    // to come from something other than a fresh user_profile answer.
    const heal = await stopAnswers(page, /^user_profile$/);
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
    const banner = page.getByTestId('outage-banner').filter({ visible: true });
    await expect(banner.getByText(CANT_REACH, { exact: true })).toBeVisible();
    await expect(page.getByText(OFFLINE, { exact: true })).toHaveCount(0);
    await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
    for (const row of ['Language', 'About Us', 'Log out']) {
      await expect(page.getByRole('button', { name: row }).filter({ visible: true })).toBeVisible();
    }
    // Back on the tab with the service answering: the banner goes by itself.
    await heal();
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
    await expect(banner).toHaveCount(0);

    // With nothing answering at all, signing out still leaves this device signed out.
    await stopAnswers(page);
    await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
