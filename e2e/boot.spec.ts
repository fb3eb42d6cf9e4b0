/*
 * Checks the app in a browser from the first response on: language and direction, the splash, how
 * the session is stored, and which requests go out early. Tests about the time before the app's
 * code runs share one pattern: a route holds the index script on a promise, navigation waits only
 * for the commit, the early state is asserted, then release lets the script through. Waits for
 * requests and responses are created before the action that causes them, because they see only
 * later traffic.
 */
import { DEMO_PASSWORD, expect, test, text } from './fixtures';

test.describe('app frame', () => {
  test('boots in English, and in Arabic the document is right to left', async ({ openApp, page }) => {
    await openApp('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // Written straight into storage, so it is the reload that makes start-up read the new locale.
    await page.evaluate(() => window.localStorage.setItem('velora.locale', 'ar-EG'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
  });
});

test.describe('first paint', () => {
  test("the page paints the splash before its scripts arrive, and the app's splash takes over", async ({
    page,
    service,
  }) => {
    // The promise executor runs synchronously, so release is set once the next statement ends; the
    // "!" tells the compiler, which can't see that.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Hold the app's code back: what shows meanwhile is the page alone.
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      // A matching request parks here until release is called. The promise then stays resolved, so
      // later matches pass straight through.
      await held;
      await route.continue();
    });
    // "commit" returns once the response has begun; waiting for the load event could hang on the
    // script being held.
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await expect(boot).toBeVisible();
    // The computed style gives the colour in rgb() form however the stylesheet spells it, hence
    // the form of the expected value.
    const backdrop = await boot.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(backdrop).toBe('rgb(46, 63, 71)');
    await expect(boot.locator('img')).toBeVisible();
    release();
    await expect(page.getByRole('img', { name: 'Velora' })).toBeVisible();
    // A count of zero means the element has left the DOM; a merely hidden one would fail.
    await expect(boot).toHaveCount(0);
  });
});

test.describe('session store', () => {
  test('after signing in, web storage holds the session only sealed: no token, no e-mail in the clear', async ({
    openApp,
    page,
  }) => {
    await openApp('/login');
    // Created before the click so that a fast answer can't be missed; it is awaited further down,
    // where the token is read.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await page.getByLabel('Email').fill('seller@velora.test');
    await page.getByLabel('Password', { exact: true }).fill('velora-demo');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const token = ((await (await login).json()) as { user: { token: string } }).user.token;
    // A very short token could turn up in stored text by chance and upset the search for it below.
    expect(token.length).toBeGreaterThan(20);
    await expect(page).toHaveURL(/\/home$/);

    // Runs inside the page and sends back plain strings, since only serialisable data crosses to
    // the test.
    const stored = await page.evaluate(async () => {
      const local = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
      const idb: string[] = [];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          // Without a version number, open uses the database's current version, so no upgrade is
          // triggered.
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result);
          });
          idb.push(JSON.stringify(all));
        }
        db.close();
      }
      return { local, idb };
    });
    const everything = JSON.stringify(stored);
    // Fails on a missing key too, so the searches below can't pass merely because nothing was
    // stored.
    expect(stored.local['velora.box.dataUser']).toMatch(/^enc1:/);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('seller@velora.test');

    // A reload restores the session from the sealed box.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: /profile/i }).click();
    await expect(page.getByText('Mariam Adel')).toBeVisible();
  });
});

test.describe('asked before the code arrives', () => {
  for (const locale of ['en-US', 'ar-EG'] as const) {
    test(`a returning user's first feed answers and pictures are on their way before the app's code (${locale})`, async ({
      openApp,
      page,
    }) => {
      await openApp('/login', { locale });
      await page.getByRole('textbox', { name: text(locale, 'email') }).fill('seller@velora.test');
      await page.getByRole('textbox', { name: text(locale, 'Password') }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: text(locale, 'Sign_in'), exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('dress-card').first()).toBeVisible();

      const asked: { url: string; lang: string | undefined }[] = [];
      // Attached after the first feed has shown, so that the list is about the reload. Header
      // names are lower case here, and lang is undefined when the header is absent.
      page.on('request', (r) => asked.push({ url: r.url(), lang: r.headers()['localization'] }));
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const feed = page.waitForRequest((r) => r.url().endsWith('/api/posts?title=&page=1'));
      const slides = page.waitForRequest((r) => r.url().endsWith('/api/slidears'));
      // Matches a media address whose last query parameter is a numeric w: "/media/a.jpg?w=640"
      // fits, "/media/a.jpg" does not.
      const photo = page.waitForRequest((r) => /\/media\/.*[?&]w=\d+$/.test(r.url()));
      // and the layout's own code, a chunk the onboarding does without
      const layout = page.waitForRequest((r) => /\/home_layout-[0-9a-f]+\.js$/.test(r.url()));
      // so are the Arabic texts, when the interface starts in Arabic
      const texts = locale === 'ar-EG' ? page.waitForRequest((r) => /\/ar-EG-[0-9a-f]+\.js$/.test(r.url())) : null;
      await page.reload({ waitUntil: 'commit' });
      // While the code is held back, the page itself asks for the answers and the photos they name.
      await Promise.all([feed, slides, photo, layout, texts]);
      // Reached only when the awaited requests have gone out with the index script still held, so
      // none of them can depend on it.
      release();
      await expect(page.getByTestId('dress-card').first()).toBeVisible();
      await expect(page.getByTestId('home-slides')).toBeVisible();

      const lang = locale === 'ar-EG' ? 'ar' : 'en';
      // The list of header values checks number and language together: for en-US, ['en'] passes,
      // while ['en', 'en'] or [undefined] fails.
      const api = (path: string) => asked.filter((a) => a.url.endsWith(`/api/${path}`));
      // The app took them over: each was asked once, in the language the app speaks.
      for (const path of ['slidears', 'posts?title=&page=1']) expect(api(path).map((a) => a.lang)).toEqual([lang]);
      if (locale === 'ar-EG') await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  }

  test("a guest's first picture of the onboarding is on its way before the app's code", async ({ page, service }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const picture = page.waitForRequest((r) => /\/onboarding1\.[0-9a-f]+\.png$/.test(r.url()));
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    // Awaited before release: were the picture requested by the app's code, this would time out.
    await picture;
    release();
    await expect(page.getByRole('button', { name: 'Next' }).first()).toBeVisible();
    // the app draws it first and at once: the largest picture of a first visit
    const drawn = page.locator('img[src*="/onboarding1."]');
    await expect(drawn).toHaveAttribute('fetchpriority', 'high');
    await expect(drawn).toHaveAttribute('loading', 'eager');
  });
});
