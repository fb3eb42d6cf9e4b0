// `npm run screenshots`: the main screens at 390x844 in English and Arabic, into docs/screenshots/, from the web build
// served by a fresh local service (a temp data folder with the demo catalogue). Screens behind sign-in are taken as
// the demo seller.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, root, startService } from './bench/startup.mjs';

/**
 * The folder is created by main() if needed. A later run overwrites pictures of the same name and
 * leaves other files there alone.
 */
const OUT = join(root, 'docs/screenshots');
const VIEWPORT = { width: 390, height: 844 };
const LOCALES = [
  ['en', 'en-US'],
  ['ar', 'ar-EG'],
];
/**
 * The app's own translation table, so the script finds controls by the words each language shows.
 */
const table = (locale) => JSON.parse(readFileSync(join(root, `assets/translations/${locale}.json`), 'utf8'));

/**
 * Without a token the request goes out as a guest. The status is not looked at: an error answer in
 * JSON comes back as a value, and the caller fails only when it reads a field that is not there.
 */
async function api(service, path, token) {
  const r = await fetch(`${service.url}/api/${path}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return r.json();
}

/**
 * No Content-Type is set by hand, because fetch writes the multipart one itself with the boundary
 * the body uses.
 */
async function sellerToken(service) {
  const form = new FormData();
  form.set('email', 'seller@velora.test');
  form.set('password', DEMO_PASSWORD);
  const r = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json' },
  });
  return (await r.json()).user.token;
}

/**
 * Each call gets its own browser context, so the seller starts without the guest's storage.
 * Uncaught page errors go into the caller's array, which main() shares between all contexts and
 * reads at the end.
 */
async function newPage(browser, locale, errors) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale });
  // Runs before the page's own scripts on every load, so the app already finds its language at
  // first start.
  await context.addInitScript((loc) => {
    window.__VELORA_SPLASH_MS__ = 150;
    // Later page.goto calls run this again; the check keeps what the app has stored since the
    // first load.
    if (!window.localStorage.getItem('velora.locale')) {
      window.localStorage.setItem('velora.locale', loc);
      // The first two letters of the locale: 'ar-EG' gives 'ar'.
      window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: loc.slice(0, 2) }));
    }
  }, locale);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${locale} ${page.url()}: ${e.message}`));
  return { context, page };
}

async function main() {
  const webDir = buildWebWhenStale();
  const service = await startService({ webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const errors = [];
  const taken = [];
  mkdirSync(OUT, { recursive: true });
  try {
    const token = await sellerToken(service);
    const posts = (await api(service, 'posts?title=&page=1')).posts.data;
    // A few favourites, so that tab shows dresses rather than its empty view.
    for (const p of posts.slice(1, 4)) await api(service, `toggle/fav/${p.id}`, token);
    // The feed's first dress, which is not among the favourites: slice(1, 4) took the second to
    // the fourth. An empty feed would throw here.
    const dressId = posts[0].id;

    // The favourites are toggled before this loop, not in it: a second toggle for Arabic would
    // take them off again.
    for (const [short, locale] of LOCALES) {
      const t = table(locale);
      // A key missing from the table stands for itself, so it is searched for as written.
      const tr = (k) => t[k] ?? k;
      // The pause lets animations and pictures settle; slower screens pass a longer one. Files
      // sort by language and then by step, as in en-03-home.png.
      const shot = async (page, name, settleMs = 900) => {
        await page.waitForTimeout(settleMs);
        const file = join(OUT, `${short}-${name}.png`);
        await page.screenshot({ path: file });
        taken.push(file);
      };

      // As a guest: the road from the onboarding to the feed, then a dress.
      const guest = await newPage(browser, locale, errors);
      let page = guest.page;
      await page.goto(`${service.url}/`);
      await page.getByTestId('onboarding-next').waitFor();
      await shot(page, '01-onboarding', 1600);
      const email = page.getByLabel(tr('email')).first();
      // Steps through the onboarding without knowing its number of pages: at most 10 rounds of 300
      // ms, ending once the email field shows. The waitFor after it fails the run if the field
      // never came.
      for (let i = 0; i < 10 && !(await email.isVisible()); i++) {
        const next = page.getByTestId('onboarding-next');
        if (await next.isVisible()) await next.click();
        await page.waitForTimeout(300);
      }
      await email.waitFor();
      await shot(page, '02-login');
      // An exact match, so a longer text that merely contains the word is not clicked.
      await page.getByText(tr('Skip'), { exact: true }).click();
      await page.locator('[data-testid="dress-card"]').first().waitFor();
      await shot(page, '03-home', 1800);
      await page
        .getByRole('button', { name: tr('Filters') })
        .first()
        .click();
      await page.getByTestId('price-range-text').waitFor();
      await shot(page, '04-filters');
      await page.goto(`${service.url}/dress/${dressId}`);
      await page.getByTestId('dress-details-scroll').waitFor();
      await shot(page, '05-dress-details', 1500);
      // The first button holding a picture is the one that opens the gallery.
      await page
        .getByTestId('dress-details-scroll')
        .getByRole('button')
        .filter({ has: page.locator('img') })
        .first()
        .click();
      await page.getByTestId('gallery-page').first().waitFor();
      await shot(page, '06-gallery', 1200);
      await guest.context.close();

      // As the demo seller.
      const seller = await newPage(browser, locale, errors);
      page = seller.page;
      await page.goto(`${service.url}/login`);
      await page.getByLabel(tr('email')).first().fill('seller@velora.test');
      await page.locator('input[type="password"]').first().fill(DEMO_PASSWORD);
      await page
        .getByRole('button', { name: tr('Sign_in') })
        .last()
        .click();
      // Sign-in has to finish before the steps below, as the tabs and the seller's pages need the
      // session.
      await page.waitForURL(/\/home$/);
      await page.getByTestId('tab-1').click();
      await shot(page, '07-favourites', 1800);
      await page.getByTestId('tab-2').click();
      await shot(page, '08-profile', 1500);
      await page.goto(`${service.url}/add-dress`);
      await page.waitForURL(/\/add-dress$/);
      await shot(page, '09-add-dress', 2000);
      await page.goto(`${service.url}/my-dresses`);
      await page.waitForURL(/\/my-dresses$/);
      await shot(page, '10-my-dresses', 2000);
      await seller.context.close();
    }
  } finally {
    // Runs after a failed step too, so neither the browser nor the service outlives the script;
    // the error still ends the run.
    await browser.close();
    await service.stop();
  }
  console.log(`${taken.length} screenshots in ${OUT}`);
  if (errors.length) {
    console.error(`Uncaught errors in the page:\n  ${errors.join('\n  ')}`);
    // Only the exit code is set, so the pictures stay on disk for a look at what went wrong.
    process.exitCode = 1;
  }
}

await main();
