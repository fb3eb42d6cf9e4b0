/*
 * Checks what the web build shows and stores when it starts: the document's language and
 * direction, the splash that stands in until the app's code runs, and the session kept in web
 * storage. The first and last tests open the app through `openApp` and then reload the page, to
 * see what carries over in the browser. The splash test calls `page.goto` itself, because it has
 * to look at the page while the app's script is still held back.
 */
import { expect, test } from './fixtures';

test.describe('app frame', () => {
  test('boots in English, and in Arabic the document is right to left', async ({ openApp, page }) => {
    await openApp('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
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
    // The promise runs its callback at once, so `release` is set before the route handler exists;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Hold the app's code back: what shows meanwhile is the page alone.
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the navigation is committed. Waiting for the load event could hang here,
    // since the held script is let go only further down.
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await expect(boot).toBeVisible();
    const backdrop = await boot.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(backdrop).toBe('rgb(46, 63, 71)');
    await expect(boot.locator('img')).toBeVisible();
    release();
    await expect(page.getByRole('img', { name: 'Velora' })).toBeVisible();
    // A count of 0 asks for the element to be removed from the document, not just hidden or
    // covered.
    await expect(boot).toHaveCount(0);
  });
});

test.describe('session store', () => {
  test('after signing in, web storage holds the session only sealed: no token, no e-mail in the clear', async ({
    openApp,
    page,
  }) => {
    await openApp('/login');
    // The wait is set up before the click, so a quick answer can't slip past it.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await page.getByLabel('Email').fill('seller@velora.test');
    await page.getByLabel('Password', { exact: true }).fill('velora-demo');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const token = ((await (await login).json()) as { user: { token: string } }).user.token;
    // A very short token could turn up in the stored text by chance, which would spoil the search
    // for it below.
    expect(token.length).toBeGreaterThan(20);
    await expect(page).toHaveURL(/\/home$/);

    // Runs inside the page, so only plain data can come back: the rows of each IndexedDB store are
    // turned into JSON text there.
    const stored = await page.evaluate(async () => {
      const local = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
      const idb: string[] = [];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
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
    // The IndexedDB rows are encoded a second time here, which only adds escapes around quotes; a
    // token or an e-mail address without such characters is still found as it stands.
    const everything = JSON.stringify(stored);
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
