/*
 * Checks how photos reach the screen: their address and loading priority, when they fade in, and
 * what is drawn when one cannot be loaded. Expected addresses are built with the app's own
 * sizedPhotoAddress from what the service or the page gives. Routes that wait on a promise fix the
 * order of events, so the state before a photo arrives can be read without racing the network. The
 * style and arrived helpers read the element in the browser, and inkOf judges the fallback logo by
 * its pixels.
 */
import { AppColors } from '../src/core/themes/app_colors';
import { sizedPhotoAddress } from '../src/presentation/widgets/photo_address';

import { api, expect, type Json, openFeed, test } from './fixtures';
import { channels, inkOf } from './pixels';

import type { Locator } from '@playwright/test';

const style = (img: Locator) =>
  img.evaluate((el) => {
    // Computed values include stylesheet and media query rules, and opacity is the value at this
    // instant, even halfway through a fade.
    const s = getComputedStyle(el);
    return { opacity: s.opacity, fade: s.transitionDuration };
  });
/**
 * An image that failed to load also counts as complete, so a natural width above zero is needed to
 * tell success.
 */
const arrived = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
const withoutQuery = (src: string) => src.replace(/\?.*$/, '');

test.describe('pictures', () => {
  test('the first screen asks for its photos at the addresses asked ahead, the first slide first, and draws them', async ({
    openApp,
    service,
  }) => {
    const slides = (await api(service, 'slidears')).data as Json[];
    const page = await openFeed(openApp);

    const slide = page.getByTestId('home-slides').locator('img').first();
    await expect(slide).toHaveAttribute('src', sizedPhotoAddress(slides[0].image as string, 300, 1));
    await expect(slide).toHaveAttribute('fetchpriority', 'high');
    await expect(slide).toHaveAttribute('loading', 'eager');
    await expect.poll(() => arrived(slide)).toBe(true);
    // nothing holds the largest picture of the screen back once it is there
    await expect.poll(async () => (await style(slide)).opacity).toBe('1');
    await expect(page.getByTestId('home-slides').locator('img').nth(1)).toHaveAttribute('loading', 'lazy');

    const photo = page.getByTestId('dress-card').first().locator('img');
    const src = (await photo.getAttribute('src'))!;
    // Strips the query and sizes the address again: "/media/a.jpg?w=9" is cut to "/media/a.jpg"
    // and must come back as the very address the card uses.
    expect(src).toBe(sizedPhotoAddress(withoutQuery(src), 150, 1));
    // Needed beside the check above, which would also pass if sizing left the address unchanged
    // and without a width.
    expect(src).toMatch(/\/media\/.*\?w=\d+$/);
    // decoration: the card around it carries the dress's name
    await expect(photo).toHaveAttribute('alt', '');
    await expect(photo.locator('xpath=..')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('img', { name: 'Velora' })).toBeVisible();
  });

  test('a photo already fetched (asked ahead before the app starts) is drawn at once, without a fade', async ({
    openApp,
    page,
    service,
  }) => {
    const slides = (await api(service, 'slidears')).data as Json[];
    const address = sizedPhotoAddress(slides[0].image as string, 300, 1);
    // The slides' answer waits until the page holds the first slide's photo, fetched before the app asked for it.
    let release = () => {};
    const fetched = new Promise<void>((r) => (release = r));
    await page.exposeFunction('pictureFetched', () => release());
    // Runs before the page's own scripts. The address is passed as an argument because the
    // function is sent to the browser and cannot see this test's variables.
    await page.addInitScript((src) => {
      const img = new Image();
      img.onload = () => (window as unknown as { pictureFetched: () => void }).pictureFetched();
      img.src = src;
      // The reference on window keeps the image from being collected before the app asks for the
      // same address.
      (window as unknown as { held: HTMLImageElement }).held = img;
    }, address);
    await page.route('**/api/slidears**', async (route) => {
      await fetched;
      await route.fallback();
    });
    await openFeed(openApp);
    const slide = page.getByTestId('home-slides').locator('img').first();
    await expect(slide).toHaveAttribute('src', address);
    // Read once, without polling: a poll would wait out a fade and hide it.
    expect(await style(slide)).toEqual({ opacity: '1', fade: '0s' });
  });

  test('a photo that cannot be loaded gives way to the logo in the app’s colour', async ({ openApp, page }) => {
    await page.route('**/media/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openFeed(openApp);
    const card = page.getByTestId('dress-card').first();
    await expect(card.locator('img[src*="/media/"]')).toHaveCount(0);
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    const logo = card.locator('img[src*="/assets/images/logo."]');
    await expect.poll(() => arrived(logo)).toBe(true);
    const ink = await inkOf(logo);
    // inkOf gives 0 pixels when nothing stands apart from the background, so an empty picture
    // fails here before its colour is compared.
    expect(ink.pixels).toBeGreaterThan(200);
    // Each channel may differ by up to 3: 120 against 123 passes, 120 against 124 does not.
    ink.rgb.forEach((v, i) => expect(Math.abs(v - channels(AppColors.primary)[i])).toBeLessThanOrEqual(3));
  });
});

// The fade is a CSS transition, so the app's reduced-motion rules make it instant.
for (const [motion, fade] of [
  ['no-preference', '0.15s'],
  ['reduce', '0s'],
] as const) {
  test.describe(`with ${motion} for motion`, () => {
    test.use({ reducedMotion: motion });

    test(`a photo stays hidden until it arrives, then shows (fade ${fade})`, async ({ openApp, page }) => {
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/media/**', async (route) => {
        await held;
        await route.fallback();
      });
      await openFeed(openApp);
      const slide = page.getByTestId('home-slides').locator('img').first();
      await expect(slide).toBeAttached();
      // The photo is still held here, so opacity 0 is a steady state and not a moment in the fade.
      expect(await style(slide)).toEqual({ opacity: '0', fade });
      await expect(page.getByTestId('home-slides').getByRole('progressbar').first()).toBeVisible();

      release();
      await expect.poll(() => arrived(slide)).toBe(true);
      // Polled because, with the 0.15s fade, opacity passes through values between 0 and 1 after
      // the photo has arrived.
      await expect.poll(async () => (await style(slide)).opacity).toBe('1');
      await expect(page.getByTestId('home-slides').getByRole('progressbar')).toHaveCount(0);
    });
  });
}
