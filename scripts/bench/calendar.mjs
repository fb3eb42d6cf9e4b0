// Opening a rent dress's calendar in Chromium at 390x844: the interaction's INP (its worst Event Timing duration)
// and the time from the tap to the first frame with the month's days, under CPU 4x and unthrottled, medians of
// runs. Beside them, the floor: the same page's "Message" button, which opens no sheet. Prints figures; asserts
// nothing.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, startService } from './startup.mjs';

/**
 * The heart button is looked up by its label, read from the app's own translations so that a
 * reworded label is still found.
 */
const FAV = JSON.parse(readFileSync(new URL('../../assets/translations/en-US.json', import.meta.url), 'utf8'))[
  'app.add_to_favorites'
];
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sorts a copy, leaving the caller's order alone. With 5 runs it takes index 2, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Installed before the page's scripts. Entries without an `interactionId` belong to no tap or key
 * press and are dropped; events under the 16 ms threshold are not reported at all.
 */
function probe() {
  const m = (window.__bench = { events: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) m.events.push({ dur: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Signs in as the demo seller and posts one dress through the API, then returns its id. All runs
 * open this same dress.
 */
async function rentDress(url) {
  const login = new FormData();
  login.set('email', 'seller@velora.test');
  login.set('password', DEMO_PASSWORD);
  const { user } = await (await fetch(`${url}/api/login`, { method: 'POST', body: login })).json();
  const form = new FormData();
  const fields = { title_en: 'Bench gown', price: '1300', type: '0', rental_days: '3', deposit: '500' };
  for (const [k, v] of Object.entries({
    ...fields,
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '1',
  }))
    form.set(k, v);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );
  form.append('images[]', new Blob([png], { type: 'image/png' }), 'd.png');
  const r = await fetch(`${url}/api/posts/store`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return (await r.json()).post.id;
}

/** One tap on `button`: its INP, and tap → first frame where `selector` shows (null: not waited for). */
async function tap(page, button, selector) {
  // Remembers how many entries exist, so that only those added by this tap count towards its INP.
  const from = await page.evaluate(() => window.__bench.events.length);
  await page.evaluate((sel) => {
    const m = window.__bench;
    m.down = 0;
    m.shown = 0;
    // Listens in the capture phase, so the time is taken before the page's own handlers on the
    // button can run or stop the event.
    addEventListener('pointerdown', () => (m.down ||= performance.now()), { capture: true, once: true });
    const tick = (ts) => {
      if (m.down && sel && document.querySelector(sel)) return void (m.shown = ts);
      // With no selector, the first frame after the press ends the wait.
      if (!sel && m.down) return void (m.shown = ts);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
  await button.click();
  await page.waitForFunction(() => window.__bench.shown > 0, null, { timeout: 60_000, polling: 50 });
  // Event Timing entries are delivered after the frame they describe, so reading them at once
  // could miss the slowest. If none came, the INP is 0.
  await sleep(800);
  return page.evaluate(
    (i) => ({
      inp: Math.max(0, ...window.__bench.events.slice(i).map((e) => e.dur)),
      paint: window.__bench.shown - window.__bench.down,
    }),
    from,
  );
}

const webDir = buildWebWhenStale();
const service = await startService({ webDir, env: { VELORA_SEED_DRESSES: '30' } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const id = await rentDress(service.url);
  for (const cpu of [4, 1]) {
    const open = [];
    const floor = [];
    for (let i = 0; i < runs; i++) {
      // A new context for each run starts with an empty cache and storage, so no run is helped by
      // the one before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await context.addInitScript(() => (window.__VELORA_SPLASH_MS__ = 0));
      await context.addInitScript(probe);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${service.url}/dress/${id}`);
      await page.getByRole('button', { name: 'Check dates' }).waitFor();
      // Set once the page is ready, so the first load isn't slowed and the tap is. It stays on for
      // the reload before the floor's tap.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      open.push(
        await tap(page, page.getByRole('button', { name: 'Check dates' }), '[role="grid"] [data-testid^="day-"]'),
      );
      await page.keyboard.press('Escape');
      await page.goBack().catch(() => {});
      await page.goto(`${service.url}/dress/${id}`);
      await page.getByRole('button', { name: 'Check dates' }).waitFor();
      // A failed floor tap is recorded as NaN, so it doesn't end the bench or lose the calendar's
      // figure from the same run.
      floor.push(await tap(page, page.getByRole('button', { name: FAV }).first(), null).catch(() => ({ inp: NaN })));
      await context.close();
    }
    const label = cpu === 1 ? 'unthrottled' : `CPU ${cpu}x`;
    console.log(`calendar (${label}, median of ${runs})`);
    console.log(
      `  INP opening the calendar          ${median(open.map((x) => x.inp)).toFixed(0)} ms (goal <= 200 ms at CPU 4x)`,
    );
    console.log(
      `  tap → month's days painted        ${median(open.map((x) => x.paint)).toFixed(0)} ms (one calendar request)`,
    );
    console.log(`  floor: INP of the page's heart    ${median(floor.map((x) => x.inp)).toFixed(0)} ms`);
  }
} finally {
  // Runs after a failure too, so neither the browser nor the service outlives the bench.
  await browser.close();
  await service.stop();
}
