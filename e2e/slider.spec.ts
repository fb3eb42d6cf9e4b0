/*
 * Checks in Chromium, once per locale, that the price slider tells a vertical swipe from a
 * sideways drag. Each test opens the feed and its filters, reads both thumbs' aria-valuenow, plays
 * finger gestures through a DevTools session and one drag through Playwright's mouse, then reads
 * the thumbs again. The vertical gestures come first and must leave both numbers alone, so the
 * sideways swipe after them starts from known values.
 */
import { expect, type Locale, openFeed, test, text } from './fixtures';

import type { CDPSession, Page } from '@playwright/test';

/** A one-finger swipe from one point to another, as a phone's browser gets it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Counting from 1 to steps makes the last move land exactly on the target: a 160 px swipe in 12
  // steps moves about 13.3 px at a time.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // A touchEnd lists the fingers still down, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Promise.all keeps the order of the keys, so the result is [lowest, highest] whichever read
 * finishes first.
 */
const values = async (page: Page, locale: Locale) =>
  Promise.all(
    ['app.lowest_price', 'app.highest_price'].map(async (key) =>
      Number(await page.getByRole('slider', { name: text(locale, key) }).getAttribute('aria-valuenow')),
    ),
  );

async function openFilters(page: Page, locale: Locale) {
  await page.getByRole('button', { name: text(locale, 'Filters'), exact: true }).click();
  await page.getByTestId('price-slider').scrollIntoViewIfNeeded();
  await expect(page.getByRole('slider', { name: text(locale, 'app.lowest_price') })).toBeVisible();
}

for (const locale of ['en-US', 'ar-EG'] as const) {
  test.describe(`the price slider (${locale})`, () => {
    test('an up or down swipe that starts on it moves no thumb; a sideways one moves the nearest', async ({
      openApp,
      page,
    }) => {
      await openFeed(openApp, locale);
      await openFilters(page, locale);
      const before = await values(page, locale);
      const cdp = await page.context().newCDPSession(page);
      // The track's row, wherever a swipe before has scrolled the sheet to.
      const track = async () => {
        await page.getByTestId('price-slider').scrollIntoViewIfNeeded();
        const b = (await page.getByTestId('price-slider').boundingBox())!;
        // Aims 20 px above the box's bottom edge: a top of 600 and a height of 80 give 660.
        return { ...b, y: b.y + b.height - 20 };
      };
      // Up and down from several points of the track, thumbs included.
      for (const share of [0.04, 0.3, 0.5, 0.96]) {
        let b = await track();
        const x = b.x + b.width * share;
        await swipe(cdp, { x, y: b.y }, { x: x + 10, y: b.y - 160 });
        b = await track();
        await swipe(cdp, { x, y: b.y }, { x: x - 8, y: b.y + 60 });
      }
      // And with the mouse, as on a desktop.
      const box = await track();
      const y = box.y;
      await page.mouse.move(box.x + box.width * 0.5, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.52, y - 200, { steps: 10 });
      await page.mouse.up();
      expect(await values(page, locale)).toEqual(before);

      // Sideways from the lowest thumb's end of the track, towards the middle: the lowest price goes up.
      const rtl = locale === 'ar-EG';
      const row = await track();
      // In Arabic the track is mirrored, so the lowest thumb's end is on the right.
      const start = rtl ? row.x + row.width - 20 : row.x + 20;
      const middle = row.x + row.width / 2;
      await swipe(cdp, { x: start, y: row.y }, { x: middle, y: row.y + 6 });
      const [low, high] = await values(page, locale);
      expect(low).toBeGreaterThan(30000);
      expect(low).toBeLessThan(70000);
      expect(high).toBe(before[1]);
    });
  });
}
