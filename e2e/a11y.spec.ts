/*
 * Drives the web app through guest, signed-in and seller screens in English and Arabic and checks
 * that they are accessible. A test prepares its data over the HTTP API, opens the app, waits for
 * something that shows the screen has loaded, and passes the page to `audit`, which expects
 * `findings` to come back empty. Controls are looked up by their translated names, read from the
 * app's own translation files. A second group walks part of the same journey in a very narrow
 * viewport, looking for text that is clipped away and controls that cannot be reached.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';

import { apiLogin, DEMO_PASSWORD, expect, recoveryCode, root, type Service, test } from './fixtures';

import type { Locator, Page } from '@playwright/test';

test.describe.configure({ mode: 'parallel' });

type Locale = 'en-US' | 'ar-EG';
const LOCALES: Locale[] = ['en-US', 'ar-EG'];
/**
 * Both tables are read while the module loads, so a missing or malformed translation file stops
 * the run before a test starts.
 */
const tables = Object.fromEntries(
  LOCALES.map((l) => [l, JSON.parse(readFileSync(join(root, 'assets/translations', `${l}.json`), 'utf8'))]),
) as Record<Locale, Record<string, string>>;
/** What a key reads in a language. */
const say = (locale: Locale, key: string) => tables[locale][key] ?? key;

const ROLES = 'button|link|tab|checkbox|combobox|textbox|slider';
/**
 * Matches a snapshot line whose role is not followed by a quoted name. `- button "Save"` is passed
 * over, `- button` and `- button [disabled]` match, and `- tablist` does not, because the
 * lookahead refuses a word character after `tab`.
 */
const unnamed = new RegExp(`^\\s*- (${ROLES})(?![\\w"-]|\\s+")`);

/** Serious and critical axe findings, and interactive elements without a name: one line each. */
async function findings(page: Page): Promise<string[]> {
  // Fades and entry animations settle first, so colours are judged as they end up.
  await page.waitForTimeout(600);
  // Tap targets of at least 24 × 24 px (or spaced so) are checked too; axe leaves that rule off by default.
  const axe = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  // axe's failure summary opens with a heading line, so the line at index 1, the first concrete
  // reason, is the one quoted. Without a summary the entry ends after the HTML, which is cut at
  // 140 characters.
  const found = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 140)} ${n.failureSummary?.split('\n')[1] ?? ''}`));
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of tree.split('\n')) if (unnamed.test(line)) found.push(`no name: ${line.trim()}`);
  return found;
}

async function audit(page: Page, screen: string) {
  // A soft expectation marks the test as failed but lets it go on, so one run reports the findings
  // of later screens too. Comparing with an empty array prints the findings themselves, and
  // `screen` labels them.
  expect.soft(await findings(page), screen).toEqual([]);
}

type Json = Record<string, any>;
/**
 * The headers come after `...init`, so a caller's headers are merged with `Accept` instead of
 * pushing it out. The body is parsed as JSON whatever the HTTP status is.
 */
const api = async (service: Service, path: string, init: RequestInit = {}): Promise<Json> =>
  (await fetch(`${service.url}/api/${path}`, {
    ...init,
    headers: { Accept: 'application/json', ...(init.headers as Record<string, string>) },
  }).then((r) => r.json())) as Json;

/** The first dress of the feed, titled in the language of the locale. */
const firstDress = async (service: Service, locale: Locale) =>
  (await api(service, 'posts?title=&page=1', { headers: { localization: locale.slice(0, 2) } })).posts.data[0] as Json;

let counter = 0;
/** A fresh account with one favourite dress. */
async function accountWithFavourite(service: Service, dressId: number) {
  const email = `a11y${Date.now()}${counter++}@example.com`;
  const form = new FormData();
  const fields = { name: 'Mona Access', email, phone: '01012345678', area_id: '101', type: '0' };
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  // `signIn` types DEMO_PASSWORD for these accounts, so the literal registered here has to be
  // equal to it.
  for (const k of ['password', 'password_confirmation']) form.set(k, 'velora-demo');
  form.set('agree_on_terms', '1');
  const { user } = await api(service, 'register', { method: 'POST', body: form });
  // The account is new and has no favourites, so one toggle adds the dress; a second would take it
  // away again.
  await api(service, `toggle/fav/${dressId}`, { method: 'POST', headers: { Authorization: `Bearer ${user.token}` } });
  return email;
}

async function signIn(page: Page, locale: Locale, email: string) {
  await page.getByLabel(say(locale, 'email'), { exact: true }).fill(email);
  await page.getByLabel(say(locale, 'Password'), { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: say(locale, 'Sign_in'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const tab = (page: Page, locale: Locale, key: string) => page.getByRole('tab', { name: say(locale, key), exact: true });
/**
 * Screens below the one on top can stay in the document, so hidden matches are dropped before the
 * first is taken; a plain `first()` could settle on a covered control.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();

/** The seller's screens, each with its address and a control that shows once what it loads is on show. */
async function sellerScreens(page: Page, service: Service, locale: Locale) {
  const seller = (await apiLogin(service, 'seller@velora.test')).user as Json;
  // The profile is asked for in the language of the test (`ar-EG` sends `ar`), since the dress
  // title becomes the name of a button looked for on the screens.
  const { profile } = await api(service, `user/${seller.id}`, { headers: { localization: locale.slice(0, 2) } });
  const dress = profile.posts.data[0] as Json;
  const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  // A row holds the screen's label, its address and the control to wait for, in that order.
  // Locators are resolved when they are used, so the list can be built before the app has been
  // opened.
  const screens: [string, string, Locator][] = [
    ['owner profile', `/user/${seller.id}`, button(dress.title)],
    ['my dresses', '/my-dresses', button(dress.title)],
    ['add dress', '/add-dress', visible(page.getByRole('combobox', { name: say(locale, 'Category') }))],
    ['edit profile', '/profile/edit', button(say(locale, 'Update Profile'))],
    ['change password', '/profile/password', button(say(locale, 'update Password'))],
  ];
  return { seller, dress, screens };
}

for (const locale of LOCALES) {
  test.describe(`accessibility in ${locale}`, () => {
    test('guest screens: no serious finding, every control named', async ({ openApp, page, service }) => {
      // Nine audits run in this test, and their settling pauses alone take 9 × 600 ms = 5.4 s, so
      // the time limit is raised.
      test.setTimeout(90_000);
      const dress = await firstDress(service, locale);
      await openApp('/', { locale });
      await expect(page).toHaveURL(/\/welcome$/);
      await audit(page, 'onboarding');
      // These pairs put the address first and the label second, the reverse of the rows from
      // `sellerScreens`.
      for (const [path, screen] of [
        ['/login', 'login'],
        ['/register', 'register'],
        [`/dress/${dress.id}`, 'details'],
        ['/page/3', 'about'],
        ['/contact', 'contact'],
      ]) {
        await page.goto(service.url + path);
        await page.getByRole('heading').first().waitFor();
        await audit(page, screen);
      }

      await page.goto(service.url + '/login');
      await page.getByRole('link', { name: say(locale, 'Skip') }).click();
      await page.getByRole('button', { name: dress.title }).first().waitFor();
      await audit(page, 'home');
      await page.getByRole('button', { name: say(locale, 'Filters') }).click();
      await page.getByRole('button', { name: say(locale, 'Apply') }).waitFor();
      await audit(page, 'filter sheet');
      await page.keyboard.press('Escape');
      await tab(page, locale, 'Favourite').click();
      await page
        .getByRole('button', { name: say(locale, 'Sign_in') })
        .filter({ visible: true })
        .waitFor();
      await audit(page, 'favourites (guest)');
    });

    test('signed-in favourites', async ({ openApp, page, service }) => {
      const dress = await firstDress(service, locale);
      const email = await accountWithFavourite(service, dress.id);
      await openApp('/login', { locale });
      await signIn(page, locale, email);
      await tab(page, locale, 'Favourite').click();
      await page.getByText(dress.title, { exact: true }).filter({ visible: true }).first().waitFor();
      await audit(page, 'favourites (signed in)');
    });

    test('signed-in profile', async ({ openApp, page, service }) => {
      const email = await accountWithFavourite(service, (await firstDress(service, locale)).id);
      await openApp('/login', { locale });
      await signIn(page, locale, email);
      await tab(page, locale, 'Profile').click();
      await page.getByText('Mona Access').filter({ visible: true }).waitFor();
      await audit(page, 'profile');
    });

    test('seller and account screens', async ({ openApp, page, service }) => {
      test.setTimeout(90_000);
      const { seller, dress, screens } = await sellerScreens(page, service, locale);
      await openApp('/login', { locale });
      await signIn(page, locale, 'seller@velora.test');
      for (const [screen, path, ready] of screens) {
        await page.goto(service.url + path);
        await ready.waitFor();
        await audit(page, screen);
      }
      // The owner's full list is handed over in memory, so it is reached from the owner's profile.
      await page.goto(`${service.url}/user/${seller.id}`);
      await visible(page.getByRole('button', { name: say(locale, 'view_all') })).click();
      await visible(page.getByRole('button', { name: dress.title, exact: true })).waitFor();
      await audit(page, 'owner dresses');
    });

    test('conversations: the inbox, a thread and the dress with its Message button', async ({
      openApp,
      page,
      service,
    }) => {
      const dress = await firstDress(service, locale);
      const email = await accountWithFavourite(service, dress.id);
      const buyer = (await apiLogin(service, email)).user as Json;
      // Both shops are signed in because it is not known beforehand which of them owns the first
      // dress; the owner is then picked by comparing ids. The dress must belong to one of the two,
      // or `seller` is undefined and the reply below throws.
      const owner = await Promise.all(['seller@velora.test', 'shop@velora.test'].map((e) => apiLogin(service, e)));
      const seller = owner.map((o) => o.user as Json).find((u) => u.id === dress.user_id)!;
      const write = (token: string, path: string, body: Json) =>
        api(service, path, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      // The conversation must exist before the seller can answer in it: its id, taken from this
      // reply, is part of the address of the second message. Both are written before the app
      // opens, so the inbox has a thread to show.
      const started = await write(buyer.token, 'conversations', {
        post_id: dress.id,
        message: 'Is it still available?',
      });
      const id = started.conversation.id;
      await write(seller.token, `conversations/${id}/messages`, { message: 'Yes, it is.' });

      await openApp('/login', { locale });
      await signIn(page, locale, email);
      // the tab's name carries the unread count
      await page.getByRole('tab', { name: new RegExp(`^${say(locale, 'Notifications')}`) }).click();
      const row = visible(page.getByRole('button', { name: new RegExp(dress.title) }));
      await row.waitFor();
      await audit(page, 'inbox');
      await row.click();
      await visible(page.getByText('Yes, it is.', { exact: true })).waitFor();
      await audit(page, 'conversation');
      await page.goto(`${service.url}/dress/${dress.id}`);
      await visible(page.getByRole('button', { name: say(locale, 'app.message_seller'), exact: true })).waitFor();
      await audit(page, 'details, signed in');
    });

    test('password recovery screens', async ({ openApp, page, service }) => {
      const email = await accountWithFavourite(service, (await firstDress(service, locale)).id);
      const field = (key: string) => page.getByLabel(say(locale, key), { exact: true }).filter({ visible: true });
      const press = (key: string) =>
        page
          .getByRole('button', { name: say(locale, key), exact: true })
          .filter({ visible: true })
          .click();
      await openApp('/forgot-password', { locale });
      await field('email').waitFor();
      await audit(page, 'forgot password');
      await field('email').fill(email);
      await press('Confirm');
      await field('Code').waitFor();
      await audit(page, 'recovery code');
      await field('Code').fill(recoveryCode(service.dataDir));
      await press('Confirm_code');
      await field('New password').waitFor();
      await audit(page, 'new password');
    });
  });
}

// A 390-wide phone zoomed to 200 % lays out like a 195-wide one drawn at twice the density.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** Texts on screen whose box, cut by the boxes that clip it, is left with no area. */
  const clippedTexts = (page: Page) =>
    page.evaluate(() => {
      // This function runs inside the browser, so it can use nothing from the surrounding module,
      // and what it returns has to be serialisable: plain strings here.
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        // Blank text nodes and text hidden by `display` or `visibility` take no part, or
        // whitespace and deliberately hidden text would be reported.
        if (!el || !n.textContent?.trim() || !el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        let r = el.getBoundingClientRect();
        // The rectangle starts as the element's own box and shrinks to its overlap with the
        // clipping ancestors. A text from 10 to 110 inside a box from 0 to 60 keeps 10 to 60,
        // which is 50 px; inside a box that ends at 10 it keeps nothing and is reported.
        let { left, top, right, bottom } = r;
        for (let a = el.parentElement; a; a = a.parentElement) {
          const cs = getComputedStyle(a);
          // The two values are joined without a separator, as in `hiddenhidden`, which is enough
          // for the pattern tests: a match on either axis counts.
          const overflow = cs.overflowX + cs.overflowY;
          // Up to the nearest scrolling box: what lies beyond its edge can be scrolled to.
          if (/auto|scroll/.test(overflow)) break;
          if (!/hidden|clip/.test(overflow)) continue;
          r = a.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
        // Less than 2 px in either direction counts as gone, which leaves room for fractional box
        // edges. The difference turns negative when the boxes do not overlap at all, and that is
        // caught too.
        if (right - left < 2 || bottom - top < 2) out.push(n.textContent.trim().slice(0, 40));
      }
      return out;
    });

  /** The control can be brought on screen and would take a click there. */
  async function reachable(control: Locator) {
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport();
    // A trial click makes the checks of a real one, including whether something else covers the
    // point, and then stops, so the page stays as it was for the next control.
    await control.click({ trial: true });
  }

  for (const locale of LOCALES) {
    test(`${locale}: login, home and details stay legible and usable`, async ({ openApp, page, service }) => {
      const dress = await firstDress(service, locale);
      await openApp('/login', { locale });
      await page.getByRole('heading').first().waitFor();
      expect.soft(await clippedTexts(page), 'login').toEqual([]);
      for (const control of [
        page.getByLabel(say(locale, 'email'), { exact: true }),
        page.getByLabel(say(locale, 'Password'), { exact: true }),
        page.getByRole('button', { name: say(locale, 'Sign_in'), exact: true }),
        page.getByRole('link', { name: say(locale, 'Skip') }),
      ])
        await reachable(control);

      await page.getByRole('link', { name: say(locale, 'Skip') }).click();
      const card = page.getByRole('button', { name: dress.title }).first();
      await card.waitFor();
      expect.soft(await clippedTexts(page), 'home').toEqual([]);
      for (const control of [
        page.getByLabel(say(locale, 'Search')).filter({ visible: true }),
        page.getByRole('button', { name: say(locale, 'Filters') }),
        card,
        tab(page, locale, 'Profile'),
      ])
        await reachable(control);

      await card.click();
      await expect(page).toHaveURL(/\/dress\/\d+$/);
      await page.getByRole('heading', { name: dress.title }).waitFor();
      expect.soft(await clippedTexts(page), 'details').toEqual([]);
      for (const control of [
        page.getByRole('button', { name: say(locale, 'Back') }).first(),
        page.getByRole('button', { name: say(locale, 'app.add_to_favorites') }),
        page.getByRole('button', { name: say(locale, 'inqury') }),
        page.getByRole('button', { name: say(locale, 'app.message_seller') }),
      ])
        await reachable(control);
    });

    test(`${locale}: seller and account screens stay legible and usable`, async ({ openApp, page, service }) => {
      test.setTimeout(90_000);
      const { screens } = await sellerScreens(page, service, locale);
      await openApp('/login', { locale });
      await signIn(page, locale, 'seller@velora.test');
      // The control that tells when the screen is ready is also the one whose reachability is
      // tested.
      for (const [screen, path, control] of screens) {
        await page.goto(service.url + path);
        await control.waitFor();
        expect.soft(await clippedTexts(page), screen).toEqual([]);
        await reachable(control);
      }
    });
  }
});
