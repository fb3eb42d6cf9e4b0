/*
 * Browser tests for the messages between a buyer and a seller, covering live delivery, unread
 * counts, failed and repeated sends, drafts, the inbox and the right-to-left layout. People,
 * dresses and conversations are made through the service's API, with fresh accounts per test so
 * that unread counts start from zero. One side usually acts in the browser, while the other writes
 * through the API or from a page in its own context. Network trouble is produced by intercepting
 * requests and the live socket, and an interception has to be in place before the step it should
 * affect. Texts on screen are compared with those the service stores, which reveals lost as well
 * as doubled messages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  api,
  apiLogin,
  DEMO_PASSWORD,
  expect,
  registerAccount,
  root,
  type Json,
  type Service,
  signInThroughUi,
  test,
} from './fixtures';

import type { Browser, Page } from '@playwright/test';

type Locale = 'en-US' | 'ar-EG';
/**
 * The app's own translation files are read once at load, so the Arabic tests look for the wording
 * the app ships and need no edit when a translation changes.
 */
const tables = Object.fromEntries(
  (['en-US', 'ar-EG'] as const).map((l) => [
    l,
    JSON.parse(readFileSync(join(root, 'assets/translations', `${l}.json`), 'utf8')),
  ]),
) as Record<Locale, Record<string, string>>;
/**
 * A key without a translation is returned as it is, so the lookup yields text in either case.
 */
const say = (locale: Locale, key: string) => tables[locale][key] ?? key;

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * What a test needs to act as someone: the e-mail for signing in on a page, the token for calls
 * straight to the service.
 */
interface Person {
  email: string;
  token: string;
  id: number;
}

async function person(service: Service, name: string): Promise<Person> {
  const email = await registerAccount(service, { name });
  const { user } = await apiLogin(service, email);
  // Token and id are converted, so the rest of the tests can rely on a string and a number
  // whatever type the login answer uses.
  return { email, token: String(user!.token), id: Number(user!.id) };
}

/** A seller of the test's own with one dress, so no other test's messages count here. */
async function sellerWithDress(service: Service, name: string): Promise<Person & { dress: Json }> {
  const seller = await person(service, name);
  const form = new FormData();
  // Neither descriptions nor departments are sent; the status check below shows that the service
  // accepts a dress without them.
  const fields = {
    title_en: `Emerald satin gown of ${name}`,
    title_ar: `فستان ساتان زمردي من ${name}`,
    price: '1800',
    from_weight: '55',
    to_weight: '70',
    category_id: '1',
    color_id: '1',
  };
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  form.append('images[]', new Blob([PNG_1X1], { type: 'image/png' }), 'dress.png');
  // As the body is a FormData, fetch adds the multipart Content-Type with its boundary, so the
  // headers leave it out.
  const r = await fetch(`${service.url}/api/posts/store`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${seller.token}` },
  });
  expect(r.status).toBe(200);
  return { ...seller, dress: ((await r.json()) as Json).post };
}

/**
 * fetch does not reject on an HTTP error status, so the parsed body comes back for a refusal too.
 * A caller that depends on success looks at the body or at what follows on screen.
 */
const post = (service: Service, path: string, token: string, body: Json) =>
  fetch(`${service.url}/api/${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Json>);

/** A seller with a dress, a buyer, and the buyer's first message about the dress. */
async function conversation(service: Service, [sellerName, buyerName]: [string, string], first: string) {
  // The dress must exist before the buyer writes, because a conversation is started with the id of
  // a dress.
  const seller = await sellerWithDress(service, sellerName);
  const buyer = await person(service, buyerName);
  // This one call both opens the conversation and stores its first message, so the thread is never
  // empty in these tests.
  const started = await post(service, 'conversations', buyer.token, { post_id: seller.dress.id, message: first });
  return { seller, buyer, id: started.conversation.id as number };
}

/** The texts of a conversation as the service keeps them, oldest first. */
const storedTexts = async (service: Service, id: number, token: string) =>
  ((await api(service, `conversations/${id}/messages?limit=100`, token)).messages as Json[])
    .map((m) => m.message as string)
    .reverse();

/** A page of its own browser context, signed in through the sign-in screen. */
async function signedIn(browser: Browser, service: Service, email: string, locale: Locale = 'en-US'): Promise<Page> {
  // The browser itself is set to English for either language; the app's language comes from the
  // stored values written below.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
  await context.addInitScript(
    ({ locale }) => {
      (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
      // The script runs again at each page load. Writing the values only when they are absent
      // keeps a language chosen later in the app from being reset by a reload.
      if (!window.localStorage.getItem('velora.locale')) {
        window.localStorage.setItem('velora.locale', locale);
        // This second entry takes the two-letter form: 'ar-EG' gives 'ar'.
        window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: locale.slice(0, 2) }));
      }
    },
    { locale },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${service.url}/login`);
  await signInAs(page, email, locale);
  return page;
}

async function signInAs(page: Page, email: string, locale: Locale) {
  // The shared helper covers the English screen. For Arabic the same steps are made with labels
  // taken from the translation table.
  if (locale === 'en-US') await signInThroughUi(page, email);
  else {
    await page.getByLabel(say(locale, 'email'), { exact: true }).fill(email);
    await page.getByLabel(say(locale, 'Password'), { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: say(locale, 'Sign_in'), exact: true }).click();
  }
  // Callers go straight to another address after this, so it waits until the sign-in has led to
  // the home screen.
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Matched by its beginning, since the name grows with the count: "Notifications" with nothing
 * unread, "Notifications, 2 unread" with two.
 */
const inboxTab = (page: Page) => page.getByRole('tab', { name: /^Notifications/ });
const composer = (page: Page) => page.getByRole('textbox', { name: 'Write a message' });
/**
 * Hidden matches are dropped, so a count of 1 means one bubble the user can see. The exact text
 * keeps a message from matching a longer one that contains it.
 */
const bubble = (page: Page, text: string) =>
  page
    .getByTestId(/^bubble-/)
    .getByText(text, { exact: true })
    .filter({ visible: true });

/** The texts of the bubbles on screen, top to bottom. */
const onScreenTop = (page: Page) =>
  page.getByTestId(/^bubble-/).evaluateAll((els) =>
    els
      .map((el) => ({ y: el.getBoundingClientRect().top, text: (el as HTMLElement).innerText.split('\n')[0] }))
      .sort((a, b) => a.y - b.y)
      .map((e) => e.text),
  );

/**
 * Filtered by its text because other alerts can be on the page, such as the one about a message
 * that is too long.
 */
const notSent = (page: Page) => page.getByRole('alert').filter({ hasText: 'Not sent' });

/**
 * Returns after the click without waiting for the outcome, since some tests expect the send to
 * fail. The caller waits for the bubble or the failure line.
 */
async function write(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.describe('messages between a buyer and a seller', () => {
  test('they write to each other live; unread counts rise and fall; a reload keeps the history', async ({
    openApp,
    page,
    service,
    browser,
  }) => {
    // Two signed-in pages and a long exchange take more time than an ordinary test.
    test.setTimeout(120_000);
    const seller = await sellerWithDress(service, 'Salma');
    const buyer = await person(service, 'Bassma');
    const sellerPage = await signedIn(browser, service, seller.email);
    // The name has no count in it, so the seller starts with nothing unread and the 1 seen later
    // can come only from the buyer's message.
    await expect(inboxTab(sellerPage)).toHaveAccessibleName('Notifications');

    // the buyer finds the dress and writes from its page
    await openApp('/login');
    await signInThroughUi(page, buyer.email);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`${service.url}/dress/${seller.dress.id}`);
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Salma' })).toBeVisible();
    await expect(page.getByTestId('conversation-dress')).toContainText(seller.dress.title);
    await write(page, 'Is it still available for the 14th?');
    await expect(bubble(page, 'Is it still available for the 14th?')).toBeVisible();
    // One mark for one message: sent, but not yet read, as the seller has not opened the thread.
    await expect(page.getByRole('img', { name: 'Sent' })).toHaveCount(1);
    await expect(composer(page)).toHaveValue('');

    // the seller's tab counts it at once, without a reload
    await expect(inboxTab(sellerPage)).toHaveAccessibleName('Notifications, 1 unread');
    await expect(sellerPage.getByTestId('unread-badge')).toHaveText('1');
    await inboxTab(sellerPage).click();
    const row = sellerPage.getByRole('button', { name: `Bassma, ${seller.dress.title}` });
    await expect(row).toBeVisible();
    // The label without the tab's own words belongs to the row; the exact match keeps
    // "Notifications, 1 unread" from counting.
    await expect(sellerPage.getByLabel('1 unread', { exact: true })).toBeVisible();
    await row.click();
    await expect(bubble(sellerPage, 'Is it still available for the 14th?')).toBeVisible();
    // opened and read: the buyer's mark turns to read live, the seller's badge goes
    await expect(page.getByRole('img', { name: 'Read' })).toHaveCount(1);
    await expect(sellerPage.getByTestId('unread-badge')).toHaveCount(0);

    await write(sellerPage, 'Yes, it is. What is your size?');
    await expect(bubble(page, 'Yes, it is. What is your size?')).toBeVisible();
    await write(page, 'M, and the waist is 72 cm');
    await expect(bubble(sellerPage, 'M, and the waist is 72 cm')).toBeVisible();

    // left-to-right: mine at the right edge, theirs at the left
    const mine = await page.getByTestId('bubble-mine').last().boundingBox();
    const theirs = await page.getByTestId('bubble-theirs').last().boundingBox();
    // The numbers rest on a screen 390 pixels wide: the right edge of my bubble must lie beyond
    // 370, that is within 20 pixels of the border.
    expect(mine!.x + mine!.width).toBeGreaterThan(390 - 20);
    expect(theirs!.x).toBeLessThan(20);

    // a reload keeps the history, in order
    await page.reload();
    await expect(bubble(page, 'M, and the waist is 72 cm')).toBeVisible();
    // This order is taken from the positions on screen, so it holds even if the list is laid out
    // in reverse.
    expect(await onScreenTop(page)).toEqual([
      'Is it still available for the 14th?',
      'Yes, it is. What is your size?',
      'M, and the waist is 72 cm',
    ]);
    // and the page reads them in that order too (screen readers, the Tab key)
    expect((await page.getByTestId(/^bubble-/).allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([
      'Is it still available for the 14th?',
      'Yes, it is. What is your size?',
      'M, and the waist is 72 cm',
    ]);

    // the composer grows with its lines, up to five, and shrinks back
    const height = async () => (await composer(page).boundingBox())!.height;
    // The height with one line is measured and not assumed, so the later comparisons do not depend
    // on the font.
    const oneLine = await height();
    await composer(page).fill('a\nb\nc');
    // Two more lines must add over 30 pixels.
    expect(await height()).toBeGreaterThan(oneLine + 30);
    await composer(page).fill('a\nb\nc\nd\ne\nf\ng\nh');
    // Eight lines are more than the field shows, so its height must stop at the limit and the rest
    // scroll inside it.
    expect(await height()).toBeLessThanOrEqual(132);
    await composer(page).fill('');
    expect(await height()).toBe(oneLine);

    // the dress on top opens the dress
    await page.getByRole('button', { name: seller.dress.title }).click();
    await expect(page.getByRole('heading', { name: seller.dress.title })).toBeVisible();
    // Back from the dress has to land in the same thread with its messages still there.
    await page.goBack();
    await expect(bubble(page, 'M, and the waist is 72 cm')).toBeVisible();

    // the buyer away from the thread: two answers count two, reading them counts none
    await page.goto(`${service.url}/home`);
    // Waiting for the empty count first makes sure the buyer has left the thread; a message
    // arriving while it is open would be read at once.
    await expect(inboxTab(page)).toHaveAccessibleName('Notifications');
    await write(sellerPage, 'It fits M.');
    await write(sellerPage, 'I can bring it on the 13th.');
    await expect(inboxTab(page)).toHaveAccessibleName('Notifications, 2 unread');
    await inboxTab(page).click();
    // The row shows the same 2 as the tab, and below it the preview is the newer of the two
    // answers.
    await expect(page.getByLabel('2 unread', { exact: true })).toBeVisible();
    await expect(page.getByText('I can bring it on the 13th.')).toBeVisible();
    await page.getByRole('button', { name: `Salma, ${seller.dress.title}` }).click();
    await expect(bubble(page, 'I can bring it on the 13th.')).toBeVisible();
    // The count has to fall without a reload, both on the tab and in the list.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(inboxTab(page)).toHaveAccessibleName('Notifications');
    await expect(page.getByTestId('conversation-unread')).toHaveCount(0);
    await sellerPage.context().close();
  });

  test('a failed send keeps the text and retries it once; a cut socket loses nothing and repeats nothing', async ({
    openApp,
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    // The seller writes through the API in this test, so a single page is enough.
    const { seller, buyer, id } = await conversation(service, ['Rania', 'Hoda'], 'Hello, is it for rent too?');

    // the live socket goes through the test, which can cut it
    let cut: (() => Promise<void>) | undefined;
    let sockets = 0;
    // while muted, nothing the service sends on the socket reaches the page
    let muted = false;
    // Has to be registered before the app opens, because a socket that already exists is not
    // routed.
    await page.routeWebSocket(/\/api\/live/, (ws) => {
      sockets++;
      const server = ws.connectToServer();
      // Once this handler is set, Playwright no longer forwards the service's messages by itself,
      // so they are passed on by hand. The other direction is still forwarded automatically.
      server.onMessage((m) => {
        // What arrives while muted is dropped and not kept for later, as on a connection that
        // delivers nothing.
        if (!muted) ws.send(m);
      });
      // Both ends are closed, the service's and the page's. The code 4000 lies in the range that
      // the WebSocket protocol leaves to applications.
      cut = async () => {
        await server.close();
        await ws.close({ code: 4000, reason: 'cut' });
      };
    });

    await openApp('/login');
    await signInThroughUi(page, buyer.email);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`${service.url}/conversation?id=${id}`);
    await expect(bubble(page, 'Hello, is it for rent too?')).toBeVisible();

    // the service cannot be reached: the text stays, with a retry
    await page.route('**/api/conversations/*/messages', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    await write(page, 'What is the waist?');
    await expect(notSent(page)).toBeVisible();
    await expect(composer(page)).toHaveValue('What is the waist?');
    // The block must be lifted before Retry, otherwise the second attempt would fail like the
    // first.
    await page.unroute('**/api/conversations/*/messages');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(notSent(page)).toHaveCount(0);
    await expect(bubble(page, 'What is the waist?')).toHaveCount(1);
    await expect(composer(page)).toHaveValue('');

    // the service stored it but the answer was lost, and the socket said nothing: the retry does not store it twice
    const loseAnswers = () =>
      page.route('**/api/conversations/*/messages', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        // The request is carried out in full and its answer received before the page is told of a
        // failure. So the message is already stored when the retry comes.
        await route.fetch();
        await route.abort('connectionreset');
      });
    // Muted before the send: if the stored copy came in over the socket, the page would learn of
    // the success and offer no retry.
    muted = true;
    await loseAnswers();
    await write(page, 'And the length?');
    await expect(notSent(page)).toBeVisible();
    await page.unroute('**/api/conversations/*/messages');
    await page.getByRole('button', { name: 'Retry' }).click();
    // The screen shows one bubble; whether the service also kept one is settled by the comparison
    // of the stored texts below.
    await expect(bubble(page, 'And the length?')).toHaveCount(1);
    // Restored for the next part, in which the socket is the one way the page can learn that its
    // message arrived.
    muted = false;

    // the answer is lost but the socket brings the stored copy: it is sent, not "not sent"
    await loseAnswers();
    await write(page, 'Can I try it on?');
    await expect(bubble(page, 'Can I try it on?')).toHaveCount(1);
    await expect(composer(page)).toHaveValue('');
    await expect(notSent(page)).toHaveCount(0);
    await page.unroute('**/api/conversations/*/messages');
    // The full list is compared, so "And the length?", which was sent twice, must be there once,
    // and in its place.
    expect(await storedTexts(service, id, buyer.token)).toEqual([
      'Hello, is it for rent too?',
      'What is the waist?',
      'And the length?',
      'Can I try it on?',
    ]);

    // the socket is cut while the seller writes: after the reconnect each message shows once
    await expect.poll(() => sockets).toBeGreaterThan(0);
    await cut!();
    // Written right after the cut, so the page has to catch up on these once it is connected
    // again.
    await post(service, `conversations/${id}/messages`, seller.token, { message: 'Sent while you were away' });
    await post(service, `conversations/${id}/messages`, seller.token, { message: 'And a second one' });
    // The longer timeout allows for the pause before the app reconnects.
    await expect(bubble(page, 'And a second one')).toHaveCount(1, { timeout: 15_000 });
    await expect(bubble(page, 'Sent while you were away')).toHaveCount(1);
    // A second connection shows that the messages came after a real reconnect.
    expect(sockets).toBeGreaterThan(1);
    await post(service, `conversations/${id}/messages`, seller.token, { message: 'Live again' });
    await expect(bubble(page, 'Live again')).toHaveCount(1);
    // A repeated copy could arrive late. The pause gives it the chance to show before the counts
    // are checked once more.
    await page.waitForTimeout(500);
    for (const text of ['Sent while you were away', 'And a second one', 'Live again', 'What is the waist?'])
      await expect(bubble(page, text)).toHaveCount(1);
  });

  test('a failed send: its toast stands above the composer and the failure line', async ({
    openApp,
    page,
    service,
  }) => {
    const { buyer, id } = await conversation(service, ['Huda', 'Rasha'], 'Does it come in blue?');
    await openApp('/login');
    await signInThroughUi(page, buyer.email);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`${service.url}/conversation?id=${id}`);
    await expect(bubble(page, 'Does it come in blue?')).toBeVisible();
    await page.route('**/api/conversations/*/messages', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    await write(page, 'And in red?');
    await expect(notSent(page)).toBeVisible();
    const toast = page.getByTestId('toastAnimatedContainer').getByRole('status');
    // Any visible text will do, since the wording is not the subject here; the pattern rules out
    // an empty toast.
    await expect(toast).toHaveText(/\S/);
    const line = (await notSent(page).boundingBox())!;
    // The toast slides in, so its position is asked for repeatedly until it rests. Without a box
    // yet the value is Infinity, which fails the comparison and keeps the polling going.
    await expect
      .poll(async () => {
        const t = await toast.boundingBox();
        // The lower edge of the toast: at y 600 and 48 pixels high it ends at 648, which passes if
        // the failure line starts at 660.
        return t ? t.y + t.height : Infinity;
      })
      .toBeLessThanOrEqual(line.y);
  });

  test('the composer keeps a draft when left and across a reload; long texts are counted and kept', async ({
    openApp,
    page,
    service,
  }) => {
    const { buyer, id } = await conversation(service, ['Nadia', 'Farida'], 'Is the hem long?');
    await openApp('/login');
    await signInThroughUi(page, buyer.email);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`${service.url}/conversation?id=${id}`);
    await expect(bubble(page, 'Is the hem long?')).toBeVisible();

    // drafts are sealed in the device's storage, a moment after the typing stops
    const stored = () => page.evaluate(() => window.localStorage.getItem('velora.box.drafts') !== null);
    await composer(page).fill('Could I come on Sunday');
    // typed text reads clearly darker than the hint, so a filled composer never looks empty
    const colours = await composer(page).evaluate((el) => ({
      text: getComputedStyle(el).color,
      hint: getComputedStyle(el, '::placeholder').color,
    }));
    const lightness = (c: string) => {
      // Takes the numbers out of the computed colour. "rgb(…)" has three, so the opacity defaults
      // to 1; "rgba(…)" supplies it as the fourth.
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
      // Perceived brightness from 0 to 255, laid over white according to its opacity: solid black
      // gives 0, black at half opacity gives 127.5.
      return (0.299 * r + 0.587 * g + 0.114 * b) * a + 255 * (1 - a);
    };
    // The colours go along as the message, so a failure shows the two values that were compared.
    expect(lightness(colours.hint) - lightness(colours.text), JSON.stringify(colours)).toBeGreaterThan(60);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(composer(page)).toHaveCount(0);
    // The draft is written with a delay, and the next line loads the page afresh. Going on before
    // it is stored would lose the text.
    await expect.poll(stored).toBe(true);
    await page.goto(`${service.url}/conversation?id=${id}`);
    await expect(composer(page)).toHaveValue('Could I come on Sunday');

    // the count starts near the limit; an emoji is one character, as the service counts
    const count = page.getByText(/^18\d\d \/ 2000$/);
    // The emoji takes two UTF-16 units, so this text has a length of 3700 in JavaScript. The count
    // must still say 1850 and stay below the limit.
    await composer(page).fill('👗'.repeat(1850));
    await expect(count).toHaveText('1850 / 2000');
    // a paste past the limit is kept whole, said so, and not sent
    const long = 'a'.repeat(2010);
    await composer(page).fill(long);
    await expect(page.getByRole('alert').filter({ hasText: 'Shorten it by 10' })).toBeVisible();
    await expect(composer(page)).toHaveValue(long);
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
    await composer(page).fill('See you Sunday');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(bubble(page, 'See you Sunday')).toHaveCount(1);
    // Sending clears the draft from storage too, so the reload that follows must find an empty
    // composer.
    await expect.poll(stored).toBe(false);
    await page.reload();
    await expect(bubble(page, 'See you Sunday')).toBeVisible();
    await expect(composer(page)).toHaveValue('');
  });

  test('the profile switch turns e-mails about new messages off, and it stays so', async ({
    openApp,
    page,
    service,
  }) => {
    const me = await person(service, 'Mona');
    await openApp('/login');
    await signInThroughUi(page, me.email);
    await expect(page).toHaveURL(/\/home$/);
    const openProfile = async () => {
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      const toggle = page.getByRole('switch', { name: 'E-mail me about new messages' });
      // The switch is usable once the setting has been loaded; reading or clicking it sooner could
      // catch a value that is about to change.
      await expect(toggle).toBeEnabled();
      return toggle;
    };
    const toggle = await openProfile();
    await expect(toggle).toBeChecked();
    // The method is part of the condition because the same address also answers the reading of the
    // setting.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/notification_settings') && r.request().method() === 'POST',
    );
    await toggle.click();
    expect((await saved).status()).toBe(200);
    await expect(toggle).not.toBeChecked();
    // Asked of the service directly, which shows that the change was stored and not merely drawn.
    expect((await api(service, 'notification_settings', me.token)).email_messages).toBe(false);
    await page.reload();
    // After the reload the profile has to be opened again, and the state now comes from what was
    // saved.
    await expect(await openProfile()).not.toBeChecked();
  });

  test('the inbox: a conversation archived comes back with the next message; one deleted for me, with only what follows', async ({
    openApp,
    page,
    service,
  }) => {
    // The page belongs to Laila, the seller; Amal, the buyer, acts through the API.
    const { seller, buyer, id } = await conversation(service, ['Laila', 'Amal'], 'Is it still free?');
    await openApp('/login');
    await signInThroughUi(page, seller.email);
    await expect(page).toHaveURL(/\/home$/);
    await inboxTab(page).click();
    // The comma after the name ties this to the row. The options button also mentions Amal but
    // begins with other words, so it does not match.
    const row = page.getByRole('button', { name: /^Amal, / });
    await expect(row).toBeVisible();
    const options = page.getByRole('button', { name: 'Options for the conversation with Amal' });

    await options.click();
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect(row).toHaveCount(0);
    await page.getByRole('button', { name: 'Archived', exact: true }).click();
    await expect(row).toBeVisible();
    // Back in the inbox, the row must be missing before the new message is sent; otherwise its
    // return would prove nothing.
    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await expect(row).toHaveCount(0);
    // a new message brings it back, live
    await post(service, `conversations/${id}/messages`, buyer.token, { message: 'Hello?' });
    await expect(row).toBeVisible();

    await options.click();
    await page.getByRole('button', { name: 'Delete conversation', exact: true }).click();
    await expect(page.getByText(/Delete this conversation for you\? Amal keeps it/)).toBeVisible();
    // Registered before the confirming click, so that the answer cannot slip by unseen.
    const deleted = page.waitForResponse((r) => r.url().endsWith(`/conversations/${id}/delete`));
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect((await deleted).status()).toBe(200);
    await expect(row).toHaveCount(0);
    // Read with the buyer's token: deleting removed the conversation for the seller alone, and the
    // other side keeps both texts.
    expect(await storedTexts(service, id, buyer.token)).toEqual(['Is it still free?', 'Hello?']);

    await post(service, `conversations/${id}/messages`, buyer.token, { message: 'One more thing' });
    await row.click();
    // The new message is awaited first. Checking for the absence of the old one on a thread still
    // loading would pass too early.
    await expect(bubble(page, 'One more thing')).toBeVisible();
    await expect(bubble(page, 'Hello?')).toHaveCount(0);
  });

  test('the Arabic thread is mirrored: mine at the left edge, theirs at the right', async ({
    openApp,
    page,
    service,
  }) => {
    const { seller, buyer, id } = await conversation(service, ['Mona', 'Dina'], 'مرحباً، هل الفستان متاح؟');
    // more than the first page holds: the oldest come on scrolling up
    for (let i = 1; i <= 32; i++)
      await post(service, `conversations/${id}/messages`, i % 2 ? seller.token : buyer.token, {
        message: `رسالة ${i}`,
      });
    await post(service, `conversations/${id}/messages`, seller.token, { message: 'نعم، متاح للإيجار والبيع' });

    await openApp('/login', { locale: 'ar-EG' });
    await signInAs(page, buyer.email, 'ar-EG');
    await page.goto(`${service.url}/conversation?id=${id}`);
    await expect(bubble(page, 'نعم، متاح للإيجار والبيع')).toBeVisible();
    await expect(page.getByRole('textbox', { name: say('ar-EG', 'app.write_message') })).toBeVisible();
    const mine = await page.getByTestId('bubble-mine').first().boundingBox();
    const theirs = await page.getByTestId('bubble-theirs').first().boundingBox();
    // The mirror image of the English case: my bubble starts within 20 pixels of the left border,
    // and theirs ends within 20 of the right.
    expect(mine!.x).toBeLessThan(20);
    expect(theirs!.x + theirs!.width).toBeGreaterThan(390 - 20);
    // a Latin name still starts at the right, by the back arrow
    const name = await page.getByRole('heading', { name: 'Mona', exact: true }).evaluate((el) => {
      // A range measures the text itself. The heading's own box may be wider than the name and
      // would not tell on which side the letters stand.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    });
    // The name must end beyond pixel 310 of 390, which leaves up to 80 for the arrow next to it.
    expect(name.x + name.width).toBeGreaterThan(390 - 80);
    const oldest = bubble(page, 'مرحباً، هل الفستان متاح؟');
    // The opening message must not be loaded yet, or the scrolling below would have nothing to
    // fetch.
    await expect(oldest).toHaveCount(0);
    // Wheel events go to whatever lies under the mouse, so it is placed over the thread first.
    await page.getByTestId('conversation-thread').hover();
    // while the older page fails, reaching the top asks once, not again and again by itself
    const olderAsked: string[] = [];
    // The before parameter marks requests for older pages; sending and the newest page do not
    // match the pattern and work as usual.
    await page.route('**/api/conversations/*/messages?before=*', (route) => {
      olderAsked.push(route.request().url());
      return route.fulfill({ status: 500, body: '{}' });
    });
    // Scrolls again at each try, because one turn of the wheel may not reach the top.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -3000);
        return olderAsked.length;
      })
      .toBeGreaterThan(0);
    // Time for an automatic repeat to show itself. Up to two requests are accepted, as the polling
    // may have scrolled once more while the first was on its way.
    await page.waitForTimeout(1500);
    expect(olderAsked.length).toBeLessThanOrEqual(2);
    await page.unroute('**/api/conversations/*/messages?before=*');
    // back down and up again: asked anew
    await page.mouse.wheel(0, 6000);
    // The whole block is repeated, scrolling included, and the short inner timeout keeps one
    // fruitless try from using up the time.
    await expect(async () => {
      await page.mouse.wheel(0, -3000);
      await expect(oldest).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    // one heading over the whole day, above its first message
    const today = page.getByRole('heading', { name: say('ar-EG', 'app.today') });
    // The messages come from two loaded pages, and the day may not get a second heading where they
    // join.
    await expect(today).toHaveCount(1);
    await today.scrollIntoViewIfNeeded();
    // A smaller y is higher on the screen, so the heading has to stand above the first message.
    expect((await today.boundingBox())!.y).toBeLessThan((await oldest.boundingBox())!.y);
    // the send arrow points along the reading direction: it is drawn mirrored
    const arrow = page.getByRole('button', { name: say('ar-EG', 'app.send') }).locator('svg');
    // A first matrix value of -1 flips the drawing from left to right.
    expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toMatch(/matrix\(-1/);
  });
});
