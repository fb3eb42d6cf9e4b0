/*
 * Opens a dress and a seller by their own addresses, as someone following a link would, and checks
 * what shows and where Back leads. Both tests first ask the service for a real record, so the ids
 * and texts they expect match its current data. Back has to reach /home although neither test asks
 * for that address itself.
 */
import { expect, test } from './fixtures';

test.describe('addresses of their own', () => {
  test('a dress address opens the dress after the splash, Back leads to the layout, and sharing copies its link', async ({
    openApp,
    page,
    context,
    service,
  }) => {
    const feed = await (await fetch(`${service.url}/api/posts?title=&page=1`)).json();
    const dress = feed.posts.data[0] as { id: number; title: string };
    // Reading the clipboard back needs a permission too, and the grant holds only for the
    // service's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    // Headless Chromium has no share sheet here; make sure the copy fallback is what runs.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));

    await openApp(`/dress/${dress.id}`);
    await expect(page.getByText(dress.title).last()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/dress/${dress.id}$`));

    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    // Compares the whole text, so the copied link must carry the origin and nothing after the id.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${service.url}/dress/${dress.id}`);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: /home/i })).toBeVisible();
  });

  test('a seller address opens the seller profile above the layout', async ({ openApp, page, service }) => {
    const feed = await (await fetch(`${service.url}/api/posts?title=&page=1`)).json();
    const details = await (await fetch(`${service.url}/api/post/${feed.posts.data[0].id}`)).json();
    const owner = details.post as { user_id: number; usename: string };

    await openApp(`/user/${owner.user_id}`);
    await expect(page.getByText(owner.usename).last()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });
});
