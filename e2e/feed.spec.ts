/*
 * Checks the home feed in the browser against a small service that each worker starts for itself.
 * Most expectations come from asking that service the same query the page sends, then comparing
 * titles, prices or page numbers. Tests that count requests open the feed first and start
 * recording afterwards, so the initial load stays out of the list, and they act on the page only
 * after that.
 */
import { rmSync } from 'node:fs';

import { expect, type Json, openFeed, type Service, startService, tables, test as base } from './fixtures';

import type { Page, Request } from '@playwright/test';

// A small catalogue (35 dresses, 10 a page) so the list's end is a few pages away.
const test = base.extend<object, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startService({ VELORA_SEED_DRESSES: '35' });
      await use(s);
      // The service stops before its data folder is deleted, so nothing is using the files when
      // they go.
      await s.stop();
      rmSync(s.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/**
 * Arabic texts are looked up by their English key, as in `ar['New Arrivals']`.
 */
const ar = tables['ar-EG'];

/**
 * Holds just the fields most tests need; the price test reads `type` and `rental_days` too and
 * therefore takes its dresses as `Json`.
 */
type Post = { id: number; title: string; price: number; offer: number };

async function api(service: Service, query: string): Promise<{ data: Post[]; meta: { last_page: number } }> {
  const r = await fetch(`${service.url}/api/posts?${query}`, { headers: { localization: 'en' } });
  return ((await r.json()) as { posts: { data: Post[]; meta: { last_page: number } } }).posts;
}

/** Every "posts" request the page sends, as its query. */
function recordFeedRequests(page: Page): URLSearchParams[] {
  // The array is handed back at once and keeps growing as requests go out, so read it only after
  // the page has settled.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/posts')) seen.push(url.searchParams);
  });
  return seen;
}

const list = (page: Page) => page.getByTestId('dress-list').first();
/**
 * The list grows with each loaded page, so the height is read anew on every call and one call
 * reaches only the current bottom.
 */
const scrollToBottom = (page: Page) => list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));

test.describe('home feed', () => {
  test('cards show prices in E£, with offers above a struck-through price', async ({ openApp, service }) => {
    const first = (await api(service, 'title=&page=1')).data;
    const page = await openFeed(openApp);
    const card = page.getByTestId('dress-card').first();
    await expect(card).toContainText(first[0].title);
    // a rent dress's card reads per rental, in the locale's form ("1,300 E£ / 3 days")
    const paid = (p: Json, n: number) =>
      p.type === 0
        ? `${n.toLocaleString('en-US')} E£ / ${p.rental_days === 1 ? 'day' : `${p.rental_days} days`}`
        : `${n} E£`;
    // An offer of 0 means no offer and falls back to the price. At 1300, a sale dress reads "1300
    // E£" and a three-day rental "1,300 E£ / 3 days".
    await expect(card).toContainText(paid(first[0], first[0].offer || first[0].price));
    const withOffer = first.find((p) => p.offer > 0)!;
    const offerCard = page.getByTestId('dress-card').filter({ hasText: withOffer.title });
    await offerCard.scrollIntoViewIfNeeded();
    await expect(offerCard).toContainText(paid(withOffer, withOffer.offer));
    const old = offerCard.getByTestId('old-price');
    // The old price is matched in full, so it must carry no rental suffix even on a rent dress.
    await expect(old).toHaveText(`${withOffer.price} E£`);
    expect(await old.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
  });

  test('scrolling loads the next pages and the list ends at the last one', async ({ openApp, service }) => {
    const { meta } = await api(service, 'title=&page=1');
    const last = (await api(service, `title=&page=${meta.last_page}`)).data.at(-1)!;
    const page = await openFeed(openApp);
    const requests = recordFeedRequests(page);
    // Each round scrolls to the present bottom and gives the end marker half a second; a newly
    // loaded page moves the bottom, so the next round scrolls again.
    await expect(async () => {
      await scrollToBottom(page);
      await expect(page.getByTestId('feed-end')).toBeAttached({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    const lastCard = page.getByTestId('dress-card').filter({ hasText: last.title });
    // The end marker being attached does not put the last card on screen, so scrolling goes on
    // until it is visible.
    await expect(async () => {
      await scrollToBottom(page);
      await expect(lastCard).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    // A few more pulls at the end ask for nothing.
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page);
      await page.waitForTimeout(150);
    }
    const pages = requests.map((q) => Number(q.get('page')));
    // With 4 pages this expects exactly 2, 3, 4: page 1 was loaded before recording began, and a
    // repeated, skipped or misplaced page fails.
    expect(pages).toEqual(Array.from({ length: meta.last_page - 1 }, (_, i) => i + 2));
  });

  test('a steady scroll shows cards all along and the next page before the end: no blank, no "Loading more"', async ({
    openApp,
  }) => {
    const page = await openFeed(openApp);
    // 1,200 px a second without a pause, as a reader's finger moves, for 2.5 s (35 dresses: about three pages)
    const seen = await list(page).evaluate(async (el) => {
      let frames = 0;
      let blank = 0;
      let footer = 0;
      let last = 0;
      await new Promise<void>((done) => {
        const start = performance.now();
        const tick = (ts: number) => {
          // The step follows the time since the last frame, 19.2 px after 16 ms and 60 px after 50
          // ms, so the speed holds at any frame rate. The first frame only notes the time.
          if (last) el.scrollTop += (1200 * (ts - last)) / 1000;
          last = ts;
          frames++;
          const line = innerHeight * 0.6;
          const covered = [...document.querySelectorAll('[data-testid="dress-card"]')].some((c) => {
            const r = c.getBoundingClientRect();
            // In an 800 px window the line is at 480, and a card ending at 440 or lower still
            // counts, which allows for the gap between rows.
            return r.top <= line && r.bottom >= line - 40;
          });
          const spinner = document.querySelector('[aria-label="Loading more…"]');
          // A frame with the loading footer on screen is counted there and not as blank as well.
          if (spinner && spinner.getBoundingClientRect().top < innerHeight) footer++;
          else if (!covered) blank++;
          // Stopping once the end marker exists keeps the empty space after the last card from
          // counting as blank.
          if (ts - start < 2500 && !document.querySelector('[data-testid="feed-end"]')) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return { frames, blank, footer };
    });
    // With only a few frames the 5% limits below would prove little; at 150 frames they let 7
    // through.
    expect(seen.frames).toBeGreaterThan(30);
    expect(seen.blank, 'frames with no card at the reading line').toBeLessThanOrEqual(seen.frames * 0.05);
    expect(seen.footer, 'frames showing "Loading more"').toBeLessThanOrEqual(seen.frames * 0.05);
  });

  test('a search shows only the matching dresses, after one request', async ({ openApp, service }) => {
    const expected = (await api(service, 'title=velvet&page=1')).data.map((p) => p.title);
    expect(expected.length).toBeGreaterThan(0);
    const page = await openFeed(openApp);
    const requests = recordFeedRequests(page);
    await page.getByLabel('Search').fill('');
    // Six letters typed 60 ms apart must lead to one request for the whole word, not one per
    // letter.
    await page.getByLabel('Search').pressSequentially('velvet', { delay: 60 });
    await expect(page.getByTestId('dress-card')).toHaveCount(expected.length);
    for (const title of expected)
      await expect(page.getByTestId('dress-card').filter({ hasText: title })).toHaveCount(1);
    // Leaves time for a late or second request to show up before the list is compared.
    await page.waitForTimeout(700);
    expect(requests.map((q) => q.toString())).toEqual(['title=velvet&page=1']);
  });

  test('pulling the list down reloads the slides and restarts at page 1', async ({ openApp, service }) => {
    const newest = (await api(service, 'title=&page=1')).data[0];
    const page = await openFeed(openApp);
    // Deep in the list first, and its later page in before the pull, so only the pull's requests are seen.
    const deeper = { asked: false, pending: 0 };
    const isFeed = (r: Request) => new URL(r.url()).pathname.endsWith('/api/posts');
    page.on('request', (r) => {
      if (!isFeed(r)) return;
      // Counts up when a feed request starts and down when it finishes or fails, so 0 means none
      // is under way.
      deeper.pending++;
      if (Number(new URL(r.url()).searchParams.get('page')) >= 2) deeper.asked = true;
    });
    const settled = (r: Request) => isFeed(r) && deeper.pending--;
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await scrollToBottom(page);
    // Both parts matter: before the scroll takes effect nothing is pending either, so a later page
    // must also have been asked for.
    await expect.poll(() => deeper.asked && deeper.pending === 0).toBe(true);
    await expect.poll(async () => page.getByTestId('dress-card').count()).toBeGreaterThan(0);
    await list(page).evaluate((el) => (el.scrollTop = 0));
    const requests = recordFeedRequests(page);
    const slides: string[] = [];
    page.on('request', (r) => r.url().includes('/api/slidears') && slides.push(r.url()));
    // Pull on the heading: a mouse drag that starts on a picture becomes the browser's image drag.
    const box = (await page.getByRole('heading', { name: 'New Arrivals' }).boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    // Twelve moves, 20 px apart, bring the pointer 220 px down as a drag rather than a jump.
    for (let dy = 0; dy <= 220; dy += 20) await page.mouse.move(x, box.y + 5 + dy);
    await page.mouse.up();
    // Exactly one feed request may follow the pull, and it must be for page 1.
    await expect.poll(() => requests.map((q) => q.get('page'))).toEqual(['1']);
    expect(slides).toHaveLength(1);
    await expect(page.getByTestId('dress-card').first()).toContainText(newest.title);
  });

  test('the Arabic feed reads right to left', async ({ openApp }) => {
    const page = await openFeed(openApp, 'ar-EG');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: ar['New Arrivals'] })).toBeVisible();
    const card = page.getByTestId('dress-card').first();
    await expect(card).toContainText(ar['E£']);
    // The photo's right edge must come within 40 px of the card's: on a card from 0 to 360 it has
    // to end beyond 320, which a photo on the left would not.
    const [cardBox, photoBox] = [await card.boundingBox(), await card.locator('img').first().boundingBox()];
    // The photo sits at the start edge, which is the right in Arabic.
    expect(photoBox!.x + photoBox!.width).toBeGreaterThan(cardBox!.x + cardBox!.width - 40);
  });
});
