import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { test as base, expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'velora-demo';
export const root = resolve(__dirname, '..');

export interface Service {
  /** Origin of the service, which also serves the web build, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** Everything the service printed (for checks that no secret reaches a log line). */
  log: () => string;
  stop: () => Promise<void>;
  start: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => res(port));
    });
  });
}

async function waitUp(url: string, child: ChildProcess, out: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${out()}`);
    try {
      const r = await fetch(`${url}/api/departments`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The service did not come up:\n${out()}`);
}

/** Starts a local service on a free port with a fresh data folder. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  let child: ChildProcess | undefined;
  const start = async () => {
    child = spawn(process.execPath, [join(root, 'server/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        VELORA_DATA_DIR: dataDir,
        VELORA_WEB_DIR: join(root, 'dist'),
        VELORA_DEMO_PASSWORD: DEMO_PASSWORD,
        // the journeys' own accounts are made as if from addresses of their own (see registerAccount); the browser
        // names none, so everything it sends still counts for 127.0.0.1
        VELORA_TRUST_PROXY: '127.0.0.1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    await waitUp(url, child, () => output);
  };
  const stop = async () => {
    const c = child;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((res) => {
      c.once('exit', () => res());
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 3000).unref();
    });
  };
  await start();
  return { url, dataDir, log: () => output, stop, start };
}

/** The service's own database in its data folder, opened for `fn` and closed again. */
export function withDb<T>(service: Service, fn: (db: DatabaseSync) => T): T {
  const db = new DatabaseSync(join(service.dataDir, 'velora.db'));
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    return fn(db);
  } finally {
    db.close();
  }
}

/** The newest mail in the service's outbox. */
export function readOutbox(dataDir: string): string {
  const dir = join(dataDir, 'outbox');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .map((f) => ({ f, t: statSync(join(dir, f)).mtimeMs }))
    .sort((a, b) => b.t - a.t || (a.f < b.f ? 1 : -1));
  if (!files.length) throw new Error('The outbox is empty');
  return readFileSync(join(dir, files[0].f), 'utf8');
}

/** The one-time recovery code from the newest mail. */
export function recoveryCode(dataDir: string): string {
  const mail = readOutbox(dataDir);
  const m = mail.match(/\b([A-HJ-NP-Z2-9]{8})\b/);
  if (!m) throw new Error(`No code in the mail:\n${mail}`);
  return m[1];
}

/** Signs in through the service (not the UI) and gives back the answer's user object. */
export async function apiLogin(service: Service, email: string, password = DEMO_PASSWORD) {
  const form = new FormData();
  form.set('email', email);
  form.set('password', password);
  const r = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json' },
  });
  return (await r.json()) as { user?: Record<string, unknown> & { token?: string } };
}

interface Fixtures {
  /** Opens the app at a path with the splash made short; fails the test on any uncaught page error. */
  openApp: (path?: string, opts?: { locale?: 'en-US' | 'ar-EG' }) => Promise<Page>;
  pageErrors: string[];
}

interface WorkerFixtures {
  service: Service;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startService();
      await use(s);
      await s.stop();
      rmSync(s.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  openApp: async ({ page, service, pageErrors }, use) => {
    void pageErrors;
    await use(async (path = '/', opts = {}) => {
      await page.addInitScript(
        ({ locale }) => {
          (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
          // The interface locale and the language sent to the service are remembered apart, as the language screen does.
          if (locale && !window.localStorage.getItem('velora.locale')) {
            window.localStorage.setItem('velora.locale', locale);
            window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: locale.slice(0, 2) }));
          }
        },
        { locale: opts.locale },
      );
      await page.goto(service.url + path);
      return page;
    });
  },
});

export { expect };

/** The test function with a service of each worker's own, started with these settings. */
export const testWithOwnService = (env: Record<string, string>) =>
  test.extend<object, { service: Service }>({
    service: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const s = await startService(env);
        await use(s);
        await s.stop();
        rmSync(s.dataDir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
  });

/** Signs in through the Login screen (the app must be showing it). */
export async function signInThroughUi(page: Page, email: string, password = DEMO_PASSWORD) {
  await page
    .getByLabel(/e-?mail/i)
    .first()
    .fill(email);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(password);
  await page
    .getByRole('button', { name: /sign in/i })
    .last()
    .click();
}

/** Skips the onboarding straight to a screen that shows the layout as a guest. */
export async function openAsGuest(openApp: Fixtures['openApp']) {
  const page = await openApp('/');
  return page;
}

export type Json = Record<string, any>;

export type Locale = 'en-US' | 'ar-EG';

const table = (locale: Locale) =>
  JSON.parse(readFileSync(join(root, `assets/translations/${locale}.json`), 'utf8')) as Record<string, string>;
export const tables: Record<Locale, Record<string, string>> = { 'en-US': table('en-US'), 'ar-EG': table('ar-EG') };

/** What the app shows for a translation key in a locale. */
export const text = (locale: Locale, key: string): string => tables[locale][key] ?? key;

/** As a guest: through the onboarding pages, then "Skip" on the sign-in screen, to the feed. */
export async function openFeed(openApp: Fixtures['openApp'], locale: Locale = 'en-US'): Promise<Page> {
  const page = await openApp('/', { locale });
  const skip = page.getByText(text(locale, 'Skip'), { exact: true });
  const next = page.getByRole('button', { name: text(locale, 'Next') }).first();
  // The sign-in screen loads on demand: keep turning pages until its "Skip" shows.
  await expect(async () => {
    if (!(await skip.isVisible())) {
      if (await next.isVisible()) await next.click({ timeout: 1000 });
      expect(await skip.isVisible()).toBe(true);
    }
  }).toPass({ timeout: 20_000, intervals: [300] });
  await skip.click();
  await expect(page.getByTestId('dress-card').first()).toBeVisible();
  return page;
}

/** A GET on the service's API, with a bearer token when given. */
export const api = async (service: Service, path: string, token?: string): Promise<Json> =>
  (await fetch(`${service.url}/api/${path}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  }).then((r) => r.json())) as Json;

let accounts = 0;

/** A fresh personal account of the test's own, so changing or deleting it disturbs no other test. */
export async function registerAccount(
  service: Service,
  { name = 'Velora Tester', password = DEMO_PASSWORD }: { name?: string; password?: string } = {},
): Promise<string> {
  const email = `tester${Date.now()}${accounts++}@example.com`;
  const form = new FormData();
  for (const [k, v] of Object.entries({
    name,
    email,
    phone: '01012345678',
    area_id: '101',
    type: '0',
    password,
    password_confirmation: password,
    agree_on_terms: '1',
  }))
    form.set(k, v);
  // Each made by someone else: a worker's service registers more accounts than one address may in an hour.
  const from = `10.${(accounts >> 16) & 255}.${(accounts >> 8) & 255}.${accounts & 255}`;
  const r = await fetch(`${service.url}/api/register`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', 'X-Forwarded-For': from },
  });
  expect(r.status).toBe(200);
  return email;
}

/** Whether the service takes this e-mail and password. */
export const canSignIn = async (service: Service, email: string, password: string) =>
  Boolean((await apiLogin(service, email, password)).user);

/** From a fresh start through the onboarding pages to the sign-in screen. */
export async function toLogin(page: Page) {
  const email = page.getByLabel(/e-?mail/i).first();
  for (let i = 0; i < 10 && !(await email.isVisible()); i++) {
    const next = page.getByTestId('onboarding-next');
    if (await next.isVisible()) await next.click();
    await page.waitForTimeout(250);
  }
}
