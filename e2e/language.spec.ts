/*
 * Checks how the app picks, switches and remembers its language, and that texts, reading direction
 * and the language told to the service change together. The Arabic texts come in a chunk of their
 * own, so the tests count requests for it and can make it fail. Expected Arabic names come from
 * the translation files through text. watchFrames records the page frame by frame to catch a state
 * too short for ordinary checks to see.
 */
import { expect, signInThroughUi, test, text, toLogin } from './fixtures';

import type { Page, Route } from '@playwright/test';

/**
 * A document without a dir attribute counts as ltr. The value is read once, without waiting, so
 * call this after a check that has waited for the switch.
 */
const dir = (page: Page) => page.evaluate(() => document.documentElement.dir || 'ltr');

/** The chunk that holds the Arabic table (an English start never asks for it). */
const ARABIC_TABLE = /\/_expo\/static\/js\/web\/ar-EG-[0-9a-f]+\.js$/;
/** Samples, before every frame is painted, the document's direction beside the onboarding button's name. */
async function watchFrames(page: Page): Promise<() => Promise<[string, string | null][]>> {
  await page.evaluate(() => {
    const seen: [string, string | null][] = [];
    // Kept on window because the later evaluate that reads the list shares no variables with this
    // one. A page load discards it, so sampling has to start after the last navigation.
    (window as unknown as { __frames: typeof seen }).__frames = seen;
    const look = () => {
      const next = document.querySelector('[data-testid="onboarding-next"]');
      // The name is null while the button is not on the page.
      seen.push([document.documentElement.dir || 'ltr', next?.getAttribute('aria-label') ?? null]);
      // Asks for the next frame each time, so the sampling goes on for as long as the document
      // lives.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: [string, string | null][] }).__frames);
}

/**
 * Returns a live list that fills as requests go out; call it before the page is opened, or early
 * ones are missed. Requests that a route aborts are listed too.
 */
const asksForArabic = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (r) => void (ARABIC_TABLE.test(new URL(r.url()).pathname) && asked.push(r.url())));
  return asked;
};

test.describe('language on an Arabic device', () => {
  // Sets the browser's language. openApp gets no locale in this group and stores none, so this is
  // all the app can go by.
  test.use({ locale: 'ar-EG' });

  test('a first start with nothing stored is in Arabic, also towards the service', async ({ openApp, page }) => {
    const asked = asksForArabic(page);
    await openApp('/');
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName(text('ar-EG', 'Next'));
    expect(await dir(page)).toBe('rtl');
    // The chunk is fetched once, not again for another part of the start.
    expect(asked).toHaveLength(1);
    await toLogin(page);
    const posts = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/posts'));
    await page.getByText(text('ar-EG', 'Skip'), { exact: true }).click();
    // The service is told the short code ar, while the interface uses ar-EG.
    expect((await posts).headers()['localization']).toBe('ar');
  });
});

test.describe('language', () => {
  test('a guest switches on the onboarding and on the sign-in screen, and stays where they were', async ({
    openApp,
    page,
  }) => {
    await openApp('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: 'العربية', exact: true }).click();
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName(text('ar-EG', 'Next'));
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await dir(page)).toBe('rtl');
    // The switch sits at the top end: the left in Arabic.
    const box = (await page.getByTestId('language-switch').boundingBox())!;
    // x is the left edge of the switch, which must lie below 195.
    expect(box.x).toBeLessThan(390 / 2);

    await toLogin(page);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign in' }).last()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await dir(page)).toBe('ltr');
    // Remembered across a restart.
    await page.goto(page.url().replace(/\/login$/, '/'));
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName('Next');
  });

  test('a switch to Arabic whose texts cannot be fetched stays in English with a toast; online again it switches', async ({
    openApp,
    page,
  }) => {
    const asked = asksForArabic(page);
    // Kept in a constant because unroute below needs the same function to remove this handler.
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await page.route(ARABIC_TABLE, refuse);
    await openApp('/');
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName('Next');
    expect(asked).toEqual([]);

    await page.getByRole('button', { name: 'العربية', exact: true }).click();
    await expect(page.getByText(text('en-US', 'app.language_not_loaded'), { exact: true })).toBeVisible();
    // Shows that the toast follows a real attempt to fetch the texts, and that there was just one.
    expect(asked).toHaveLength(1);
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName('Next');
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await dir(page)).toBe('ltr');
    // Nothing of the failed choice is kept: neither the interface's locale nor the language sent to the service.
    const stored = () =>
      page.evaluate(() => [localStorage.getItem('velora.locale'), localStorage.getItem('velora.box.data')]);
    // openApp wrote neither key, as it was given no locale, so null means that the app stored
    // nothing itself.
    expect(await stored()).toEqual([null, null]);

    await page.unroute(ARABIC_TABLE, refuse);
    // Started before the click, so that the frames around the switch are among the samples.
    const frames = await watchFrames(page);
    await page.getByRole('button', { name: 'العربية', exact: true }).click();
    await expect(page.getByTestId('onboarding-next')).toHaveAccessibleName(text('ar-EG', 'Next'));
    expect(await dir(page)).toBe('rtl');
    // No frame before the switch painted the Arabic direction with English texts, or the other way round.
    const seen = await frames();
    // A sample such as rtl with Next is a mix; one taken while the button is absent has null for
    // its name and does not count.
    const mixed = seen.filter(
      ([d, label]) => (d === 'rtl' && label === 'Next') || (d === 'ltr' && label === text('ar-EG', 'Next')),
    );
    expect(mixed).toEqual([]);
    // Proves that the sampling saw both states; without it, an empty recording would also pass the
    // check for mixed frames.
    expect(seen).toEqual(
      expect.arrayContaining([
        ['ltr', 'Next'],
        ['rtl', text('ar-EG', 'Next')],
      ]),
    );
    expect((await stored())[0]).toBe('ar-EG');
  });

  test('the language screen names each language in itself and marks the current one', async ({ openApp, page }) => {
    await openApp('/login');
    await signInThroughUi(page, 'seller@velora.test');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(page.url().replace(/\/home$/, '/language'));
    const english = page.getByRole('radio', { name: 'English', exact: true });
    const arabic = page.getByRole('radio', { name: 'العربية', exact: true });
    await expect(english).toBeChecked();
    await expect(arabic).not.toBeChecked();
    await arabic.click();
    await expect(page).toHaveURL(/\/home$/);
    // Loads the screen anew, so the mark must come from the remembered choice and not from the
    // click.
    await page.goto(page.url().replace(/\/home$/, '/language'));
    await expect(page.getByRole('radio', { name: 'العربية', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English', exact: true })).not.toBeChecked();
  });
});
