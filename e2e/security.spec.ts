/*
 * Checks, in a real browser and over plain HTTP, that a session's secrets stay out of addresses,
 * web storage, the console and the service log, and that replies carry the expected security
 * headers. The session tests share one path: registerAccount creates an account over the API,
 * signIn enters it in the page and returns the token, and that token is then searched for wherever
 * it must not appear. Listeners for requests, console lines and policy violations are attached
 * before the app opens, since they report only what comes later. Most tests use the service from
 * the fixtures; the log test starts its own and stops it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, recoveryCode, root, type Service, startService, test } from './fixtures';

import type { Page } from '@playwright/test';

// Tests of this file may run at the same time in separate workers, so none may count on another's
// account, order or leftovers.
test.describe.configure({ mode: 'parallel' });

/**
 * Tells apart two accounts registered within the same millisecond by the same worker, where the
 * time alone would give equal addresses.
 */
let counter = 0;
/** A fresh account of our own, so changing or deleting it disturbs no other test. */
async function registerAccount(service: Service, password: string): Promise<{ email: string; token: string }> {
  const email = `sec${Date.now()}${counter++}@example.com`;
  const form = new FormData();
  const fields = { name: 'Safe Tester', email, phone: '01012345678', area_id: '101', type: '0' };
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  form.set('password', password);
  form.set('password_confirmation', password);
  form.set('agree_on_terms', '1');
  // No Content-Type is set: fetch derives it from the FormData body, including the multipart
  // boundary, and a hand-written one would lack that boundary.
  const r = await fetch(`${service.url}/api/register`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json' },
  });
  // Stops here when registration is refused, instead of failing later at a sign-in with an account
  // that does not exist.
  expect(r.status).toBe(200);
  return { email, token: ((await r.json()) as { user: { token: string } }).user.token };
}

/** Signs in through the sign-in screen and gives back the token the service handed out. */
async function signIn(page: Page, email: string, password: string): Promise<string> {
  // Locators are strict, so a hidden element with the same label would make fill fail as
  // ambiguous; the visibility filter leaves the field on the current screen.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // quick reply and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).click();
  const { user } = (await (await answer).json()) as { user: { token: string } };
  // Callers go straight on to the tabs of the home screen, so the token is returned only once that
  // address is reached.
  await expect(page).toHaveURL(/\/home$/);
  return user.token;
}

/** The stored session box, opened with the page's own key; `box` is null when nothing is stored. */
function storedSession(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and only
  // serializable data comes back. The key is therefore used in the page and just the raw text and
  // the opened record are returned.
  return page.evaluate(async () => {
    const raw = window.localStorage.getItem('velora.box.dataUser');
    if (raw === null) return { raw, box: null };
    // Text without the prefix is read as plain JSON, so the callers can inspect the record whether
    // it is sealed or not.
    if (!raw.startsWith('enc1:')) return { raw, box: JSON.parse(raw) as Record<string, unknown> };
    // IndexedDB answers through events; the promise turns them into one awaited value, undefined
    // when there is no key and a rejection when a request fails.
    const key = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const open = indexedDB.open('velora-keys');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // Opening a database that does not exist creates an empty one. Starting a transaction on a
        // missing store would then throw inside the event handler, and the promise would never
        // settle.
        if (!db.objectStoreNames.contains('keys')) return resolve(undefined);
        const get = db.transaction('keys').objectStore('keys').get('dataUser');
        get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
        get.onerror = () => reject(get.error);
      };
    });
    // Sealed text whose key is gone yields a marker without a USER field, so to the callers that
    // read USER it counts as no session.
    if (!key) return { raw, box: { unreadable: true } };
    // atob returns a string with one character per byte, and charCodeAt turns each back into its
    // number.
    const bytes = Uint8Array.from(atob(raw.slice('enc1:'.length)), (c) => c.charCodeAt(0));
    // The first 12 bytes are the nonce and the rest is ciphertext ending in a 16-byte tag. Of 60
    // stored bytes, 48 go to decrypt and 32 come out as text. A wrong key or altered bytes make
    // decrypt reject, which fails the test.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
    return { raw, box: JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown> };
  });
}

/** Every value the page keeps in web storage and cookies, as one text. */
const everythingStored = (page: Page) =>
  page.evaluate(() =>
    [window.localStorage, window.sessionStorage]
      .flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`))
      .concat(document.cookie)
      .join('\n'),
  );

/** Opens a fresh page of the app on a service of our own (the fixture's `openApp` serves the worker's). */
async function openOn(page: Page, service: Service, path: string) {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto for the app to find the value at startup.
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  await page.goto(service.url + path);
}

test.describe('security', () => {
  test('the page and the API carry a strict policy and the hardening headers; the page breaks none of it', async ({
    openApp,
    page,
    service,
  }) => {
    // The page itself has no inline script for the policy to allow.
    const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
    // Matches opening script tags that have no src: a bare <script> is listed, one with
    // src="/a.js" is not. match returns null when nothing is found, hence the empty array.
    expect(html.match(/<script\b(?![^>]*\bsrc=)[^>]*>/gi) ?? []).toEqual([]);
    // Inline handlers such as onclick= are script as well, and script-src 'self' would block them.
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);

    const dress = ((await (await fetch(`${service.url}/api/posts?title=&page=1`)).json()) as Json).posts.data[0];
    // The list mixes pages, a public API reply, a profile request sent without a token and an
    // unknown API path, so the headers are required on refusals and errors too.
    for (const path of ['/', `/dress/${dress.id}`, '/api/departments', '/api/user_profile', '/api/no-such-thing']) {
      const headers = (await fetch(service.url + path)).headers;
      const csp = headers.get('content-security-policy') ?? '';
      // Returns one directive's value: "default-src 'self'; object-src 'none'" gives 'none' for
      // object-src. The name must follow the start or a semicolon, and an absent directive gives
      // undefined, which fails the comparison.
      const directive = (name: string) => csp.match(new RegExp(`(?:^|;)\\s*${name}\\s+([^;]*)`))?.[1].trim();
      // Soft checks let the loop go on after a mismatch, so one run lists each wrong header
      // together with its path.
      expect.soft(directive('script-src'), `${path}: script-src`).toBe("'self'");
      expect.soft(directive('object-src'), `${path}: object-src`).toBe("'none'");
      expect.soft(directive('base-uri'), `${path}: base-uri`).toBe("'none'");
      expect.soft(directive('frame-ancestors'), `${path}: frame-ancestors`).toBe("'none'");
      expect.soft(directive('default-src'), `${path}: default-src`).toBe("'self'");
      expect.soft(headers.get('x-content-type-options'), `${path}: nosniff`).toBe('nosniff');
      expect.soft(headers.get('referrer-policy'), `${path}: referrer-policy`).toBe('no-referrer');
    }

    // A walk over the screens with the most moving parts, listening for anything the policy blocks.
    await page.addInitScript(() => {
      // Set up ahead of the page's scripts, so that violations during the first parsing and
      // loading are recorded too.
      const seen: string[] = [];
      (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    // This list lives in the test process, not in the page, so it keeps its entries when a goto
    // replaces the document.
    const complaints: string[] = [];
    page.on('console', (m) => {
      if (/content security policy/i.test(m.text())) complaints.push(m.text());
    });
    await openApp('/');
    await page.getByTestId('onboarding-next').click();
    await page.goto(`${service.url}/login`);
    await page.getByRole('link', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: dress.title }).first().click();
    await page.getByRole('button', { name: /^Photo 1 of/ }).click();
    await expect(page).toHaveURL(/\/gallery$/);
    await page.goto(`${service.url}/page/3`);
    await expect(page.getByRole('heading', { name: 'About Velora' })).toBeVisible();
    await page.goto(`${service.url}/contact`);
    // Waits until the last screen has drawn a heading, so the violations are read after it has
    // rendered.
    await page.getByRole('heading').first().waitFor();
    const violations = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
    expect(violations).toEqual([]);
    expect(complaints).toEqual([]);
  });

  test('the token never appears in an address over a signed-in session', async ({ openApp, page, service }) => {
    const { email } = await registerAccount(service, 'velora-demo');
    const urls: string[] = [];
    // Requests alone would miss addresses changed through the history API, which load nothing;
    // framenavigated reports those as well.
    page.on('request', (r) => urls.push(r.url()));
    page.on('framenavigated', (f) => urls.push(f.url()));
    await openApp('/login');
    const token = await signIn(page, email, 'velora-demo');

    await page.getByTestId('dress-card').first().click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favorites' }).filter({ visible: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Safe Tester').filter({ visible: true })).toBeVisible();

    // The session did travel, in the header.
    const signed = urls.filter((u) => /\/api\/(user_favs|user_profile|toggle\/fav)/.test(u));
    // Without this, the check below could pass simply because no signed request had been made.
    expect(signed.length).toBeGreaterThan(0);
    expect(urls.filter((u) => u.includes(token))).toEqual([]);
    // Nor is it kept in the clear anywhere the page's scripts can read.
    expect(await everythingStored(page)).not.toContain(token);
  });

  // Each entry starts from a signed-in page on the home screen and must bring about a return to
  // the sign-in screen; the shared test below does the setup and the checks.
  const endings: { name: string; end: (page: Page, service: Service, token: string) => Promise<void> }[] = [
    {
      name: 'sign-out',
      end: async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).click();
      },
    },
    {
      name: 'account deletion',
      end: async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Delete account' }).filter({ visible: true }).click();
        await page.getByRole('button', { name: 'Yes', exact: true }).filter({ visible: true }).click();
      },
    },
    {
      name: 'a 401 from the service',
      // The token is revoked behind the app's back; its next signed request meets a real 401.
      end: async (page, service, token) => {
        // Sent from the test process with the page's token, so the app gets no reply that would
        // tell it the session is over.
        const r = await fetch(`${service.url}/api/logout`, {
          method: 'POST',
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        });
        // If the logout were refused, the token would still be valid and the next request would
        // meet no 401.
        expect(r.status).toBe(200);
        await page.getByRole('tab', { name: 'Favourites' }).click();
      },
    },
  ];
  // Registers a separate test for each ending, each with its own account, which matters because
  // one of them deletes it.
  for (const c of endings) {
    test(`after ${c.name} nothing of the session is left in web storage`, async ({ openApp, page, service }) => {
      const { email } = await registerAccount(service, 'velora-demo');
      await openApp('/login');
      const token = await signIn(page, email, 'velora-demo');
      // While signed in: the record is there, sealed, with the token only inside.
      await expect.poll(async () => (await storedSession(page)).box?.USER).toMatchObject({ email, token });
      // A record kept as plain JSON would pass the check above but show its token here, so the two
      // together establish that it is sealed.
      expect((await storedSession(page)).raw).not.toContain(token);

      await c.end(page, service, token);
      await expect(page).toHaveURL(/\/login$/);
      // Polls because the address may change before the storage is cleared. A missing record and a
      // record without USER both become null.
      await expect.poll(async () => (await storedSession(page)).box?.USER ?? null).toBeNull();
      expect(await everythingStored(page)).not.toContain(email);
    });
  }

  test('no token, password or code reaches the console or the service log', async ({ page }) => {
    // A service of our own with its request log switched on, so the log has something to say.
    const service = await startService({ VELORA_LOG: '1' });
    // The finally block stops the service even when a check fails, so its process does not outlive
    // the test.
    try {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      // Three different passwords, so a hit in the log or console tells which step let it out.
      const passwords = ['first-Secret-81', 'second-Secret-82', 'third-Secret-83'];
      const { email, token: registered } = await registerAccount(service, passwords[0]);
      // Grows as the flow hands out more secrets, and the final loop searches for all of them:
      // passwords, tokens, verify token and code.
      const secrets = [...passwords, registered];

      await openOn(page, service, '/login');
      secrets.push(await signIn(page, email, passwords[0]));
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();
      await page.getByLabel('Current password', { exact: true }).filter({ visible: true }).fill(passwords[0]);
      await page.getByLabel('New password', { exact: true }).filter({ visible: true }).fill(passwords[1]);
      await page.getByLabel('Repeat new password', { exact: true }).filter({ visible: true }).fill(passwords[1]);
      await page.getByRole('button', { name: 'Update password' }).filter({ visible: true }).click();
      await expect(page.getByText('Password updated successfully').filter({ visible: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Log out' }).filter({ visible: true }).click();

      // Forgotten after all: the mailed code sets the third one.
      await page.getByText('Forgot password?').filter({ visible: true }).click();
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
      const reset = page.waitForResponse((r) => r.url().endsWith('/api/reset/password'));
      await page.getByRole('button', { name: 'Confirm', exact: true }).filter({ visible: true }).click();
      // Awaiting this reply also ensures the service has handled the reset request before the code
      // is looked up in its data directory.
      secrets.push(((await (await reset).json()) as { verify_token: string }).verify_token);
      const code = recoveryCode(service.dataDir);
      secrets.push(code);
      await page.getByLabel('Verification code').filter({ visible: true }).fill(code);
      await page.getByRole('button', { name: 'Confirm code' }).filter({ visible: true }).click();
      await page.getByLabel('New password', { exact: true }).filter({ visible: true }).fill(passwords[2]);
      await page.getByLabel('Confirm password', { exact: true }).filter({ visible: true }).fill(passwords[2]);
      await page.getByRole('button', { name: 'Confirm', exact: true }).filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/login$/);
      secrets.push(await signIn(page, email, passwords[2]));

      // Taken after the last sign-in, so that it covers the requests of the whole flow.
      const log = service.log();
      // The log did record the session's requests, just not their secrets.
      expect(log).toContain('/api/user_update/password');
      for (const secret of secrets) {
        expect.soft(log.includes(secret), `service log holds ${secret}`).toBe(false);
        expect
          .soft(
            lines.filter((l) => l.includes(secret)),
            `console lines holding ${secret}`,
          )
          .toEqual([]);
      }
    } finally {
      await service.stop();
    }
  });
});

type Json = Record<string, any>;
