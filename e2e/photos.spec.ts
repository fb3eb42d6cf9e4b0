/*
 * Measures in a real browser how many bytes of photos the app fetches, and checks that a page
 * whose photos never arrive stays still and usable. The first test posts a dress through the HTTP
 * API, then walks from its feed card to its details while a response listener collects photo sizes
 * in one shared list, emptied between the two screens. The second stalls the photo requests and
 * counts React commits through a hook that has to be in place before the app loads.
 */
import { dressWithPhoto, largePhoto } from '../server/test/large_photo';

import { apiLogin, expect, type Json, openFeed, testWithOwnService, toLogin } from './fixtures';

import type { Locator, Page, Response } from '@playwright/test';

// Its own small catalogue, so the dress posted here is the newest and heads the feed.
const test = testWithOwnService({ VELORA_SEED_DRESSES: '12' });

/** What a phone of two pixels per point fetches; the goals are set for it. */
test.use({ deviceScaleFactor: 2 });

const KB = 1024;
/**
 * Upper limits in bytes: 20480, 122880 and 81920. The card and details limits are for the posted
 * photo alone, the first screen limit for all recorded photos together.
 */
const GOALS = { card: 20 * KB, details: 120 * KB, firstScreen: 80 * KB };

/** Every photo answer the page gets, with the bytes it carried. */
function recordPhotos(page: Page) {
  const seen: { url: URL; bytes: number }[] = [];
  page.on('response', async (r: Response) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/media/') || r.status() !== 200) return;
    // The sizes are known only once the body has ended, so an entry joins the list some time after
    // its response event. Readers wait for a quiet network first.
    seen.push({ url, bytes: (await r.request().sizes()).responseBodySize });
  });
  // The caller gets the live array: the listener goes on adding to it after this returns.
  return seen;
}

/** The picture inside a view once it has been decoded: its address and natural size. */
async function shownPicture(view: Locator) {
  const img = view.locator('img[src*="/media/"]').first();
  await expect(img).toBeVisible();
  // A picture that failed to load is complete too, but its natural width is 0, so both are needed.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => ({ src: el.currentSrc || el.src, width: el.naturalWidth }));
}

test.describe('photos', () => {
  test('a dress posted with a 12-megapixel photo shows on its card and details, each fetched at its size', async ({
    openApp,
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    const title = `Garnet mermaid gown ${Date.now()}`;
    const token = (await apiLogin(service, 'seller@velora.test')).user!.token!;
    const body = dressWithPhoto(title, await largePhoto());
    const answer = (await fetch(`${service.url}/api/posts/store`, {
      method: 'POST',
      body,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    }).then((r) => r.json())) as Json;
    expect(answer.status, JSON.stringify(answer)).toBe(true);
    // Only the path is compared later, because the sized copies share it and differ in the query.
    const address = new URL(answer.post.images[0].image as string).pathname;

    // Recording starts before the app opens, or the first photos of the feed would be missed.
    const photos = recordPhotos(page);
    await openApp('/');
    await toLogin(page);
    await page.getByText('Skip', { exact: true }).click();
    const card = page.getByTestId('dress-card').first();
    // Proves that the first card is the posted dress before its picture is measured.
    await expect(card).toHaveAccessibleName(title);
    const onCard = await shownPicture(card);
    expect(new URL(onCard.src).pathname).toBe(address);
    // 150 points at 2 pixels each: the 320 copy
    expect(onCard.width).toBe(320);
    await page.waitForLoadState('networkidle');
    const cardBytes = photos.find((p) => p.url.pathname === address)!.bytes;
    const firstScreen = photos.reduce((n, p) => n + p.bytes, 0);
    expect(cardBytes).toBeLessThanOrEqual(GOALS.card);
    expect(
      firstScreen,
      photos.map((p) => `${p.url.pathname}${p.url.search} ${p.bytes}`).join('\n'),
    ).toBeLessThanOrEqual(GOALS.firstScreen);
    // no photo is fetched whole
    expect(photos.every((p) => p.url.searchParams.has('w'))).toBe(true);

    // Emptied in place, since the listener holds this same array; a new one would stay empty.
    photos.length = 0;
    await card.getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const onDetails = await shownPicture(page.getByRole('button', { name: 'Photo 1 of 1' }));
    expect(new URL(onDetails.src).pathname).toBe(address);
    // 390 points at 2 pixels each: the 1080 copy
    expect(onDetails.width).toBe(1080);
    await page.waitForLoadState('networkidle');
    // Adds up every fetch of this photo since the reset, so loading two widths of it would count
    // both.
    const detailsBytes = photos.filter((p) => p.url.pathname === address).reduce((n, p) => n + p.bytes, 0);
    // Without this, a photo that was never recorded would meet the limit with 0 bytes.
    expect(detailsBytes).toBeGreaterThan(0);
    expect(detailsBytes).toBeLessThanOrEqual(GOALS.details);
  });
});

test.describe('pictures still loading', () => {
  test('the placeholders shine without React drawing a frame, and a dress opens meanwhile', async ({
    openApp,
    page,
  }) => {
    // React's own hook for developer tools, told about every commit
    await page.addInitScript(() => {
      const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: object };
      w.__commits = 0;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: () => void w.__commits++,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      };
    });
    // no photo ever arrives
    await page.route('**/media/**', () => new Promise(() => undefined));
    await openFeed(openApp);
    const placeholder = page.getByRole('progressbar', { name: 'Loading' }).first();
    await expect(placeholder).toBeVisible();
    const sweep = placeholder.locator('div').first();
    expect(await sweep.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite');

    // Gives the commits of the opening feed time to settle before the count starts.
    await page.waitForTimeout(500);
    const commits = () => page.evaluate(() => (window as unknown as { __commits: number }).__commits);
    const before = await commits();
    await page.waitForTimeout(2000);
    // One stray commit is allowed: from 40, a count of 41 passes and 42 fails. A shine drawn by
    // React at 60 frames a second would add about 120 in these two seconds.
    expect(await commits(), 'renders while nothing happens').toBeLessThanOrEqual(before + 1);

    const card = page.getByTestId('dress-card').first();
    const title = (await card.getAttribute('aria-label'))!;
    await card.getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  });
});
