/*
 * Drives reporting and blocking through the browser and checks the effects both on the page and
 * over the service's HTTP API. Every test builds its scene with pushySeller, which uses direct
 * requests to register two accounts, post a dress and exchange two messages. The ids it returns go
 * into page addresses and expected request URLs, and the buyer's e-mail signs the browser in
 * through the login form. The tokens stay on the test's side, so a test can act as the seller
 * while the page belongs to the buyer.
 */
import {
  apiLogin,
  DEMO_PASSWORD,
  expect,
  type Json,
  registerAccount,
  type Service,
  signInThroughUi,
  testWithOwnService,
  text as say,
} from './fixtures';

import type { Page } from '@playwright/test';

// a service of its own: the accounts made here do not use up the registrations other journeys' service allows
const test = testWithOwnService({});

/**
 * Sent as the body of the dress photo, so posting needs no image file on disk.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Registers first and then logs in, because the token and id are taken from the login answer.
 * Number() makes the id a plain number, ready for URLs such as /api/blocks/<id>.
 */
async function person(service: Service, name: string) {
  const email = await registerAccount(service, { name });
  const { user } = await apiLogin(service, email);
  return { email, token: String(user!.token), id: Number(user!.id) };
}

/**
 * The presence of a body picks the method: with one it is a POST, without one a GET. An error
 * status does not throw, since fetch resolves for it too; the status comes back beside the parsed
 * body, which lets a test assert on a 422. An answer that is not JSON does reject.
 */
const call = (service: Service, path: string, token: string, body?: Json) =>
  fetch(`${service.url}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Json }));

/** A seller's dress, the buyer's question about it, and the seller's pushy answer. */
async function pushySeller(service: Service, sellerName: string, text: string) {
  const seller = await person(service, sellerName);
  const buyer = await person(service, 'Hana Buyer');
  const form = new FormData();
  // Form fields travel as text, hence the numbers in quotes. The seller's name goes into the title
  // and tells the dresses of different tests apart.
  const fields = {
    title_en: `Ivory lace gown of ${sellerName}`,
    price: '3100',
    from_weight: '50',
    to_weight: '65',
    category_id: '1',
    color_id: '1',
  };
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  form.append('images[]', new Blob([PNG_1X1], { type: 'image/png' }), 'dress.png');
  // No Content-Type is set here: fetch derives it from the FormData together with the multipart
  // boundary, and a fixed value would lose that boundary. For the same reason this request does
  // not go through call, which declares JSON.
  const posted = (await fetch(`${service.url}/api/posts/store`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${seller.token}` },
  }).then((r) => r.json())) as Json;
  // The buyer has to open the conversation, and only after the dress exists, because the request
  // carries its post id.
  const started = await call(service, 'conversations', buyer.token, {
    post_id: posted.post.id,
    message: 'Can I see it?',
  });
  const id = started.body.conversation.id as number;
  // Sent with the seller's token, so that in the buyer's browser this message is one of "theirs"
  // and can be reported.
  await call(service, `conversations/${id}/messages`, seller.token, { message: text });
  return { seller, buyer, id, dress: posted.post as Json };
}

async function signIn(page: Page, service: Service, email: string) {
  // An init script runs before the page's own scripts on each navigation. It must therefore be
  // added before the first goto, and it stays in force for the later ones in the same test.
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  await page.goto(`${service.url}/login`);
  await signInThroughUi(page, email, DEMO_PASSWORD);
  // Waits until the sign-in has landed on /home; a caller that moved on at once with goto could
  // cut the login short.
  await expect(page).toHaveURL(/\/home$/);
}

test('a buyer reports a message and blocks its sender; both show in her profile', async ({ page, service }) => {
  // Longer than Playwright's default of 30 seconds, as this journey loads several pages in full
  // and signs in through the form.
  test.setTimeout(90_000);
  // The time stamp makes the text unique, so filtering bubbles and reports by it finds this
  // message alone.
  const text = `Pay the deposit by transfer now ${Date.now()}`;
  const { seller, buyer, id, dress } = await pushySeller(service, 'Rude Rana', text);
  await signIn(page, service, buyer.email);
  await page.goto(`${service.url}/conversation?id=${id}`);

  // the message's own menu (a long press; a right click in the browser)
  const theirs = page.getByTestId('bubble-theirs').filter({ hasText: text });
  await theirs.getByText(text).click({ button: 'right' });
  await page.getByRole('button', { name: 'Report this message' }).click();
  await expect(page.getByRole('heading', { name: 'Report this message' })).toBeVisible();
  const send = page.getByRole('button', { name: 'Send report' });
  // No reason is chosen yet, and the report cannot be sent without one.
  await expect(send).toBeDisabled();
  await page.getByRole('radio', { name: 'Spam or scam' }).click();
  await page.getByLabel('Tell us more (optional)').fill('Asks for money before I have seen the dress');
  // The wait is set up before the click; set up afterwards, it could miss a quick answer and run
  // into the timeout.
  const filed = page.waitForResponse((r) => r.url().includes('/api/reports/message/') && r.status() === 200);
  await send.click();
  await filed;
  await expect(page.getByText(/We have received your report/).filter({ visible: true })).toBeVisible();

  // the header's menu blocks her, after a question
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Block this user' }).click();
  await expect(page.getByText(/Block Rude Rana\?/)).toBeVisible();
  // Matching the end of the URL ties the wait to this seller's block request; the unblock request
  // ends in /remove and would not match.
  const blocked = page.waitForResponse((r) => r.url().endsWith(`/api/blocks/${seller.id}`) && r.status() === 200);
  // Names match by substring unless exact is set, so a plain "Block" would also fit "Block this
  // user".
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await blocked;
  await expect(page.getByText(/Blocked: you will not get their messages/).filter({ visible: true })).toBeVisible();

  // her sends are refused without telling of the block; his inbox no longer has her; her dresses are gone
  const refused = await call(service, `conversations/${id}/messages`, seller.token, { message: 'Hello?' });
  expect([refused.status, refused.body.msg]).toEqual([422, 'This message could not be sent']);
  const inbox = await call(service, 'conversations', buyer.token);
  expect(inbox.body.conversations.map((c: Json) => c.id)).not.toContain(id);
  const feed = await call(service, 'posts', buyer.token);
  expect(feed.body.posts.data.map((d: Json) => d.id)).not.toContain(dress.id);

  // Profile: her reports with their outcome, and the blocked list with Unblock
  await page.goto(`${service.url}/home`);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My reports' }).click();
  // The test id's ending differs per report, so a pattern finds them all and the quoted message
  // text picks the right one.
  const report = page.getByTestId(/^report-/).filter({ hasText: text });
  await expect(report).toContainText('Message · Spam or scam');
  await expect(report).toContainText('We are looking at it');
  // (the sheet goes with the page: open the profile afresh)
  await page.goto(`${service.url}/home`);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Blocked users' }).click();
  await expect(page.getByText('Rude Rana', { exact: true })).toBeVisible();
  const unblocked = page.waitForResponse(
    (r) => r.url().endsWith(`/api/blocks/${seller.id}/remove`) && r.status() === 200,
  );
  await page.getByRole('button', { name: 'Unblock Rude Rana' }).click();
  await unblocked;
  // Rana was the one person this fresh buyer had blocked, so removing her must leave the list
  // empty.
  await expect(page.getByText('You have not blocked anyone.')).toBeVisible();
});

test('a guest who reports a dress is asked to sign in; the owner profile reports and blocks', async ({
  page,
  service,
}) => {
  const { seller, buyer, dress } = await pushySeller(service, 'Plain Pari', 'Fine, come on Friday');
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  // The browser is still a guest here: pushySeller worked by direct requests and signed nobody in
  // on the page.
  await page.goto(`${service.url}/dress/${dress.id}`);
  await page.getByRole('button', { name: 'Report this dress' }).click();
  await expect(page.getByText(/Please sign up or sign in/).filter({ visible: true })).toBeVisible();

  // Signs in by hand instead of calling signIn, since the init script added above already covers
  // this page.
  await page.goto(`${service.url}/login`);
  await signInThroughUi(page, buyer.email, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(`${service.url}/user/${seller.id}`);
  await page.getByRole('button', { name: 'Report this user' }).click();
  await page.getByRole('radio', { name: 'Something else' }).click();
  // "Something else" needs a few words
  await expect(page.getByRole('button', { name: 'Send report' })).toBeDisabled();
  await page.getByLabel('Tell us more (optional)').fill('Her profile pretends to be a famous shop');
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText(/We have received your report/).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Block this user' }).click();
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByText('You blocked this user. Their dresses are hidden.')).toBeVisible();
  // The button has changed its name, which shows that the profile itself took up the new state
  // without a reload.
  await expect(page.getByRole('button', { name: 'Unblock this user' })).toBeVisible();
});

test('in Arabic: the report sheet and the owner profile, right to left', async ({ page, service }) => {
  const { seller, buyer } = await pushySeller(service, 'Arabic Amal', 'Okay');
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
    // The script runs again on every navigation, so it writes only while no locale is stored;
    // otherwise each goto would overwrite whatever the app had saved since.
    if (!window.localStorage.getItem('velora.locale')) {
      window.localStorage.setItem('velora.locale', 'ar-EG');
      window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: 'ar' }));
    }
  });
  await page.goto(`${service.url}/login`);
  // The form is found by its Arabic labels, looked up by key, so the sign-in also fails if the
  // page came up in another language.
  await page.getByLabel(say('ar-EG', 'email'), { exact: true }).fill(buyer.email);
  await page.getByLabel(say('ar-EG', 'Password'), { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: say('ar-EG', 'Sign_in'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(`${service.url}/user/${seller.id}`);
  await expect(page.getByRole('button', { name: 'حظر هذا المستخدم' })).toBeVisible();
  // Nothing compares this picture, so it cannot fail the test on looks. The check before it makes
  // sure the profile has loaded when it is taken.
  await page.screenshot({ path: 'test-results/owner-profile-ar.png' });
  await page.getByRole('button', { name: 'الإبلاغ عن هذا المستخدم' }).click();
  await expect(page.getByRole('radio', { name: 'رسائل مزعجة أو احتيال' })).toBeVisible();
  await page.getByRole('radio', { name: 'تقليد' }).click();
  await page.screenshot({ path: 'test-results/report-sheet-ar.png' });
  // This reason needs no extra words, unlike "Something else": the click waits for the button to
  // be enabled, and no text has been entered.
  await page.getByRole('button', { name: 'إرسال البلاغ' }).click();
  await expect(page.getByText(/وصلنا بلاغك/).filter({ visible: true })).toBeVisible();
});
