import { apiPath, ERROR_VIEW, pullDown } from './fault_helpers';
import { expect, signInThroughUi, test } from './fixtures';

import type { Locator, Page, Route } from '@playwright/test';

/** Holds the answers to `endpoint` until released; gives back the release. */
async function holdAnswers(page: Page, endpoint: RegExp): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  const matches = apiPath(endpoint);
  const handler = async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  };
  await page.route(matches, handler);
  return async () => {
    release();
    await page.unroute(matches, handler);
  };
}

/** Pulls a list down by the blank strip `inset` below its top edge (a drag on a card could pick its picture up). */
async function pullByTopEdge(page: Page, list: Locator, inset: number) {
  const box = (await list.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + inset];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 10 });
  await page.mouse.up();
}

/** Pulls `from` down while `endpoint` is held: the indicator turns as long as the load runs, and no longer. */
async function pullWaitsForLoad(page: Page, pull: () => Promise<void>, endpoint: RegExp, stays: Locator) {
  const release = await holdAnswers(page, endpoint);
  const asked = page.waitForRequest((r) => apiPath(endpoint)(new URL(r.url())));
  await pull();
  await asked;
  const indicator = page.getByTestId('pull-indicator').filter({ visible: true });
  // Well past any fixed spin: the load is still out, so the indicator still turns over the pulled view.
  await page.waitForTimeout(1500);
  await expect(indicator).toBeVisible();
  await expect(stays).toBeVisible();
  const answered = page.waitForResponse((r) => apiPath(endpoint)(new URL(r.url())));
  await release();
  await answered;
  await expect(indicator).toHaveCount(0);
}

async function signIn(openApp: (path?: string) => Promise<Page>, page: Page) {
  await openApp('/login');
  await signInThroughUi(page, 'seller@velora.test');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('dress-card').filter({ visible: true }).first()).toBeVisible();
}

test.describe('pull-to-refresh waits for its load', () => {
  test('home feed: until page 1 is back', async ({ openApp, page }) => {
    await signIn(openApp, page);
    const heading = page.getByRole('heading', { name: 'New Arrivals' });
    await pullWaitsForLoad(page, () => pullDown(page, heading), /^posts$/, heading);
    await expect(page.getByTestId('dress-card').filter({ visible: true }).first()).toBeVisible();
  });

  test('favourites and my dresses: the list stays under the indicator until the load ends', async ({
    openApp,
    page,
  }) => {
    await signIn(openApp, page);
    // the tab's own first load must be over before the pull: the grid is on the page a frame before it starts
    const loaded = page.waitForResponse((r) => apiPath(/^user_favs$/)(new URL(r.url())));
    await page.getByTestId('tab-1').click();
    await loaded;
    const favourites = page.getByTestId('favourites-list');
    await expect(favourites.getByTestId('favourites-grid')).toBeVisible();
    const grid = favourites.getByTestId('favourites-grid');
    await pullWaitsForLoad(page, () => pullByTopEdge(page, favourites, 30), /^user_favs$/, grid);

    await page.goto(page.url().replace(/\/home$/, '/my-dresses'));
    const mine = page.getByTestId('my-dresses').filter({ visible: true });
    const first = mine.getByRole('group').first();
    await expect(first).toBeVisible();
    await pullWaitsForLoad(page, () => pullByTopEdge(page, mine, 8), /^user_posts$/, first);
  });

  test('error view: it stays, turning, until the retry ends; then the list shows', async ({ openApp, page }) => {
    await signIn(openApp, page);
    const failing = apiPath(/^user_favs$/);
    const fail = (route: Route) =>
      route.fulfill({ status: 500, json: { status: false, msg: 'Down for a moment', message: 'Down for a moment' } });
    await page.route(failing, fail);
    await page.getByTestId('tab-1').click();
    const error = page.getByText(ERROR_VIEW['500'], { exact: true }).filter({ visible: true });
    await expect(error).toBeVisible();
    await page.unroute(failing, fail);
    await pullWaitsForLoad(page, () => pullDown(page, error), /^user_favs$/, error);
    await expect(page.getByTestId('favourites-grid')).toBeVisible();
  });
});
