// Posting benchmark: three 12-megapixel phone photos posted through the add-dress form in Chromium, on a 750 kbit/s
// upload with a 150 ms round trip: from the tap on "Save product" to the progress showing and to the new dress
// open, and the bytes sent. Beside it the peer, the same three photos sent whole from the same page (as the form did
// before it resized them), and the same posting without throttling. Figures only; nothing is asserted.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { largePhoto } from '../../server/test/large_photo.ts';

import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, startService } from './startup.mjs';

/**
 * The two goals use different units: openS is seconds, progressMs milliseconds. The closing report
 * prints them beside the medians and nothing fails when they are missed.
 */
export const POSTING_TARGETS = { openS: 20, progressMs: 1000 };
/**
 * Chromium takes throughput in bytes per second, hence the division by 8: the upload is 750 * 1024
 * / 8 = 96,000 bytes/s. The latency is in milliseconds.
 */
const THROTTLE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * Called from Node, so these requests stay outside the page's throttling and its recorded forms. A
 * FormData body gets its multipart content type from fetch.
 */
const api = async (base, path, init = {}) =>
  (await fetch(`${base}/api/${path}`, { ...init, headers: { accept: 'application/json', ...init.headers } })).json();

/**
 * Sorts a copy, so the caller's list keeps its run order. With an even count it takes the upper
 * middle: four values give index 2.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The time and `n` keep the e-mails apart: throttled runs pass 0 upwards, unthrottled ones 100
 * upwards, the peer 'peer'. The account takes DEMO_PASSWORD, which the callers then sign in with.
 */
async function register(base, n) {
  const body = new FormData();
  const email = `poster${Date.now()}${n}@example.com`;
  for (const [k, v] of Object.entries({
    name: 'Bench Seller',
    email,
    phone: '01012345678',
    area_id: '101',
    type: '0',
    password: DEMO_PASSWORD,
    password_confirmation: DEMO_PASSWORD,
    agree_on_terms: '1',
  }))
    body.set(k, v);
  await api(base, 'register', { method: 'POST', body });
  return email;
}

// Records what the page's forms send: the photo parts' sizes and the whole body's length as the upload reports it.
function recordForms() {
  // The function is serialised and runs inside the page before its own scripts, so it can use
  // nothing from this module. It runs again for each new document, so the list starts empty when
  // /add-dress is loaded.
  window.__forms = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof FormData) {
      const rec = { photos: [], total: 0 };
      for (const [, v] of body.entries()) if (typeof v !== 'string') rec.photos.push(v.size);
      // Upload listeners must be in place before send() for progress events to fire. The total
      // covers the whole multipart body, so it exceeds the sum of the photo sizes.
      this.upload.addEventListener('progress', (e) => (rec.total = Math.max(rec.total, e.total)));
      window.__forms.push(rec);
    }
    return send.call(this, body);
  };
  window.__VELORA_SPLASH_MS__ = 150;
}

/**
 * The exact match keeps an option from being confused with a longer one that contains its name.
 */
async function choose(page, picker, entry) {
  await picker.click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** One posting through the form; times from the tap, in milliseconds. */
async function postOnce(browser, base, photos, throttled, n) {
  // A fresh context gives each posting its own cookies, storage and cache, so no run profits from
  // the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(recordForms);
  try {
    const email = await register(base, n);
    await page.goto(`${base}/login`);
    await page
      .getByLabel(/e-?mail/i)
      .first()
      .fill(email);
    await page
      .getByLabel(/password/i)
      .first()
      .fill(DEMO_PASSWORD);
    await page
      .getByRole('button', { name: /sign in/i })
      .last()
      .click();
    await page.getByTestId('add-dress-button').waitFor();
    await page.goto(`${base}/add-dress`);
    // The wait starts before the click; otherwise the chooser could open before anyone listens for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (
      await chooser
    ).setFiles(photos.map((buffer, i) => ({ name: `IMG_000${i + 1}.JPG`, mimeType: 'image/jpeg', buffer })));
    // The option labels come from the service's own lists, so the menu clicks below match what it
    // offers. The city is read from the chosen country's list because the second picker depends on
    // the first.
    const departments = (await api(base, 'departments')).data;
    const category = (await api(base, 'categories')).data[0];
    const colour = (await api(base, 'colors')).data[1];
    const country = (await api(base, 'areas')).data[0];
    const city = (await api(base, `area/${country.id}`)).data[0];
    // A title of its own lets the heading wait further down recognise this run's dress.
    const title = `Bench gown ${Date.now()} ${n}`;
    await page.getByLabel('Product name').fill(title);
    await page.getByLabel('Price', { exact: true }).fill('980');
    await page.getByLabel('Description (English)').fill('Camera photos');
    await page.getByLabel('Description (Arabic)').fill('صور الكاميرا');
    await page.getByLabel('Weight From').fill('50');
    await page.getByLabel('Weight To').fill('65');
    for (const d of departments) await choose(page, page.getByTestId(`department-${d.id}`), d.values[0].title);
    await choose(page, page.getByTestId('category-picker'), category.title);
    await choose(page, page.getByRole('combobox', { name: 'Country' }), country.title);
    await choose(page, page.getByRole('combobox', { name: 'City' }), city.title);
    await choose(page, page.getByTestId('color-picker'), colour.name);
    // The slow line starts once the form is filled, so loading the page and picking options stay
    // fast and the timed part bears the throttling.
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
    }
    // All three readings come from the page's own clock. Its zero belongs to the document, so the
    // differences hold as long as the page is not reloaded between the tap and the dress.
    const tap = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Save product' }).click();
    await page.getByTestId('upload-panel').waitFor();
    const progress = await page.evaluate(() => performance.now());
    // Five minutes replaces Playwright's default timeout, which a slow upload could outlast.
    await page.getByRole('heading', { name: title }).waitFor({ timeout: 300_000 });
    const open = await page.evaluate(() => performance.now());
    const [form] = await page.evaluate(() => window.__forms);
    return {
      progressMs: progress - tap,
      openMs: open - tap,
      bodyBytes: form.total,
      photoBytes: form.photos.reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}

/** The peer: the three photos whole, in one multipart POST from the same throttled page. */
async function peerOnce(browser, base, photos) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // Any address of the service will do: it gives the page the right origin, so the relative
    // fetch below reaches the API without a cross-origin request.
    await page.goto(`${base}/api/categories`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
    const login = new FormData();
    login.set('email', await register(base, 'peer'));
    login.set('password', DEMO_PASSWORD);
    const token = (await api(base, 'login', { method: 'POST', body: login })).user.token;
    // Buffers do not cross into the page as they are, so the photos travel as base64 text. They
    // are turned back into bytes before the clock starts, which keeps the decoding out of the
    // figure.
    const encoded = photos.map((p) => p.toString('base64'));
    return await page.evaluate(
      async ({ encoded, token }) => {
        const body = new FormData();
        for (const [k, v] of Object.entries({
          title_en: 'Peer gown',
          price: '980',
          from_weight: '50',
          to_weight: '65',
          category_id: '1',
          color_id: '2',
        }))
          body.set(k, v);
        for (const b64 of encoded) {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          body.append('images[]', new Blob([bytes], { type: 'image/jpeg' }), 'IMG.JPG');
        }
        const started = performance.now();
        const r = await fetch('/api/posts/store', {
          method: 'POST',
          body,
          headers: { accept: 'application/json', authorization: `Bearer ${token}` },
        });
        // Reading the answer to its end puts the whole response inside the measured time.
        await r.json();
        return { openMs: performance.now() - started, status: r.status };
      },
      { encoded, token },
    );
  } finally {
    await context.close();
  }
}

export async function postingFigures({ webDir, runs = 5, peer = true } = {}) {
  const service = await startService({ webDir, env: { VELORA_SEED_DRESSES: '60' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const photos = await Promise.all([1, 2, 3].map((seed) => largePhoto(seed)));
    const throttled = [];
    // The runs go one after another, so they do not compete for the processor or the service.
    for (let i = 0; i < runs; i++) throttled.push(await postOnce(browser, service.url, photos, true, i));
    const fast = [];
    // At most three unthrottled runs, even when more throttled ones are asked for.
    for (let i = 0; i < Math.min(3, runs); i++) fast.push(await postOnce(browser, service.url, photos, false, 100 + i));
    const whole = peer ? await peerOnce(browser, service.url, photos) : null;
    // Each figure gets its own median, so progressMs and openMs may come from different runs.
    const pick = (list, k) => median(list.map((r) => r[k]));
    return {
      pickedBytes: photos.reduce((a, p) => a + p.length, 0),
      runs,
      throttled: {
        progressMs: pick(throttled, 'progressMs'),
        openMs: pick(throttled, 'openMs'),
        bodyBytes: pick(throttled, 'bodyBytes'),
        photoBytes: pick(throttled, 'photoBytes'),
        all: throttled.map((r) => Math.round(r.openMs)),
      },
      unthrottled: { openMs: pick(fast, 'openMs') },
      peer: whole,
    };
  } finally {
    await browser.close();
    await service.stop();
  }
}

// Runs when started as a script; an import just gets the exports.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const quick = process.argv.includes('--quick');
  const f = await postingFigures({
    webDir: buildWebWhenStale(),
    runs: quick ? 1 : 5,
    peer: !process.argv.includes('--no-peer'),
  });
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
  console.log(`three 12 MP photos picked: ${mb(f.pickedBytes)}`);
  console.log(
    `750 kbit/s up, 150 ms RTT (median of ${f.runs}): tap → progress ${Math.round(f.throttled.progressMs)} ms ` +
      `(target <= ${POSTING_TARGETS.progressMs} ms), tap → dress open ${s(f.throttled.openMs)} ` +
      `(target <= ${POSTING_TARGETS.openS} s; runs ${f.throttled.all.map((x) => s(x)).join(', ')})`,
  );
  console.log(`bytes sent: body ${mb(f.throttled.bodyBytes)}, of which photos ${mb(f.throttled.photoBytes)}`);
  console.log(`unthrottled: tap → dress open ${s(f.unthrottled.openMs)}`);
  if (f.peer)
    console.log(
      `peer, the photos whole on the same line: ${s(f.peer.openMs)} (status ${f.peer.status}); ` +
        `ratio ${(f.peer.openMs / f.throttled.openMs).toFixed(1)}x`,
    );
}
