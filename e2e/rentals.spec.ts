import AxeBuilder from '@axe-core/playwright';

import {
  apiLogin,
  DEMO_PASSWORD,
  expect,
  type Json,
  type Locale,
  registerAccount,
  type Service,
  signInThroughUi,
  test,
  text,
} from './fixtures';

import type { Browser, Page } from '@playwright/test';

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
const SHOTS = process.env.VELORA_SHOTS_DIR;

/** Calendar days as the service counts them: Egypt's today, moved by whole days. */
const cairoToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(Date.now());
const addDays = (day: string, n: number) => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};
/** The 10th of next month: inside the calendar whatever today is. */
const nextMonthTenth = () => {
  const d = new Date(`${cairoToday()}T00:00:00Z`);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 10)).toISOString().slice(0, 10);
};

/** A rent dress of the demo seller's: 1,300 E£ for 3 days, 500 E£ deposit. */
async function rentDress(service: Service): Promise<{ id: number; title: string; ownerToken: string }> {
  const { user } = await apiLogin(service, 'seller@velora.test');
  const token = String(user!.token);
  const title = `Ivory lace gown ${Date.now()}`;
  const form = new FormData();
  const fields = {
    title_en: title,
    title_ar: `فستان دانتيل عاجي ${Date.now()}`,
    price: '1300',
    type: '0',
    rental_days: '3',
    deposit: '500',
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '1',
  };
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  form.append('images[]', new Blob([PNG_1X1], { type: 'image/png' }), 'dress.png');
  const r = await fetch(`${service.url}/api/posts/store`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(r.status).toBe(200);
  return { id: ((await r.json()) as Json).post.id, title, ownerToken: token };
}

/** A page of its own browser context in `locale`, signed in as `email` unless it is a guest's. */
async function contextPage(browser: Browser, service: Service, email: string | null, locale: Locale = 'en-US') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
  await context.addInitScript(
    ({ locale }) => {
      (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
      if (!window.localStorage.getItem('velora.locale')) {
        window.localStorage.setItem('velora.locale', locale);
        window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: locale.slice(0, 2) }));
      }
    },
    { locale },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (email !== null) {
    await page.goto(`${service.url}/login`);
    if (locale === 'en-US') await signInThroughUi(page, email);
    else {
      await page.getByLabel(text(locale, 'email'), { exact: true }).fill(email);
      await page.getByLabel(text(locale, 'Password'), { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: text(locale, 'Sign_in'), exact: true }).click();
    }
    await expect(page).toHaveURL(/\/home$/);
  }
  return { page, errors };
}

const day = (page: Page, d: string) => page.getByTestId(`day-${d}`);

/** Opens the dress's calendar on the month of `d`. */
async function openCalendar(page: Page, service: Service, dressId: number, d: string, locale: Locale = 'en-US') {
  await page.goto(`${service.url}/dress/${dressId}`);
  await page.getByRole('button', { name: text(locale, 'app.check_dates'), exact: true }).click();
  await expect(page.getByRole('grid')).toBeVisible();
  if (!(await day(page, d).isVisible()))
    await page.getByRole('button', { name: text(locale, 'app.next_month') }).click();
  await expect(day(page, d)).toBeVisible();
}

async function axeFindings(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 140)}`));
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.describe('renting a dress for dates', () => {
  test('the renter asks for dates, the owner accepts live, the days are booked for everyone else', async ({
    browser,
    service,
  }) => {
    test.setTimeout(180_000);
    const dress = await rentDress(service);
    const renterEmail = await registerAccount(service, { name: 'Rana Renter' });
    const start = nextMonthTenth();
    const end = addDays(start, 2);

    // the card in the feed says it is for rent and what one rental costs
    const renter = await contextPage(browser, service, renterEmail);
    await expect(renter.page.getByTestId('dress-card').first()).toBeVisible();
    const card = renter.page.getByTestId('dress-card').filter({ hasText: dress.title });
    await expect(card.getByTestId('rent-mark')).toHaveText('For rent');
    await expect(card.getByTestId('rent-price')).toHaveText('1,300 E£ / 3 days');

    // the dress page: the terms by the price, then the calendar
    await renter.page.goto(`${service.url}/dress/${dress.id}`);
    const terms = renter.page.getByTestId('rental-terms');
    await expect(terms).toContainText('1,300 E£ / 3 days');
    await expect(terms).toContainText('Deposit: 500 E£');
    await expect(terms).toContainText('you pay the owner in person');
    await openCalendar(renter.page, service, dress.id, start);
    const today = cairoToday();
    if (await day(renter.page, today).isVisible()) {
      await expect(day(renter.page, today)).toHaveAccessibleName(/, today$/);
    }
    // a day that has passed is struck through and cannot be picked
    const past = addDays(today, -1);
    await renter.page.getByRole('button', { name: 'Previous month' }).click();
    if (await day(renter.page, past).isVisible())
      await expect(day(renter.page, past)).toHaveAttribute('aria-disabled', 'true');
    await renter.page.getByRole('button', { name: 'Next month' }).click();

    // the keyboard: the day before, then the arrow key to the start, Enter picks it
    await day(renter.page, addDays(start, -1)).focus();
    await renter.page.keyboard.press('ArrowRight');
    await expect(day(renter.page, start)).toBeFocused();
    await renter.page.keyboard.press('Enter');
    const long = (iso: string) =>
      new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
        new Date(`${iso}T00:00:00Z`),
      );
    await expect(renter.page.getByTestId('rental-period')).toHaveText(`${long(start)} to ${long(end)}`);
    for (const x of [start, addDays(start, 1), end])
      await expect(day(renter.page, x)).toHaveAccessibleName(/, in your rental$/);
    expect.soft(await axeFindings(renter.page), 'calendar').toEqual([]);
    await shot(renter.page, 'calendar-en');

    // the owner waits in the inbox
    const owner = await contextPage(browser, service, 'seller@velora.test');
    await owner.page.getByRole('tab', { name: /^Notifications/ }).click();

    await renter.page.getByRole('button', { name: 'Request', exact: true }).click();
    // the request is a card in the conversation with the owner
    const renterCard = renter.page.getByTestId('rental-card');
    await expect(renterCard).toBeVisible();
    await expect(renterCard.getByTestId('rental-card-status')).toHaveText("Waiting for the owner's answer");
    await expect(renterCard).toContainText('1,300 E£ / 3 days');
    await expect(renterCard).toContainText('Deposit: 500 E£');
    await expect(renterCard.getByRole('button', { name: 'Withdraw' })).toBeVisible();
    await expect(renterCard.getByRole('button', { name: 'Accept' })).toHaveCount(0);

    // it reaches the owner live; the owner accepts there
    const row = owner.page.getByRole('button', { name: new RegExp(`Rana Renter, ${dress.title}`) });
    await expect(row).toBeVisible();
    await row.click();
    const ownerCard = owner.page.getByTestId('rental-card');
    await expect(ownerCard.getByTestId('rental-card-status')).toHaveText("Waiting for the owner's answer");
    expect.soft(await axeFindings(owner.page), 'conversation with a request').toEqual([]);
    await ownerCard.getByRole('button', { name: 'Accept' }).click();
    await expect(ownerCard.getByTestId('rental-card-status')).toHaveText('Accepted: the days are booked');
    await expect(renterCard.getByTestId('rental-card-status')).toHaveText('Accepted: the days are booked');
    await expect(renterCard.getByRole('button', { name: 'Cancel rental' })).toBeVisible();
    await shot(renter.page, 'card-en');

    // a third person (a guest) sees the days booked
    const guest = await contextPage(browser, service, null);
    await openCalendar(guest.page, service, dress.id, start);
    for (const x of [start, addDays(start, 1), end]) {
      await expect(day(guest.page, x)).toHaveAccessibleName(/, booked$/);
      await expect(day(guest.page, x)).toHaveAttribute('aria-disabled', 'true');
    }
    // a guest may look, and is asked to sign in to ask for days
    await day(guest.page, addDays(start, 7)).click();
    await guest.page.getByRole('button', { name: 'Request', exact: true }).click();
    await expect(
      guest.page.getByText(text('en-US', 'Hello there, We kindly request you to sign up or sign in to proceed.')),
    ).toBeVisible();

    // a second renter cannot pick them: a booked day stays unpicked and the request stays shut
    const second = await contextPage(browser, service, 'shop@velora.test');
    await openCalendar(second.page, service, dress.id, start);
    await day(second.page, addDays(start, 1)).click({ force: true });
    await expect(second.page.getByTestId('rental-period')).toHaveCount(0);
    await expect(second.page.getByRole('button', { name: 'Request', exact: true })).toBeDisabled();
    // nor a start whose period runs into them
    await expect(day(second.page, addDays(start, -1))).toHaveAccessibleName(/would run into days/);

    // the owner blocks a day on the dress's own calendar; others see it closed
    const closed = addDays(start, 12);
    await openCalendar(owner.page, service, dress.id, start);
    await expect(owner.page.getByText(text('en-US', 'app.block_days_hint'))).toBeVisible();
    await expect(day(owner.page, start)).toHaveAttribute('aria-disabled', 'true');
    await day(owner.page, closed).click();
    await owner.page.getByRole('button', { name: 'Save blocked days' }).click();
    await expect(owner.page.getByText('Blocked days saved')).toBeVisible();
    await openCalendar(guest.page, service, dress.id, closed);
    await expect(day(guest.page, closed)).toHaveAccessibleName(/, not available$/);
    await expect(day(guest.page, closed)).toHaveAttribute('aria-disabled', 'true');

    // My rentals: the renter's upcoming one, the owner's booking
    await renter.page.goto(`${service.url}/my-rentals`);
    await expect(renter.page.getByTestId('my-rental').filter({ hasText: dress.title })).toContainText(
      'Accepted: the days are booked',
    );
    expect.soft(await axeFindings(renter.page), 'my rentals').toEqual([]);
    await shot(renter.page, 'my-rentals-en');

    for (const p of [renter, owner, guest, second]) expect(p.errors).toEqual([]);
    await Promise.all([renter, owner, guest, second].map((p) => p.page.context().close()));
  });

  test('in Arabic the calendar reads right to left, with Arabic month and weekday names', async ({
    browser,
    service,
  }) => {
    const dress = await rentDress(service);
    const guest = await contextPage(browser, service, null, 'ar-EG');
    const start = nextMonthTenth();
    // the terms in the app's one digit style
    await guest.page.goto(`${service.url}/dress/${dress.id}`);
    await expect(guest.page.getByTestId('rental-terms')).toContainText('1,300 ج.م / 3 أيام');
    await expect(guest.page.getByTestId('rental-terms')).toContainText('التأمين: 500 ج.م');
    await shot(guest.page, 'dress-ar');
    await openCalendar(guest.page, service, dress.id, start, 'ar-EG');
    const monthName = new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${start}T00:00:00Z`));
    await expect(guest.page.getByTestId('calendar-month')).toHaveText(monthName);
    // the week starts on Saturday, at the right edge
    const headers = guest.page.getByRole('columnheader');
    await expect(headers.first()).toHaveAccessibleName('السبت');
    const first = (await headers.first().boundingBox())!;
    const last = (await headers.last().boundingBox())!;
    expect(first.x).toBeGreaterThan(last.x);
    // the 10th sits left of the 9th when both are in one week (else at the week's left end)
    const ninth = (await day(guest.page, addDays(start, -1)).boundingBox())!;
    const tenth = (await day(guest.page, start).boundingBox())!;
    if (Math.abs(ninth.y - tenth.y) < 4) expect(tenth.x).toBeLessThan(ninth.x);
    // ArrowLeft goes to the next day in this direction
    await day(guest.page, start).focus();
    await guest.page.keyboard.press('ArrowLeft');
    await expect(day(guest.page, addDays(start, 1))).toBeFocused();
    await expect(guest.page.getByRole('dialog')).toContainText(text('ar-EG', 'app.pay_in_person'));
    expect.soft(await axeFindings(guest.page), 'calendar (ar)').toEqual([]);
    await shot(guest.page, 'calendar-ar');
    expect(guest.errors).toEqual([]);
    await guest.page.context().close();
  });
});
