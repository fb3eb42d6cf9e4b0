/*
 * Checks the app's language switch, its numbered content pages and the contact form from both
 * ends: what the browser shows and sends, and what the service's database holds. The tests watch
 * the traffic through listeners that are set up before the click or load that causes it. withDb is
 * used in both directions, to plant a hostile page before it is opened and to read back a stored
 * contact message. Signing in goes through signIn, which ends on the home screen after a full
 * reload.
 */
import { expect, signInThroughUi, test, withDb } from './fixtures';

import type { Page, Request } from '@playwright/test';

const SELLER = 'seller@velora.test';

async function signIn(openApp: (path?: string) => Promise<Page>, page: Page) {
  await openApp('/login');
  await signInThroughUi(page, SELLER);
  // Not anchored at the end, as something may still follow /home here; the replace below cuts that
  // off too, and the check after it is strict.
  await expect(page).toHaveURL(/\/home/);
  // A fresh start from the root: the splash restores the stored session, no opening address is left over.
  await page.goto(page.url().replace(/\/home.*$/, '/'));
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens a row of the profile tab's menu. */
async function openFromProfile(page: Page, tab: string, row: string) {
  // Tab and row are given as shown in the current language, so after a switch the caller has to
  // pass the translated names.
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

test.describe('language', () => {
  test('Arabic turns the app right to left in Arabic, and back, without signing out', async ({ openApp, page }) => {
    await signIn(openApp, page);
    // The fresh layout's first requests (the feed may still be paging in the old language while it closes).
    const starts: string[] = [];
    // Records for the rest of the test; the list is emptied right before the switch, so only what
    // follows it is judged.
    page.on('request', (r: Request) => {
      // The word boundaries keep later feed pages out: page=1 matches, page=12 does not.
      if (/\/api\/(departments|slidears)\b|\/api\/posts\?.*\bpage=1\b/.test(r.url())) {
        starts.push(r.headers()['localization']);
      }
    });

    await openFromProfile(page, 'Profile', 'Language');
    await expect(page).toHaveURL(/\/language$/);
    // Set up before the click, or a quick answer could be missed. The header condition skips feed
    // answers still asked for in the old language.
    const feed = page.waitForResponse(
      (r) => /\/api\/posts\?.*\bpage=1\b/.test(r.url()) && r.request().headers()['localization'] === 'ar',
    );
    // Emptied in place, because the listener above keeps pushing to this same array.
    starts.length = 0;
    await page.getByRole('radio', { name: 'العربية', exact: true }).click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Through the splash to the layout, which only a kept session leads to.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    const posts = (await (await feed).json()) as { posts?: { data?: { title?: string }[] } };
    // A missing title becomes an empty text, which fails the check for Arabic letters instead of
    // matching something by chance further down.
    const title = posts.posts?.data?.[0]?.title ?? '';
    expect(title).toMatch(/[\u0600-\u06FF]/);
    await expect(page.getByText(title).first()).toBeVisible();
    // Three kinds of address are watched, so fewer than three requests means the layout did not
    // load afresh. The set then shows they agree: a single request still in English would add a
    // second value.
    expect(starts.length).toBeGreaterThanOrEqual(3);
    expect(new Set(starts)).toEqual(new Set(['ar']));

    await openFromProfile(page, 'الملف الشخصي', 'اللغة');
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // openApp was given no locale and so stored none; after the reload the direction comes from
    // what the app itself kept or from its default.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('content pages', () => {
  test('About Us and the terms open by number', async ({ openApp, page }) => {
    await openApp('/page/3');
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(page.getByText('About Velora')).toBeVisible();

    await page.goto(page.url().replace(/\/page\/3$/, '/page/1'));
    await expect(page.getByRole('heading', { name: 'Terms and Conditions', exact: true })).toBeVisible();
    // Looked for inside the page's own content, apart from the title that the screen shows around
    // it.
    await expect(page.getByTestId('html-content').getByRole('heading', { name: '1. Your account' })).toBeVisible();
  });

  test('a page with scripts and handlers shows its text and runs nothing', async ({ openApp, page, service }) => {
    // The script, the picture's handler, the link and the click handler would each set
    // window.__ran to a different word, so a failure tells which of them ran.
    const body =
      '<p>Plain words stay.</p><script>window.__ran = "script"</script>' +
      '<img src="/missing.png" onerror="window.__ran = \'onerror\'">' +
      '<a href="javascript:window.__ran=\'link\'">bad link</a>' +
      '<iframe src="/api/departments"></iframe>' +
      '<p style="width: expression(alert(1))" onclick="window.__ran=\'click\'">Tap here.</p>';
    // Written straight into the database of the running service. REPLACE lets the test be repeated
    // against the same service, and the same body in both languages makes the result independent
    // of the locale.
    withDb(service, (db) =>
      db
        .prepare('INSERT OR REPLACE INTO pages (id, title_ar, title_en, body_ar, body_en) VALUES (?, ?, ?, ?, ?)')
        .run(77, 'صفحة', 'Page', body, body),
    );
    // Listening starts before the page opens, so a window opened during loading is caught as well.
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));

    await openApp('/page/77');
    const content = page.getByTestId('html-content');
    await expect(content.getByText('Plain words stay.')).toBeVisible();
    // The broken picture has failed to load, so its handler would have run by now.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="html-content"] img') as HTMLImageElement | null;
      // complete is also true for a picture that failed to load; null means the content is not
      // rendered yet, so the wait goes on.
      return img !== null && img.complete;
    });
    // These clicks give the link and the click handler their chance to run, so they must come
    // before window.__ran is read.
    await content.getByText('bad link').click();
    await content.getByText('Tap here.').click();

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // Looks at the markup itself: the elements and attributes must be gone, not merely without
    // effect.
    expect(await content.locator('script, iframe, [onerror], [onclick], [style*="expression"]').count()).toBe(0);
    expect(popups).toEqual([]);
  });
});

test.describe('contact us', () => {
  test('checks the fields, sends without Authorization while signed in, keeps the values after a failure', async ({
    openApp,
    page,
    service,
  }) => {
    await signIn(openApp, page);
    await openFromProfile(page, 'Profile', 'Contact Us');
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();

    const send = page.getByRole('button', { name: 'Send', exact: true });
    await send.click();
    // Four fields are empty, but the email has a message of its own, which leaves three of the
    // general one.
    await expect(page.getByText('This field is required')).toHaveCount(3);
    await expect(page.getByText('Please enter your email address')).toBeVisible();

    // The time makes the text unique, so the query at the end finds only what this run sent.
    const message = `Do you rent veils too? ${Date.now()}`;
    await page.getByLabel('Name', { exact: true }).fill('Nour Hassan');
    // Filled in but with nothing after the @, so the format is what gets refused, not emptiness.
    await page.getByLabel('Email', { exact: true }).fill('nour@');
    await page.getByLabel('Phone number', { exact: true }).fill('01011112222');
    await page.getByLabel('Message', { exact: true }).fill(message);
    await send.click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await page.getByLabel('Email', { exact: true }).fill('nour@example.com');

    // A failed send keeps the screen and what was typed.
    await page.route('**/api/contact', (route) => route.abort('internetdisconnected'));
    // The send goes out after the form's own checks: wait until it has failed, or it may leave after the unroute.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/contact'));
    await send.click();
    await failed;
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue(message);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Nour Hassan');
    // The block has to be lifted before the next click, or the second send would fail like the
    // first.
    await page.unroute('**/api/contact');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/contact') && r.method() === 'POST');
    await send.click();
    const request = await sent;
    expect(request.headers()['authorization']).toBeUndefined();
    // Only the start is compared, because a boundary that differs from request to request follows
    // the type.
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/);
    await expect(page.getByText('Thank you, we have received your message')).toBeVisible();
    // Closed: back on the profile's menu.
    await expect(page.getByLabel('Message', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Contact Us', exact: true })).toBeVisible();

    const stored = withDb(service, (db) =>
      db
        .prepare('SELECT name, email, phone, message, authorization_sent FROM contact_messages WHERE message = ?')
        .all(message),
    );
    // Exactly one row: the aborted send stored nothing and the second was stored once. The 0
    // confirms from the service's side that no Authorization header arrived.
    expect(stored).toEqual([
      { name: 'Nour Hassan', email: 'nour@example.com', phone: '01011112222', message, authorization_sent: 0 },
    ]);
  });
});
