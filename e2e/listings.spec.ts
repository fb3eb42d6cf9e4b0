/*
 * Browser tests for a seller's own listings: changing, selling, renting and deleting a dress,
 * posting one with large photos, and leaving a half-filled form. Where a test needs an existing
 * dress, it is made through the service's HTTP API, and the test then signs in through the app and
 * drives the screens as a user would. Results are checked twice, on the page and by asking the
 * service directly, so a screen that merely looks right does not pass. An XMLHttpRequest hook
 * installed before the app loads records the forms sent, which lets the tests inspect upload
 * contents. Waits for a response are registered before the click that causes it, and that order
 * has to be kept.
 */
import sharp from 'sharp';

import {
  api,
  apiLogin,
  DEMO_PASSWORD,
  expect,
  type Json,
  registerAccount,
  type Service,
  signInThroughUi,
  test,
} from './fixtures';

import type { Browser, Locator, Page } from '@playwright/test';

/**
 * Shared by the calls of photo in this module, so consecutive pictures differ in their red
 * channel.
 */
let shade = 0;
/** A small picture of its own colour. */
const photo = async (size = 64) => {
  // Red goes 40, 80, 120 and so on, wrapping at 256: the seventh call gives 280 % 256 = 24. A
  // colour comes back after 32 calls, since 32 × 40 = 1280 is five times 256.
  shade += 40;
  return sharp({ create: { width: size, height: size, channels: 3, background: { r: shade % 256, g: 90, b: 140 } } })
    .jpeg()
    .toBuffer();
};

/** A phone camera's 12-megapixel photo: 4000 × 3000 with fine grain, about 3.5 MB as JPEG. */
export const cameraPhoto = () =>
  sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .blur(1)
    .jpeg({ quality: 92 })
    .toBuffer();

/** A fresh seller (signed in through the service) with one dress of two photos. */
async function sellerWithDress(service: Service, title: string) {
  // Account, login and dress all go through the service, so no browser session exists yet; the
  // e-mail is returned for the later sign-in on a page.
  const email = await registerAccount(service);
  const token = (await apiLogin(service, email)).user!.token!;
  const form = new FormData();
  const fields: Record<string, string> = {
    title_en: title,
    title_ar: title,
    description_en: 'Soft satin',
    description_ar: 'ساتان ناعم',
    price: '1400',
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '2',
    type: '1',
  };
  // Multipart fields are text, which is why price and weights are strings here, while the service
  // later gives the price back as a number.
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  // a value of each department, as the form asks for
  for (const d of (await api(service, 'departments')).data as Json[])
    form.set(`value[${d.id}]`, String(d.values[0].id));
  // The pictures are made one after the other and appended under the same name, so the dress has
  // two distinct images in a known order. The edit test relies on images[1] being the second one.
  for (let i = 0; i < 2; i++)
    form.append('images[]', new Blob([new Uint8Array(await photo())], { type: 'image/jpeg' }), 'p.jpg');
  // No Content-Type is set: fetch writes the multipart header itself, with the boundary that the
  // body uses. Setting it by hand would leave the boundary out.
  const r = await fetch(`${service.url}/api/posts/store`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // A refused dress stops the test here, during setup, and not later as a puzzling missing
  // heading.
  expect(r.status).toBe(200);
  const post = ((await r.json()) as Json).post as Json;
  return { email, token, post };
}

/**
 * The fields are a list of pairs and not an object because a name such as images[] can occur
 * several times, and an object would keep just the last one.
 */
type SentForm = { url: string; fields: [string, number | string][] };

/** What the page's forms sent: each field's text, or a file's size (a multipart body is not readable otherwise). */
const sentForms = (page: Page) => page.evaluate(() => (window as unknown as { __sentForms: SentForm[] }).__sentForms);

/** Signs in through the app, then opens the address (the splash opens it over the layout). */
async function signedInAt(page: Page, service: Service, email: string, path: string) {
  // An init script runs in each new document before the app's own scripts, so the hook is in place
  // for the first request. It also means that a full page load starts __sentForms empty again;
  // read the list before any goto or reload.
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
    const w = window as unknown as { __sentForms: SentForm[] };
    w.__sentForms = [];
    // The native methods are kept first, since the replacements below call them to do the real
    // work.
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
      // send is not given the address, so open leaves it on the request object for send to pick
      // up. String() also covers a URL object passed in place of text.
      this.__url = String(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: unknown) {
      // Other bodies, such as JSON text, pass through unrecorded. The form is noted before the
      // native send runs, so it can be read while the upload is still under way.
      if (body instanceof FormData)
        w.__sentForms.push({
          url: this.__url ?? '',
          fields: [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.size]),
        });
      return send.call(this, body as XMLHttpRequestBodyInit);
    };
  });
  await page.goto(service.url + '/login');
  await signInThroughUi(page, email, DEMO_PASSWORD);
  // The button shows that the sign-in has finished. Going on to the path earlier would reload the
  // page in the middle of it.
  await expect(page.getByTestId('add-dress-button')).toBeVisible();
  await page.goto(service.url + path);
}

/**
 * A separate context has its own storage, so the buyer's session does not replace the seller's on
 * the first page. The caller closes the context when done.
 */
async function buyerPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'en-US' });
  return context.newPage();
}

/**
 * Asks without a token, so the total is what a visitor who is not signed in would get. Titles
 * carry a timestamp, which makes 1 or 0 the expected answers for a single dress.
 */
const feedTotal = async (service: Service, title: string) =>
  (await api(service, `posts?title=${encodeURIComponent(title)}&page=1`)).posts.meta.total as number;

async function choose(page: Page, picker: Locator, entry: string) {
  await picker.click();
  // The exact match keeps an entry whose name merely contains the wanted text from being picked or
  // making the locator ambiguous.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Fills the add-dress form (the photos apart) with valid entries. */
async function fillDress(page: Page, service: Service, title: string) {
  // The choices are read from the service rather than written here, so the names clicked below are
  // the ones it currently offers. The first category and country and the second colour are used.
  const departments = (await api(service, 'departments')).data as Json[];
  const category = ((await api(service, 'categories')).data as Json[])[0];
  const colour = ((await api(service, 'colors')).data as Json[])[1];
  const country = ((await api(service, 'areas')).data as Json[])[0];
  // Cities are listed per country, so this needs the country found just above.
  const city = ((await api(service, `area/${country.id}`)).data as Json[])[0];
  await page.getByLabel('Product name').fill(title);
  await page.getByLabel('Price', { exact: true }).fill('980');
  await page.getByLabel('Description (English)').fill('Camera photos');
  await page.getByLabel('Description (Arabic)').fill('صور الكاميرا');
  await page.getByLabel('Weight From').fill('50');
  await page.getByLabel('Weight To').fill('65');
  // One department at a time, because choose opens a menu and clicks in it; two running at once
  // would compete for the open menu.
  for (const d of departments) await choose(page, page.getByTestId(`department-${d.id}`), d.values[0].title);
  await choose(page, page.getByTestId('category-picker'), category.title);
  // The country goes before the city, as the city name was taken from that country's list.
  await choose(page, page.getByRole('combobox', { name: 'Country' }), country.title);
  await choose(page, page.getByRole('combobox', { name: 'City' }), city.title);
  await choose(page, page.getByTestId('color-picker'), colour.name);
}

async function pickPhotos(page: Page, files: { name: string; buffer: Buffer }[]) {
  // The wait starts before the click: the chooser event fires during it and would be missed by a
  // wait registered afterwards. The promise is awaited on the last line.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })));
}

/** Uploads at this many bits a second, with a 150 ms round trip. */
async function throttleUpload(page: Page, bitsPerSecond: number) {
  // The DevTools protocol is reachable from Playwright in Chromium-based browsers, so tests that
  // use this helper need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes a second, hence the division by 8: 750,000 bits become 93,750
  // bytes. A value of -1 leaves downloads unlimited.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: -1,
    uploadThroughput: bitsPerSecond / 8,
  });
}

test.describe('a seller manages a dress', () => {
  test('edit: the form opens filled; a new title and photos are saved (only the changes sent) and the feed shows them', async ({
    page,
    service,
  }) => {
    // The timestamp keeps the titles apart from those of earlier runs, so a search by title finds
    // this dress alone.
    const title = `Saffron satin ${Date.now()}`;
    const renamed = `Cobalt satin ${Date.now()}`;
    const { email, post } = await sellerWithDress(service, title);
    await signedInAt(page, service, email, `/dress/${post.id}`);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Edit your dress' })).toBeVisible();
    // The form must hold the saved values before it is changed; filling it while it is still
    // loading could mix the two.
    await expect(page.getByLabel('Product name')).toHaveValue(title);
    await expect(page.getByLabel('Price', { exact: true })).toHaveValue('1400');
    await expect(page.getByTestId('photo-tile')).toHaveCount(2);
    await page.getByLabel('Product name').fill(renamed);
    // Removes the first photo, which leaves images[1] of the original dress as the one kept.
    await page
      .getByRole('button', { name: /^Delete photo/ })
      .first()
      .click();
    // The new file lands after the kept one, giving the order kept, new. The tile count is 2
    // again, so the following step can name photo 2.
    await pickPhotos(page, [{ name: 'new-front.jpg', buffer: await photo(80) }]);
    await expect(page.getByTestId('photo-tile')).toHaveCount(2);
    // the new photo first
    await page.getByRole('button', { name: 'Move photo 2 earlier' }).click();
    // Confirms the swap before saving, since the order sent is checked further down.
    await expect(page.getByTestId('photo-tile').first()).toContainText('new-front.jpg');

    const answered = page.waitForResponse((r) => r.url().endsWith(`/api/posts/${post.id}/update`));
    await page.getByRole('button', { name: 'Save product' }).click();
    expect((await answered).status()).toBe(200);
    // Read while the same document is still open; the save moves on inside the app, without a page
    // load that would empty the record.
    const [form] = (await sentForms(page)).filter((f) => f.url.endsWith('/update'));
    // only what changed: the name (both languages), the photo order and the new photo
    expect(form.fields.map(([k]) => k).sort()).toEqual(['images[]', 'photos', 'title_ar', 'title_en']);
    // The photos field is a JSON list of the final order. The uploaded file appears as 'new' and
    // the kept one under its stored image value, so the list reads new first, then the original
    // second photo.
    expect(JSON.parse(String(form.fields.find(([k]) => k === 'photos')![1]))).toEqual(['new', post.images[1].image]);

    // back on the dress, as saved
    await expect(page.getByRole('heading', { name: renamed })).toBeVisible();
    await expect(page.getByText('Your changes are saved')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Photo 1 of 2' })).toBeVisible();
    const saved = await api(service, `post/${post.id}`);
    expect(saved.post.title).toBe(renamed);
    // the new photo first, the kept one after it
    expect(saved.post.images[1].image).toBe(post.images[1].image);
    // The first image has to be a freshly stored one: its value may match neither of the two the
    // dress began with.
    expect(post.images.map((i: Json) => i.image)).not.toContain(saved.post.images[0].image);

    // Back to the feed inside the app, where the search must find the dress under its new name.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByLabel('Search').fill(renamed);
    await expect(page.getByTestId('dress-card').first()).toHaveAccessibleName(renamed);
  });

  test('mark sold: gone from the feed at once, marked in a buyer’s favourites, opened without call or message', async ({
    page,
    service,
    browser,
  }) => {
    const title = `Juniper lace ${Date.now()}`;
    const { email, post } = await sellerWithDress(service, title);
    const buyerEmail = await registerAccount(service);
    const buyerToken = (await apiLogin(service, buyerEmail)).user!.token!;
    // The call toggles, so flag 1 means the dress is now a favourite; a second call would take it
    // out again. It is done before the sale, while the dress is still listed.
    expect((await api(service, `toggle/fav/${post.id}`, buyerToken)).flag).toBe(1);
    // The starting point for the later check: without seeing 1 here, a total of 0 after the sale
    // would prove nothing.
    expect(await feedTotal(service, title)).toBe(1);

    await signedInAt(page, service, email, `/dress/${post.id}`);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const changed = page.waitForResponse((r) => r.url().endsWith(`/api/posts/${post.id}/status`));
    await page.getByRole('button', { name: 'Mark as sold' }).click();
    expect((await changed).status()).toBe(200);
    // Both the label and the Relist button have to change without a reload, which shows that the
    // page took over the new state.
    await expect(page.getByTestId('dress-state')).toHaveText('Sold');
    await expect(page.getByRole('button', { name: 'Relist' })).toBeVisible();
    expect(await feedTotal(service, title)).toBe(0);

    // My Dresses lists it, with its state
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('tab-2').click();
    await page.getByRole('button', { name: 'My Dresses' }).click();
    // Narrowed to the My Dresses list, so a card of the same title elsewhere in the page cannot
    // satisfy the check.
    const mine = page.getByTestId('my-dresses').getByRole('group', { name: title, exact: true });
    await expect(mine.getByTestId('dress-status')).toHaveText('Sold');

    const buyer = await buyerPage(browser);
    await signedInAt(buyer, service, buyerEmail, '/');
    // The favourite set through the API shows up here: a sold dress leaves the feed but stays
    // among the buyer's favourites.
    await buyer.getByTestId('tab-1').click();
    const card = buyer.getByRole('group', { name: title, exact: true });
    await expect(card.getByTestId('dress-status')).toHaveText('Sold');
    await card.getByRole('button', { name: title }).click();
    await expect(buyer.getByTestId('dress-state')).toHaveText('Sold');
    await expect(buyer.getByRole('heading', { name: title })).toBeVisible();
    // A count of 0 is also true of a page that has not loaded yet. That is why the state and the
    // heading are awaited first.
    await expect(buyer.getByRole('button', { name: 'Message' })).toHaveCount(0);
    await expect(buyer.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await buyer.context().close();
  });

  test('mark rented: the day is chosen on a calendar; the dress says until when', async ({ page, service }) => {
    const title = `Lilac tulle ${Date.now()}`;
    const { email, post } = await sellerWithDress(service, title);
    await signedInAt(page, service, email, `/dress/${post.id}`);
    await page.getByRole('button', { name: 'Mark as rented' }).click();
    await expect(page.getByRole('heading', { name: 'Rented until which day?' })).toBeVisible();
    // Going one month ahead keeps the 15th in the future on whatever day the test runs. On the
    // 20th, for instance, this month's 15th would already be past.
    await page.getByRole('button', { name: 'Next month' }).click();
    // The caret and the trailing space tie the match to names that begin with the day number 15.
    await page.getByRole('button', { name: /^15 / }).click();
    const changed = page.waitForResponse((r) => r.url().endsWith(`/api/posts/${post.id}/status`));
    await page.getByRole('button', { name: 'Confirm' }).click();
    const answer = (await (await changed).json()) as Json;
    expect(answer.post.status).toBe('rented');
    // Only the day is fixed; year and month depend on the date of the run, so they are matched by
    // shape.
    expect(answer.post.rented_until).toMatch(/^\d{4}-\d{2}-15$/);
    await expect(page.getByTestId('dress-state')).toContainText('Rented until 15');
    // A rented dress is left out of the feed total, just as a sold one is.
    expect(await feedTotal(service, title)).toBe(0);
  });

  test('delete asks first, saying what happens to conversations, then the dress is gone', async ({ page, service }) => {
    const title = `Ember chiffon ${Date.now()}`;
    const { email, post } = await sellerWithDress(service, title);
    await signedInAt(page, service, email, `/dress/${post.id}`);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The confirming button is looked up inside the dialog because the dress page has a Delete
    // button of its own.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Conversations about it stay');
    const gone = page.waitForResponse((r) => r.url().endsWith(`/api/posts/${post.id}/delete`));
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect((await gone).status()).toBe(200);
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    // Asked with a plain fetch, since the status code itself is the point here, and without a
    // token, as a visitor would ask.
    expect((await fetch(`${service.url}/api/post/${post.id}`)).status).toBe(404);
  });
});

test.describe('posting with its progress', () => {
  // Applies to the tests of this group, whose large pictures and slowed uploads take longer than
  // ordinary clicks.
  test.setTimeout(120_000);

  test('three 12 MP photos on a 750 kbit/s upload: resized, the progress moves, the dress opens live', async ({
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    const title = `Camera gown ${Date.now()}`;
    // Generated before the browser work starts, so the time spent on encoding does not count
    // against any wait on the page.
    const files = await Promise.all(
      [1, 2, 3].map(async (i) => ({ name: `IMG_000${i}.jpg`, buffer: await cameraPhoto() })),
    );
    await signedInAt(page, service, email, '/add-dress');
    await expect(page.getByRole('heading', { name: 'Add your dress' })).toBeVisible();
    await pickPhotos(page, files);
    await expect(page.getByTestId('photo-tile')).toHaveCount(3);
    await fillDress(page, service, title);
    // Slowed down after the form is filled, so the added delay does not affect the lookups and
    // menus before it.
    await throttleUpload(page, 750_000);

    await page.getByRole('button', { name: 'Save product' }).click();
    await expect(page.getByTestId('upload-panel')).toBeVisible();
    // Waits for the sending stage to begin; from then on the hook has recorded the form. The
    // longer timeout leaves room for resizing three big pictures.
    await expect(page.getByTestId('upload-total')).toHaveText(/^Sending/, { timeout: 30_000 });
    // resized on the device: each photo far smaller than the 3.5 MB picked
    const [form] = (await sentForms(page)).filter((f) => f.url.endsWith('posts/store'));
    // For a file the hook stored its size in bytes, so the second item of each images[] pair is a
    // number.
    const sizes = form.fields.filter(([k]) => k === 'images[]').map(([, size]) => Number(size));
    expect(sizes).toHaveLength(3);
    for (const size of sizes) expect(size).toBeLessThan(1024 * 1024);
    // The other half of the comparison: with sources above 3 MiB and results below 1 MiB, each
    // picture must have shrunk to less than a third.
    for (const f of files) expect(f.buffer.length).toBeGreaterThan(3 * 1024 * 1024);
    // the bar moves: a share sent that is neither nothing nor all
    await expect(page.getByTestId('upload-total')).toHaveText(/· [1-9]\d?%$/, { timeout: 30_000 });
    // The single photo may already be at 100%, as it can finish long before the total does; just
    // 0% is refused.
    await expect(page.getByTestId('upload-photo').first()).toHaveText(/Photo 1: [1-9]\d*%/);
    // At 93,750 bytes a second, three photos of at most 1 MiB (3,145,728 bytes together) need up
    // to about 34 seconds, so 90 leaves a wide margin.
    await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 90_000 });
    await expect(page.getByText('Your dress is live')).toBeVisible();
    const mine = (await api(service, 'user_posts', (await apiLogin(service, email)).user!.token!)).posts as Json[];
    // Comparing the whole list also rules out a dress stored twice.
    expect(mine.map((d) => d.title)).toEqual([title]);
    // the feed under it, loaded before the post, heads with it without a pull
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('dress-card').first()).toHaveAccessibleName(title);
  });

  test('Cancel stops the sending and keeps the form as it was', async ({ page, service }) => {
    const email = await registerAccount(service);
    const title = `Kept gown ${Date.now()}`;
    await signedInAt(page, service, email, '/add-dress');
    await pickPhotos(page, [{ name: 'IMG_0001.jpg', buffer: await cameraPhoto() }]);
    await fillDress(page, service, title);
    // 100,000 bits are 12,500 bytes a second: a resized photo of 200 kB, say, would take 16
    // seconds, which leaves time to press Cancel.
    await throttleUpload(page, 100_000);
    await page.getByRole('button', { name: 'Save product' }).click();
    // Cancelling before this stage would test the stopping of the preparation and not of the
    // upload.
    await expect(page.getByTestId('upload-total')).toHaveText(/^Sending/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('upload-panel')).toHaveCount(0);
    await expect(page.getByText('Sending stopped. Everything you entered is still here.')).toBeVisible();
    await expect(page.getByLabel('Product name')).toHaveValue(title);
    await expect(page.getByTestId('photo-tile')).toHaveCount(1);
    const token = (await apiLogin(service, email)).user!.token!;
    // The service must have no dress from the stopped upload, not even an incomplete one.
    expect((await api(service, 'user_posts', token)).posts).toEqual([]);
  });

  test('a sending that stops getting through ends as a timeout and keeps the form as it was', async ({
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    const title = `Stalled gown ${Date.now()}`;
    await signedInAt(page, service, email, '/add-dress');
    // A plain one-colour picture is small and quick to prepare, so the wait that follows comes
    // from the held request.
    await pickPhotos(page, [{ name: 'IMG_0001.jpg', buffer: await photo(800) }]);
    await fillDress(page, service, title);
    // the form reaches the service's door and nothing more happens
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((r) => (release = r));
    let reached = false;
    await page.route(
      (url) => url.pathname === '/api/posts/store',
      async (route) => {
        // Noted so that the test can tell a request that left the page and hung from one that was
        // never made.
        reached = true;
        await held;
        // By the time this runs the page has normally given up on the request, so a failure to
        // abort is expected and ignored.
        await route.abort().catch(() => {});
      },
    );
    // Set in the loaded page just before saving, so the earlier lookups keep their usual time
    // limit. A page load would drop the value.
    await page.evaluate(() => ((window as { __VELORA_HTTP_TIMEOUT_MS__?: number }).__VELORA_HTTP_TIMEOUT_MS__ = 1500));
    await page.getByRole('button', { name: 'Save product' }).click();
    await expect(page.getByText('Connection timed out')).toBeVisible({ timeout: 20_000 });
    expect(reached).toBe(true);
    await expect(page.getByTestId('upload-panel')).toHaveCount(0);
    await expect(page.getByLabel('Product name')).toHaveValue(title);
    await expect(page.getByTestId('photo-tile')).toHaveCount(1);
    // Lets the held handler finish, so it does not stay pending after the test.
    release();
    const token = (await apiLogin(service, email)).user!.token!;
    expect((await api(service, 'user_posts', token)).posts).toEqual([]);
  });
});

test.describe('leaving a form with changes asks first', () => {
  test('Add dress: the browser’s Back with a typed name asks; Keep editing stays, Discard leaves', async ({
    page,
    service,
  }) => {
    const email = await registerAccount(service);
    await signedInAt(page, service, email, '/');
    // The form is opened from the home screen and not by its address, so that the browser's Back
    // has a screen inside the app to return to.
    await page.getByTestId('add-dress-button').click();
    await expect(page.getByRole('heading', { name: 'Add your dress' })).toBeVisible();
    await page.getByLabel('Product name').fill('Half-typed gown');
    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Discard this dress?');
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByLabel('Product name')).toHaveValue('Half-typed gown');
    // A second Back shows that Keep editing left the question armed and the history intact, and
    // did not merely close the dialog once.
    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Add your dress' })).toHaveCount(0);
    await expect(page.getByTestId('add-dress-button')).toBeVisible();
  });

  test('Edit: the back arrow with a changed price asks; an untouched form leaves at once', async ({
    page,
    service,
  }) => {
    const title = `Pearl crepe ${Date.now()}`;
    const { email, post } = await sellerWithDress(service, title);
    await signedInAt(page, service, email, `/dress/${post.id}`);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // Leaving counts as unchanged only once the saved values are in, so the test waits for the
    // price before pressing Back.
    await expect(page.getByLabel('Price', { exact: true })).toHaveValue('1400');
    // nothing changed: no question
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByLabel('Price', { exact: true }).fill('1300');
    await page.getByRole('button', { name: 'Back' }).first().click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Leave without saving your changes?');
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The service still has the first price, so Discard did not send the 1300.
    expect((await api(service, `post/${post.id}`)).post.price).toBe(1400);
  });
});
