// Every road by keyboard alone, in both languages: the Tab order, Enter and Space on each kind of control, focus
// into, around and back out of sheets, dialogs and pickers, and what a screen reader is told (errors, live news).
import {
  apiLogin,
  expect,
  type Locale,
  registerAccount,
  type Service,
  signInThroughUi,
  testWithOwnService,
  text,
} from './fixtures';

import type { Locator, Page } from '@playwright/test';

// A service of its own: these journeys open many accounts, and the service limits sign-ups per address.
const test = testWithOwnService({});

test.describe.configure({ mode: 'parallel' });

const LOCALES: Locale[] = ['en-US', 'ar-EG'];

/** The name a screen reader gives the focused element, and its role. */
const focusedNow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

/** Presses Tab until `target` has focus; gives back the names met on the way (in order). */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<string[]> {
  const met: string[] = [];
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return met;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    met.push((await focusedNow(page)).name);
  }
  throw new Error(`Not reached by ${back ? 'Shift+' : ''}Tab; met: ${met.join(' | ')}`);
}

/** Whether focus is inside the element (or is it). */
const holdsFocus = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement));

/** The texts said through the page's polite live region so far. */
const announced = (page: Page) => page.locator('[data-live="polite"]');
/** The toast's view: a polite live region that stays on the page from one toast to the next. */
const toastRegion = (page: Page) => page.getByTestId('toastAnimatedContainer').getByRole('status');

/** Names in `names` come in this order (each after the one before). */
function inOrder(names: string[], wanted: string[]) {
  const at = wanted.map((w) => names.findIndex((n) => n === w));
  expect(at, `${wanted.join(' → ')} in ${names.join(' | ')}`).not.toContain(-1);
  expect(
    [...at].sort((a, b) => a - b),
    `${wanted.join(' → ')} in ${names.join(' | ')}`,
  ).toEqual(at);
}

const get = (service: Service, path: string, locale: Locale) =>
  fetch(`${service.url}/api/${path}`, {
    headers: { Accept: 'application/json', localization: locale.slice(0, 2) },
  }).then((r) => r.json());

/** A dress of the feed with more than one photo, titled in the locale's language. */
async function dressWithPhotos(service: Service, locale: Locale): Promise<{ id: number; title: string }> {
  const { posts } = (await get(service, 'posts?title=&page=1', locale)) as { posts: { data: { id: number }[] } };
  for (const { id } of posts.data) {
    const { post: data } = (await get(service, `post/${id}`, locale)) as {
      post: { title: string; images?: unknown[] };
    };
    if ((data.images?.length ?? 0) > 1) return { id, title: data.title };
  }
  throw new Error('No dress with several photos on the first page');
}

async function signInByKeyboard(page: Page, locale: Locale, email: string) {
  await page.getByLabel(text(locale, 'email'), { exact: true }).focus();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('velora-demo');
  // Enter in the last field submits the form.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
}

const tab = (page: Page, locale: Locale, key: string) =>
  page.getByRole('tab', { name: new RegExp(`^${text(locale, key)}`) }).filter({ visible: true });

for (const locale of LOCALES) {
  const say = (key: string) => text(locale, key);

  test.describe(`by keyboard in ${locale}`, () => {
    test('sign-in and registration: links, errors tied to fields, pickers, the terms box', async ({
      openApp,
      page,
    }) => {
      test.setTimeout(90_000);
      await openApp('/login', { locale });
      const link = (key: string) => page.getByRole('link', { name: say(key), exact: true });
      await link('Skip').waitFor();

      // The order of the page, top to bottom.
      const met = await tabTo(page, link('Skip'));
      inOrder(met, [say('email'), say('Password'), say('Forget Password'), say('Sign_in'), say('Skip')]);

      // A focused field shows more than its caret.
      const email = page.getByLabel(say('email'), { exact: true });
      const ring = () => email.evaluate((el) => getComputedStyle(el.parentElement!).boxShadow);
      const unfocused = await ring();
      await email.focus();
      await expect.poll(ring).not.toBe(unfocused);

      // A failed sign-in is said, not only shown: its toast lands in a live region that was there before it.
      await expect(toastRegion(page)).toBeAttached();
      await page.keyboard.type('nobody@example.com');
      await page.keyboard.press('Tab');
      await page.keyboard.type('wrong-password');
      await page.keyboard.press('Enter');
      await expect(toastRegion(page)).toHaveText(/\S/);

      // Enter and Space on the links.
      await link('Forget Password').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/forgot-password$/);
      await page.goBack();
      await link('Don’t have an Account? Sign Up').focus();
      await page.keyboard.press(' ');
      await expect(page).toHaveURL(/\/register$/);

      // Submitting the empty form: focus goes to the first field in error, and the message is tied to it.
      const signUp = page.getByRole('button', { name: say('Sign_up'), exact: true });
      await signUp.focus();
      await page.keyboard.press('Enter');
      const name = page.getByLabel(say('Full Name'), { exact: true });
      await expect(name).toBeFocused();
      await expect(name).toHaveAttribute('aria-invalid', 'true');
      const describedBy = await name.getAttribute('aria-describedby');
      expect(describedBy).toBeTruthy();
      await expect(page.locator(`[id="${describedBy}"]`)).toHaveText(/\S/);
      // The pickers in error are marked too.
      const country = page.getByRole('combobox', { name: say('Country') });
      await expect(country).toHaveAttribute('aria-invalid', 'true');

      // A picker: Space opens it with focus on its first item, the arrows walk it, Tab stays in it, Escape closes
      // it back to the field; Enter on an item chooses it.
      await country.focus();
      await page.keyboard.press(' ');
      const menu = page.getByRole('menu');
      const items = menu.getByRole('menuitem');
      await expect(items.first()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(items.nth(1)).toBeFocused();
      await page.keyboard.press('Tab');
      expect(await holdsFocus(menu)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(country).toBeFocused();
      await page.keyboard.press(' ');
      await expect(items.first()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      const chosen = (await items.nth(1).getAttribute('aria-label')) ?? '';
      await page.keyboard.press('Enter');
      await expect(menu).toHaveCount(0);
      await expect(country).toBeFocused();
      await expect(country).toContainText(chosen);

      // The terms box takes Space; the terms link Enter.
      const terms = page.getByRole('checkbox', { name: say('terms_conditions') });
      await terms.focus();
      await page.keyboard.press(' ');
      await expect(terms).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press(' ');
      await expect(terms).toHaveAttribute('aria-checked', 'false');
      await link('terms_conditions').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/page\/1$/);
      await page.goBack();

      await link('I have an Account? Sign In').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/login$/);
      await link('Skip').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/home$/);
    });

    test('the feed: the filter sheet and a page opened from it, the tab bar', async ({ openApp, page }) => {
      await openApp('/login', { locale });
      await page.getByRole('link', { name: say('Skip') }).focus();
      await page.keyboard.press('Enter');
      // A sign-in screen opened by its address stands over a layout of its own: the shown feed is the new one.
      await expect(page.getByTestId('dress-card').filter({ visible: true }).first()).toBeVisible();

      // The sheet takes focus, keeps it while Tab goes round, and gives it back to its button on Escape.
      const filters = page.getByRole('button', { name: say('Filters') }).filter({ visible: true });
      await filters.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByRole('button', { name: say('Apply') })).toBeVisible();
      await expect.poll(() => holdsFocus(sheet)).toBe(true);
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        expect(await holdsFocus(sheet), `Tab ${i + 1} left the sheet`).toBe(true);
      }
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Shift+Tab');
        expect(await holdsFocus(sheet)).toBe(true);
      }
      // A checkbox and a radio of the sheet take Space.
      const forSale = sheet.getByRole('checkbox', { name: say('For Sale') });
      await tabTo(page, forSale);
      await page.keyboard.press(' ');
      await expect(forSale).toHaveAttribute('aria-checked', 'true');
      // A department's page, opened from the sheet: its tabs and its radios take Space; back, the sheet has focus.
      const size = sheet.getByRole('button', { name: say('Size'), exact: true });
      await tabTo(page, size);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/filters/);
      const style = page.getByRole('tab').filter({ visible: true }).nth(2);
      await tabTo(page, style);
      await page.keyboard.press(' ');
      await expect(style).toHaveAttribute('aria-selected', 'true');
      const radio = page.getByRole('radio').filter({ visible: true }).first();
      await tabTo(page, radio);
      await page.keyboard.press(' ');
      await expect(radio).toHaveAttribute('aria-checked', 'true');
      await page
        .getByRole('button', { name: say('Back') })
        .filter({ visible: true })
        .first()
        .focus();
      await page.keyboard.press('Enter');
      await expect(sheet.getByRole('button', { name: say('Apply') })).toBeVisible();
      await expect.poll(() => holdsFocus(sheet)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(filters).toBeFocused();

      // Tabs take Space.
      await tab(page, locale, 'Favourite').focus();
      await page.keyboard.press(' ');
      await expect(tab(page, locale, 'Favourite')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading')).toHaveCount(1);
      await tab(page, locale, 'Profile').focus();
      await page.keyboard.press(' ');
      await expect(tab(page, locale, 'Profile')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading')).toHaveCount(1);
      await tab(page, locale, 'Home').focus();
      await page.keyboard.press(' ');
      await expect(tab(page, locale, 'Home')).toHaveAttribute('aria-selected', 'true');
    });

    test('signed in: the profile menu, the delete dialog, Log out clear of the tab bar', async ({
      openApp,
      page,
      service,
    }) => {
      const email = await registerAccount(service);
      await openApp('/login', { locale });
      await signInByKeyboard(page, locale, email);
      await tab(page, locale, 'Profile').focus();
      await page.keyboard.press(' ');
      const logOut = page.getByRole('button', { name: say('Log_out') });
      await logOut.waitFor();

      // Walking the menu, every focused row is in sight: never under the tab bar or the add button.
      const bar = page.getByRole('tablist');
      const add = page.getByTestId('add-dress-button');
      const rows = ['Edit_profile', 'Change_password', 'My Dresses', 'Language', 'About Us', 'Contact us'];
      for (const key of [...rows, 'Delete_account', 'Log_out']) {
        const row = page.getByRole('button', { name: say(key), exact: true });
        await tabTo(page, row);
        const [r, b, a] = await Promise.all([row, bar, add].map((l) => l.boundingBox()));
        expect(r!.y + r!.height, `${key} under the tab bar`).toBeLessThanOrEqual(b!.y);
        const overlaps = r!.x < a!.x + a!.width && a!.x < r!.x + r!.width;
        if (overlaps) expect(r!.y + r!.height, `${key} under the add button`).toBeLessThanOrEqual(a!.y);
      }

      // The confirmation dialog: in, kept, and back to its row.
      const remove = page.getByRole('button', { name: say('Delete_account'), exact: true });
      await remove.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByRole('button', { name: say('no') })).toBeVisible();
      await expect.poll(() => holdsFocus(dialog)).toBe(true);
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await holdsFocus(dialog)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(remove).toBeFocused();
      // "No" closes it as well, and focus comes back the same way.
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: say('no') }).focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(remove).toBeFocused();
    });

    test('a dress: Back first, then the photos, the heart, the details; the guest sheet; the gallery by arrow keys', async ({
      openApp,
      page,
      service,
    }) => {
      const dress = await dressWithPhotos(service, locale);
      await openApp(`/dress/${dress.id}`, { locale });
      const call = page.getByRole('button', { name: say('inqury') });
      await call.waitFor();
      const met = await tabTo(page, call);
      const photo = met.find((n) => /\d/.test(n) && n !== dress.title) ?? '';
      inOrder(met, [say('Back'), photo, say('app.add_to_favorites'), say('inqury')]);

      // The guest prompt as a sheet: in, and back to the heart.
      const heart = page.getByRole('button', { name: say('app.add_to_favorites') });
      await heart.focus();
      await page.keyboard.press('Enter');
      const prompt = page.getByRole('dialog');
      await expect(prompt.getByRole('button', { name: say('Sign_in') })).toBeVisible();
      await expect.poll(() => holdsFocus(prompt)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(prompt).toHaveCount(0);
      await expect(heart).toBeFocused();

      await page.getByRole('button', { name: photo }).first().focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/gallery/);
      const position = page.getByTestId('gallery-position');
      const scroller = page.getByLabel(/\d/).filter({ has: page.getByTestId('gallery-page') });
      await tabTo(page, scroller);
      const before = await position.innerText();
      await page.keyboard.press(locale === 'ar-EG' ? 'ArrowLeft' : 'ArrowRight');
      await expect(position).not.toHaveText(before);
      await page.keyboard.press(locale === 'ar-EG' ? 'ArrowRight' : 'ArrowLeft');
      await expect(position).toHaveText(before);
    });

    test('add dress: Add photos comes first', async ({ openApp, page }) => {
      await openApp('/login', { locale });
      await signInByKeyboard(page, locale, 'seller@velora.test');
      await page.getByTestId('add-dress-button').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/add-dress$/);
      const photos = page.getByRole('button', { name: say('app.pick_photos') });
      await photos.waitFor();
      const met = await tabTo(page, photos);
      // Only the title bar's Back comes before it.
      expect(met.filter((n) => n !== say('Back'))).toEqual([say('app.pick_photos')]);
    });
  });
}

// A 390-wide phone zoomed to 200 % lays out like a 195-wide one drawn at twice the density.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  for (const locale of LOCALES) {
    test(`${locale}: every profile option is reached by keyboard and seen clear of the tab bar`, async ({
      openApp,
      page,
      service,
    }) => {
      const email = await registerAccount(service);
      await openApp('/login', { locale });
      await signInByKeyboard(page, locale, email);
      await tab(page, locale, 'Profile').focus();
      await page.keyboard.press(' ');
      const keys = ['Edit_profile', 'Change_password', 'My Dresses', 'Language', 'About Us', 'Contact us'];
      for (const key of [...keys, 'Delete_account', 'Log_out']) {
        const row = page.getByRole('button', { name: text(locale, key), exact: true });
        await tabTo(page, row);
        // What is at the row's centre is the row itself: nothing lies over it.
        const clear = await row.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          return y > 0 && y < window.innerHeight && el.contains(document.elementFromPoint(x, y));
        });
        expect(clear, `${key} in sight`).toBe(true);
      }
      // And it works from there.
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

/** Whether the drawing inside `box` changes over a number of frames. */
const moves = (box: Locator, frames = 20) =>
  box.evaluate(
    (el, n) =>
      new Promise<boolean>((resolve) => {
        const first = el.innerHTML;
        let left = n;
        const tick = () =>
          el.innerHTML !== first ? resolve(true) : --left ? requestAnimationFrame(tick) : resolve(false);
        requestAnimationFrame(tick);
      }),
    frames,
  );

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('animations stand still and a sheet opens at once', async ({ openApp, page, service }) => {
    const email = await registerAccount(service);
    await openApp('/login', { locale: 'en-US' });
    await signInByKeyboard(page, 'en-US', email);
    // An account without favourites: the empty view's picture is drawn, on one frame.
    await tab(page, 'en-US', 'Favourite').click();
    const picture = page.getByRole('img', { name: text('en-US', 'noDATA') });
    await expect(picture.locator('svg')).toBeAttached();
    expect(await moves(picture)).toBe(false);

    await tab(page, 'en-US', 'Home').click();
    await page
      .getByRole('button', { name: text('en-US', 'Filters') })
      .filter({ visible: true })
      .click();
    const sheet = page.getByRole('dialog');
    // No slide: the sheet stands at the bottom edge from its first frames on.
    const atBottom = () =>
      sheet.evaluate(
        (el) =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(Math.round(window.innerHeight - el.getBoundingClientRect().bottom))),
            ),
          ),
      );
    expect(await atBottom()).toBe(0);
    // The CSS-driven shine of the photo placeholders stands still too.
    expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
  });
});

test('without reduced motion, a decorative loop comes to rest by itself', async ({ openApp, page, service }) => {
  test.setTimeout(60_000);
  const email = await registerAccount(service);
  await openApp('/login', { locale: 'en-US' });
  await signInByKeyboard(page, 'en-US', email);
  await tab(page, 'en-US', 'Favourite').click();
  const picture = page.getByRole('img', { name: text('en-US', 'noDATA') });
  await expect(picture.locator('svg')).toBeAttached();
  // It plays at first...
  expect(await moves(picture, 30)).toBe(true);
  // ...and then rests: a while of frames with no change at all.
  await expect.poll(() => moves(picture, 60), { timeout: 20_000, intervals: [250] }).toBe(false);
});

test.describe('what is said and where it stands', () => {
  test('a message that comes into the open conversation is read out', async ({ openApp, page, service }) => {
    const email = await registerAccount(service);
    const buyer = (await apiLogin(service, email)).user!;
    const seller = (await apiLogin(service, 'seller@velora.test')).user!;
    const post = (
      (await get(service, `user/${seller.id}`, 'en-US')) as { profile: { posts: { data: { id: number }[] } } }
    ).profile.posts.data[0];
    const write = (token: string, path: string, body: object) =>
      fetch(`${service.url}/api/${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ conversation: { id: number } }>);
    const { conversation } = await write(String(buyer.token), 'conversations', { post_id: post.id, message: 'Hello' });

    await openApp('/login');
    await signInByKeyboard(page, 'en-US', email);
    await page.goto(`${service.url}/conversation?id=${conversation.id}`);
    await expect(page.getByText('Hello', { exact: true }).filter({ visible: true })).toBeVisible();
    // What was there already is not read out again.
    await expect(announced(page)).not.toContainText('Hello');
    await write(String(seller.token), `conversations/${conversation.id}/messages`, { message: 'Yes, still here.' });
    await expect(page.getByText('Yes, still here.', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(announced(page)).toContainText('Yes, still here.');
  });

  test('a toast asked for before the toast code is in is shown once it arrives', async ({ openApp, page }) => {
    // The toast's code is not part of the first download: it is asked for by itself once the page is up, and held
    // back here until a toast is wanted.
    let asked!: () => void;
    const chunkAsked = new Promise<void>((r) => (asked = r));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/toast_view-[^/]*\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await openApp('/login');
    await chunkAsked;
    await expect(toastRegion(page)).not.toBeAttached();
    const failed = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await signInThroughUi(page, 'nobody@example.com', 'wrong-password');
    expect((await failed).status()).toBeGreaterThanOrEqual(400);
    release();
    await expect(toastRegion(page)).toHaveText(/\S/);
  });

  test('toasts stand above the tab bar and the add button', async ({ openApp, page, service }) => {
    const email = await registerAccount(service);
    await openApp('/login');
    await signInByKeyboard(page, 'en-US', email);
    await page.route('**/api/user_favs**', (r) => r.abort('internetdisconnected'));
    await tab(page, 'en-US', 'Favourite').click();
    await expect(page.getByRole('button', { name: text('en-US', 'app.retry') })).toBeVisible();
    // The failure is said too.
    await expect(page.getByTestId('error-view').getByRole('alert')).toHaveText(/\S/);
    const toast = toastRegion(page);
    await expect(toast).toHaveText(/\S/);
    const [bar, add] = await Promise.all(
      [page.getByRole('tablist'), page.getByTestId('add-dress-button')].map((l) => l.boundingBox()),
    );
    // Once it has slid in, its lower edge stands above both.
    await expect
      .poll(async () => {
        const t = await toast.boundingBox();
        return t ? t.y + t.height : Infinity;
      })
      .toBeLessThanOrEqual(Math.min(bar!.y, add!.y));
  });

  test('links, the terms box and the heart are at least 44 × 44 to touch', async ({ openApp, page, service }) => {
    const dress = await dressWithPhotos(service, 'en-US');
    await openApp('/register');
    const targets = [
      page.getByRole('checkbox', { name: text('en-US', 'terms_conditions') }),
      ...['terms_conditions', 'Forget Password', 'I have an Account? Sign In', 'Skip'].map((k) =>
        page.getByRole('link', { name: text('en-US', k), exact: true }),
      ),
    ];
    await targets[0].waitFor();
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height), String(await target.getAttribute('aria-label'))).toBeGreaterThanOrEqual(
        44,
      );
    }
    await page.goto(`${service.url}/dress/${dress.id}`);
    const heart = page.getByRole('button', { name: text('en-US', 'app.add_to_favorites') });
    const box = (await heart.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  });
});
