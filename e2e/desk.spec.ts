/*
 * Plays both sides of moderation against a service started with one operator address. Accounts,
 * the dress, the conversation and the reports are made through the API, while sign-ins and the
 * operator's actions go through the pages. The operator's account is registered like the others
 * before the desk sign-in. One browser context holds the desk and another the seller's app, so the
 * effect of a suspension can be watched live.
 */
import AxeBuilder from '@axe-core/playwright';

import {
  apiLogin,
  DEMO_PASSWORD,
  expect,
  type Json,
  type Service,
  signInThroughUi,
  testWithOwnService,
} from './fixtures';

import type { Browser, Page } from '@playwright/test';

const OPERATOR = 'desk@velora.test';
const test = testWithOwnService({ VELORA_OPERATORS: OPERATOR });
// Serial mode keeps the tests in order; after a failure the rest are skipped, and a retry runs the
// group again.
test.describe.configure({ mode: 'serial' });

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Keeps addresses apart when two accounts are made in the same millisecond: the same timestamp is
 * followed by 0, then 1.
 */
let made = 0;
/**
 * Registers an account and returns its token and id. A caller that passes a fixed email may call
 * it again, as the fallback signs in instead.
 */
async function account(service: Service, name: string, email = `desk${Date.now()}${made++}@example.com`) {
  const form = new FormData();
  const fields = { name, email, phone: '01012345678', area_id: '101', type: '0', agree_on_terms: '1' };
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  for (const k of ['password', 'password_confirmation']) form.set(k, DEMO_PASSWORD);
  // No Content-Type is set, because fetch has to add the multipart boundary itself.
  const r = await fetch(`${service.url}/api/register`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json' },
  });
  const body = (await r.json()) as Json;
  // Any status but 200 is taken to mean that the address exists. The sign-in can then work because
  // registration used DEMO_PASSWORD; its own answer supplies token and id.
  if (r.status !== 200) {
    // already there from an earlier test of this worker
    const again = await apiLogin(service, email);
    return { email, token: String(again.user!.token), id: Number(again.user!.id) };
  }
  return { email, token: String(body.user.token), id: Number(body.user.id) };
}

/**
 * The presence of a body picks POST over GET. The HTTP status is not checked here, so callers look
 * at the status field of the returned JSON.
 */
const call = (service: Service, path: string, token: string, body?: Json) =>
  fetch(`${service.url}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  }).then((r) => r.json() as Promise<Json>);

/** A seller's scam message to a buyer, which the buyer reported. */
async function reportedMessage(service: Service, text: string) {
  // The steps form a chain of ids: the post's id opens the conversation, the conversation's id
  // takes the seller's reply, and the reply's id is what gets reported.
  const seller = await account(service, 'Sly Seller');
  const buyer = await account(service, 'Careful Buyer');
  const form = new FormData();
  for (const [k, v] of Object.entries({
    title_en: 'Pearl bridal gown',
    price: '2500',
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '1',
  }))
    form.set(k, v);
  form.append('images[]', new Blob([PNG_1X1], { type: 'image/png' }), 'dress.png');
  const posted = (await fetch(`${service.url}/api/posts/store`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${seller.token}` },
  }).then((r) => r.json())) as Json;
  const started = await call(service, 'conversations', buyer.token, {
    post_id: posted.post.id,
    message: 'Is it available?',
  });
  // Sent with the seller's token, while the conversation and the report use the buyer's, so the
  // reported message comes from the other party.
  const sent = await call(service, `conversations/${started.conversation.id}/messages`, seller.token, {
    message: text,
  });
  const report = await call(service, `reports/message/${sent.sent.id}`, buyer.token, {
    reason: 'spam',
    details: 'Wants money first',
  });
  // Stops here if the report was not accepted, rather than later as a missing item on the desk.
  expect(report.status).toBe(true);
  return { seller, buyer, dress: posted.post as Json };
}

/**
 * Opens the app in a context of its own, so this session and the desk's don't share cookies or
 * storage. The caller closes the context through the returned page.
 */
async function appSignedIn(browser: Browser, service: Service, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
  // Registered before the page is opened, because an init script runs ahead of the page's own
  // scripts on each navigation.
  await context.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  const page = await context.newPage();
  await page.goto(`${service.url}/login`);
  await signInThroughUi(page, email);
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

async function deskSignIn(page: Page, service: Service, email: string) {
  const shown = await page.goto(`${service.url}/desk`);
  // the sign-in form comes with a 404, as every desk address does without an operator session
  expect(shown?.status()).toBe(404);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Keeps violations of serious or critical impact and returns one line per offending node, so a
 * failed comparison with [] prints the rule and up to 120 characters of its HTML.
 */
async function serious(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`));
}

test('the desk refuses a normal account', async ({ page, service }) => {
  const normal = await account(service, 'Normal Nour');
  await deskSignIn(page, service, normal.email);
  await expect(page.getByRole('alert')).toHaveText(/did not work/);
  // Checked after the alert has shown; earlier, the heading would be absent simply because no
  // answer had come.
  await expect(page.getByRole('heading', { name: /Open reports/ })).toHaveCount(0);
  // nor does a bearer token or the app's session open anything of it
  const r = await fetch(`${service.url}/desk/api/queue`, { headers: { Authorization: `Bearer ${normal.token}` } });
  expect(r.status).toBe(404);
  expect(await serious(page)).toEqual([]);
});

test('an operator sees the report, suspends the sender, and the sender is signed out of her open app at once', async ({
  browser,
  page,
  service,
}) => {
  await account(service, 'Desk Dina', OPERATOR);
  // The timestamp makes the text unique, so the list item can be found by it among other reports.
  const text = `Send the deposit first to 0100 ${Date.now()}`;
  const { seller, buyer, dress } = await reportedMessage(service, text);
  // Signed in before the suspension, since the test is about an app that is already open.
  const senderApp = await appSignedIn(browser, service, seller.email);

  await deskSignIn(page, service, OPERATOR);
  await expect(page).toHaveURL(/\/desk\?lang=en$/);
  // A locator is looked up again at each use, so item still finds its entry after the list changes
  // with the second report.
  const item = page.getByRole('listitem').filter({ hasText: text }).first();
  await expect(item).toBeVisible();
  await expect(item.getByText('Wants money first')).toBeVisible();
  await expect(item.getByText('Is it available?')).toBeVisible();
  await expect(item.getByText(/waiting \d+ s/)).toBeVisible();
  // a report sent while the desk is open shows up without a reload
  const later = await call(service, `reports/user/${seller.id}`, buyer.token, { reason: 'offensive' });
  expect(later.status).toBe(true);
  await expect(page.getByRole('heading', { name: `Report #${later.report.id} · User · Offensive` })).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/desk-en.png', fullPage: true });

  await item.getByLabel(/Why/).fill('Asks for money up front');
  await item.getByRole('button', { name: 'Suspend the user' }).click();
  await expect(page.getByRole('status')).toHaveText('Done.');
  // The reason typed above identifies the row, which must also name the operator who acted.
  await expect(page.getByRole('row').filter({ hasText: 'Asks for money up front' })).toContainText(OPERATOR);

  // her socket is closed by the suspension; the app checks its session and is back at sign-in
  await expect(senderApp).toHaveURL(/\/login$/);
  await expect(senderApp.getByText('Please sign in again').filter({ visible: true })).toBeVisible();
  // Fetched without a token, so this is the feed as a guest gets it; the suspended seller's dress
  // must be gone from it.
  const feed = (await fetch(`${service.url}/api/posts`).then((r) => r.json())) as Json;
  expect(feed.posts.data.map((d: Json) => d.id)).not.toContain(dress.id);

  // the desk in Arabic, right to left
  await page.getByRole('link', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'سجل الإجراءات' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'رفع الإيقاف' })).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/desk-ar.png', fullPage: true });
  // This context was made by hand in appSignedIn, so the test closes it itself.
  await senderApp.context().close();
});
