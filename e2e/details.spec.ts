/*
 * Drives the dress screen in a real browser: how photos are cropped, how swipes move the dots, the
 * full-screen gallery, the favourite heart and the call button. The tests ask the service's API
 * for a dress first and then look for that dress's title, weights and photo count on the page, so
 * no dress data is written into them. Where a test signs in, the API login supplies the user's id
 * or token for choosing a dress, while the browser gets its own session through the sign-in form.
 */
import { api, apiLogin, expect, type Json, openFeed, type Service, signInThroughUi, test, toLogin } from './fixtures';

import type { Page } from '@playwright/test';

/** A dress of the first feed page with at least `photos` photos, optionally not owned by `notOwner`. */
async function findDress(service: Service, photos: number, notOwner?: number): Promise<Json> {
  // Searches the first feed page only, asking for each dress's details in turn until one fits,
  // because the photos and the owner are read from the detail answer.
  const feed = await api(service, 'posts?title=&page=1');
  for (const item of feed.posts.data as Json[]) {
    const post = (await api(service, `post/${item.id}`)).post as Json;
    // Without `notOwner` the id is compared with undefined, which no numeric owner id equals, so a
    // dress of any owner passes.
    if (post.images.length >= photos && post.user_id !== notOwner) return post;
  }
  throw new Error('no dress with enough photos on the first page');
}

/** The position of the ringed dot among the dots. */
const currentDot = (page: Page) =>
  page
    .getByTestId('photo-dots')
    .evaluate((el) => [...el.children].findIndex((c) => c.getAttribute('data-testid') === 'photo-dot-current'));

/** The gallery's picture of a photo address (the shown copy may be a sized one of it). */
const galleryPhoto = (page: Page, address: string) =>
  page
    .getByTestId('gallery-page')
    .locator(`img[src*="${new URL(address).pathname}"]`)
    .first();

test.describe('dress details', () => {
  test('cropped dress photos keep their top (the neckline), in the feed and on the dress', async ({ openApp }) => {
    const page = await openFeed(openApp);
    const position = (img: ReturnType<Page['locator']>) => img.evaluate((el) => getComputedStyle(el).objectPosition);
    const card = page.getByTestId('dress-card').first().locator('img[src*="/media/"]').first();
    await expect(card).toBeVisible();
    // `50% 0` centres the picture sideways and pins its top edge to the box, so whatever does not
    // fit is cut off at the bottom. The browser default of `50% 50%` would cut the top as well and
    // fail here.
    expect(await position(card)).toMatch(/^50% 0(%|px)$/);
    await page.getByTestId('dress-card').first().click();
    const photo = page.getByTestId('photo-bar').locator('img[src*="/media/"]').first();
    await expect(photo).toBeVisible();
    expect(await position(photo)).toMatch(/^50% 0(%|px)$/);
  });
  test('in Arabic the gallery also opens on the tapped photo, and that photo fills the screen', async ({
    openApp,
    page,
    service,
  }) => {
    const dress = await findDress(service, 3);
    const n = dress.images.length;
    await openApp(`/dress/${dress.id}`, { locale: 'ar-EG' });
    await page.getByRole('button', { name: `الصورة 1 من ${n}` }).hover();
    // Right to left, the next photo lies on the left, so the wheel turns by a negative amount
    // where the English test below uses a positive one.
    await page.mouse.wheel(-390, 0);
    // Dots are counted from 0 and the labels from 1, so dot 1 belongs to photo 2, the one tapped
    // next.
    await expect.poll(() => currentDot(page)).toBe(1);
    await page.getByRole('button', { name: `الصورة 2 من ${n}` }).click();
    await expect(page.getByTestId('gallery-position')).toHaveText(`الصورة 2 من ${n}`);
    const photo = galleryPhoto(page, dress.images[1].image);
    await expect(photo).toBeInViewport({ ratio: 0.9 });
    const box = (await photo.boundingBox())!;
    // The picture's left edge must meet the screen's edge within 2 px, which a gallery resting
    // between two pages would fail.
    expect(Math.abs(box.x)).toBeLessThan(2);
  });

  test('a link opens the dress: photos, swipe moves the dots, the gallery opens on the tapped photo; a guest gets the sheet', async ({
    openApp,
    page,
    service,
  }) => {
    const dress = await findDress(service, 3);
    const toggles: string[] = [];
    // Listening starts before the app opens, so a toggle sent at any moment of the test ends up in
    // the list checked at the end.
    page.on('request', (r) => {
      if (r.url().includes('/api/toggle/fav/')) toggles.push(r.url());
    });
    await openApp(`/dress/${dress.id}`);
    await expect(page.getByRole('heading', { name: dress.title })).toBeVisible();
    await expect(page.getByText(dress.usename, { exact: true })).toBeVisible();
    await expect(page.getByText(dress.category_title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('dress-weight')).toHaveText(`${dress.from_weight} Kg to ${dress.to_weight} Kg`);
    const n = dress.images.length;
    await expect(page.getByTestId('photo-dots').locator('> *')).toHaveCount(n);
    expect(await currentDot(page)).toBe(0);

    // A sideways swipe (a horizontal wheel on the web) moves one photo on, and the dots follow.
    const pager = page.getByRole('button', { name: `Photo 1 of ${n}` });
    // One hover is enough for both swipes: the pointer stays where it is while the photos move
    // beneath it.
    await pager.hover();
    for (const expected of [1, 2]) {
      await page.mouse.wheel(390, 0);
      // Waiting for the dot lets each swipe finish before the next one starts.
      await expect.poll(() => currentDot(page)).toBe(expected);
    }

    await page.getByRole('button', { name: `Photo 3 of ${n}` }).click();
    await expect(page.getByTestId('gallery-position')).toHaveText(`Photo 3 of ${n}`);
    await expect(galleryPhoto(page, dress.images[2].image)).toBeInViewport({ ratio: 0.9 });
    // The zoom steps below work on the first page: back to it.
    for (let i = 0; i < 2; i++) {
      // `2 - i` hovers page index 2 and then 1, so the two swipes go from photo 3 to 2 and from 2
      // to 1.
      await page
        .getByTestId('gallery-page')
        .nth(2 - i)
        .hover();
      await page.mouse.wheel(-390, 0);
    }
    await expect(page.getByTestId('gallery-position')).toHaveText(`Photo 1 of ${n}`);
    await expect(page.getByTestId('gallery-page').first()).toBeVisible();
    // The wheel zooms the photo in; it never gets smaller than fitting the screen.
    const scale = () =>
      page
        .getByTestId('gallery-zoom')
        .first()
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await page.getByTestId('gallery-page').first().hover();
    await page.mouse.wheel(0, -400);
    // `a` is the horizontal scale of the computed transform: 1 when the photo fits, 2 when it is
    // twice as wide.
    await expect.poll(scale).toBeGreaterThan(1.5);
    // Far more wheel than the 400 that zoomed in, so without a lower limit the scale would end
    // below 1.
    await page.mouse.wheel(0, 3000);
    await expect.poll(scale).toBe(1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: dress.title })).toBeVisible();

    // A guest: the heart and the call button ask to sign in, and nothing is toggled.
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    // The sheet has to be gone first, so that the sign-in button seen next proves that the call
    // button opened it again.
    await expect(page.getByRole('button', { name: 'Sign up' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Call to Inquire' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(toggles).toEqual([]);
  });

  test('signed in: hearting a dress adds it to the favourites after a pull, un-hearting it there removes it', async ({
    openApp,
    page,
    service,
  }) => {
    const email = 'seller@velora.test';
    const me = (await apiLogin(service, email)).user!;
    const dress = await findDress(service, 1, me.id as number);

    await openApp('/');
    await toLogin(page);
    await signInThroughUi(page, email);
    // Opening the tab before anything is hearted builds its list early, which the pull further
    // down depends on.
    await page.getByTestId('tab-1').click();
    const favTab = page.getByTestId('favourites-list');
    await expect(favTab.getByText(dress.title, { exact: true })).toHaveCount(0);

    await page.getByTestId('tab-0').click();
    await page.getByRole('button', { name: dress.title }).first().click();
    await expect(page.getByRole('heading', { name: dress.title })).toBeVisible();
    // Someone else's dress: the call button is offered.
    await expect(page.getByRole('button', { name: 'Call to Inquire' })).toBeVisible();
    // The wait is set up before the click, since a quick answer could otherwise arrive unnoticed.
    const toggled = page.waitForResponse((r) => r.url().endsWith(`/api/toggle/fav/${dress.id}`));
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    const msg = ((await (await toggled).json()) as { msg: string }).msg;
    await expect(page.getByText(msg)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();

    // The tab was built before: it shows the new favourite after a pull-down.
    await page.getByTestId('tab-1').click();
    await expect(favTab.getByText(dress.title, { exact: true })).toHaveCount(0);
    const box = (await favTab.boundingBox())!;
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/user_favs'));
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten moves of 16 px each make a 160 px drag; a single jump would give the list no movement to
    // follow.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
    await page.mouse.up();
    await reloaded;
    await expect(favTab.getByText(dress.title, { exact: true })).toBeVisible();

    // Un-hearting in the tab makes the list load again by itself, so this waits for the list's
    // request and no pull is needed.
    const unhearted = page.waitForResponse((r) => r.url().endsWith('/api/user_favs'));
    await favTab.getByRole('button', { name: 'Remove from favorites' }).first().click();
    await unhearted;
    await expect(favTab.getByText(dress.title, { exact: true })).toHaveCount(0);
    // The empty text also shows that this was the account's only favourite, so `first()` above
    // could not have hit another dress.
    await expect(page.getByText('Nothing to show yet')).toBeVisible();
  });

  test('the owner sees no call button on their own dress', async ({ openApp, page, service }) => {
    const email = 'shop@velora.test';
    const me = (await apiLogin(service, email)).user!;
    const own = (await api(service, 'user_posts', me.token as string)).posts[0] as Json;
    await openApp('/');
    await toLogin(page);
    await signInThroughUi(page, email);
    // Searching by title finds the dress wherever it stands in the feed, even beyond the first
    // page.
    await page
      .getByLabel('Search')
      .first()
      .fill(own.title as string);
    await page.getByRole('button', { name: own.title }).first().click();
    // The heading comes first because the missing call button would also be missing from a page
    // that has not loaded yet.
    await expect(page.getByRole('heading', { name: own.title })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call to Inquire' })).toHaveCount(0);
  });
});
