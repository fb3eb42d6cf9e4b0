// What a user on a mid-range phone meets, measured in Chromium at 390x844, under mobile throttling (CPU 4x, 150 ms
// round trip, 1.6 Mbps down) and without it, beside the floor app (one native-stack screen) built in the same run.
// Every figure is the median of BENCH_RUNS runs (5), interleaved app / floor. "First card" is the first frame in
// which a dress card is inside the viewport, fully opaque and not hidden. Figures only; nothing is asserted.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { bundleFigures } from './bundle.mjs';
import { buildFloor, serveFloor } from './floor.mjs';
import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, startService } from './startup.mjs';

/**
 * Throughputs are in bytes per second, the unit the DevTools protocol takes: 1.6 Mbps gives 1.6 *
 * 1024 * 1024 / 8 = 209,715. A null mode makes throttle() lift every limit. The keys also name the
 * entries of the result, and speedRows() tests for 'throttled' by name.
 */
export const MODES = {
  throttled: { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 },
  unthrottled: null,
};
const DRESSES = 2000;

/**
 * Drops non-finite values first, so one run without a figure does not spoil the rest: [3, NaN, 1,
 * 2] gives 2, and [1, 2, 3, 4] gives 2.5. With nothing left the result is NaN, which the table
 * prints as n/a.
 */
const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

// Runs in the page before any of its scripts: paint times, the end of the splash, Event Timing entries.
function probe(cardSelector) {
  // 0 means "not seen yet". The other times are on the page's own clock, which starts at
  // navigation. Each new document gets a fresh object, so event counts taken before a load mean
  // nothing after it.
  const m = { splashEnd: 0, card: 0, events: [] };
  window.__bench = m;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    // An element that only touches an edge of the viewport counts as outside it.
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
      return false;
    let opacity = 1;
    // Computed opacity does not include that of the ancestors, so the factors are multiplied up
    // the tree: an opaque card in a wrapper at 0.5 comes out at 0.5 and is not yet visible.
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (cs.display === 'none' || cs.visibility === 'hidden') return false;
      opacity *= Number(cs.opacity);
    }
    return opacity >= 0.99;
  };
  m.visible = visible;
  const tick = (ts) => {
    // Tested before the card, so when both happen in one frame the two times are equal and the
    // wait after the splash is 0.
    if (!m.splashEnd && location.pathname.startsWith('/home')) m.splashEnd = ts;
    const el = document.querySelector(cardSelector);
    // The loop ends at the first visible card, so the probe adds no work to the frames measured
    // later. A splash end not seen by then stays 0.
    if (el && visible(el)) {
      m.card = ts;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Events that belong to no interaction carry an interactionId of 0 and are left out. Those
  // shorter than the 16 ms threshold produce no entry.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) m.events.push({ id: e.interactionId, name: e.name, dur: e.duration, at: e.startTime });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Sets both limits every time, with or without a mode: a throughput of -1 and a CPU rate of 1 mean
 * no throttling. The settings belong to the page behind this CDP session.
 */
async function throttle(cdp, mode) {
  const t = MODES[mode];
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t ? t.latency : 0,
    downloadThroughput: t ? t.down : -1,
    uploadThroughput: t ? t.up : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t ? t.cpu : 1 });
}

async function newPage(browser, cardSelector, { splashMs } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
  // Compared with undefined because 0 is a real value here, the one appRun() passes. The init
  // scripts are added before the page exists, so they run in each document it opens.
  if (splashMs !== undefined) await context.addInitScript((ms) => (window.__VELORA_SPLASH_MS__ = ms), splashMs);
  await context.addInitScript(probe, cardSelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Called before throttle(), so signing in runs at full speed. The session stays in the browser
 * context, which lets the loads that follow go straight to the feed, and the wait for a card
 * confirms that the feed has come up.
 */
async function signIn(page, base) {
  await page.goto(`${base}/login`);
  await page.getByLabel('Email').fill('seller@velora.test');
  await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/home/, { timeout: 60_000 });
  await page.getByTestId('dress-card').first().waitFor({ timeout: 60_000 });
}

/** One page load to the first painted card: { open: ms from navigation start, afterSplash: ms from splash end }. */
async function load(page, url, cdp) {
  // From a blank page, so nothing the previous page still downloads shares the line.
  await page.goto('about:blank');
  // Passing cdp is what makes a load cold. Without it the files cached by earlier loads stay in
  // use.
  if (cdp) await cdp.send('Network.clearBrowserCache');
  // Returns as soon as the navigation commits. The wait below then polls every 100 ms, which does
  // not blur the figure, since the probe has already stored the exact frame time.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.card > 0, null, { timeout: 90_000, polling: 100 });
  const m = await page.evaluate(() => ({ card: window.__bench.card, splashEnd: window.__bench.splashEnd }));
  // Without a recorded splash end the difference would be the whole load time, so NaN is given and
  // median() skips it.
  return { open: m.card, afterSplash: m.splashEnd ? m.card - m.splashEnd : NaN };
}

/** The worst Event Timing duration of the interactions `act` causes (the INP of that interaction). */
async function inp(page, act, settle = 1200) {
  // Remembers how many entries exist, so that only those added by this action are read.
  const from = await page.evaluate(() => window.__bench.events.length);
  await act();
  // Event Timing entries are delivered after the frame that follows the event, so reading them at
  // once could miss the slowest.
  await page.waitForTimeout(settle);
  // The leading 0 covers an empty list, for which Math.max would give -Infinity. A result of 0
  // therefore means no entry reached the threshold.
  return page.evaluate((i) => Math.max(0, ...window.__bench.events.slice(i).map((e) => e.dur)), from);
}

/** Click → first frame in which `selector` shows, as the page's own clock sees it. */
async function clickToPaint(page, locator, selector) {
  await page.evaluate((sel) => {
    const m = window.__bench;
    // Cleared before each use, as the value left by the previous click would satisfy the wait
    // below at once.
    m.shown = 0;
    m.down = 0;
    // Listens in the capture phase, so the time is taken before the app's own handlers run.
    addEventListener('pointerdown', () => (m.down ||= performance.now()), { capture: true, once: true });
    const tick = (ts) => {
      const el = [...document.querySelectorAll(sel)].find((e) => m.visible(e));
      // An element already on show before the press does not count, because the press time must be
      // set first.
      if (m.down && el) return void (m.shown = ts);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
  // The listener and the frame loop are in place by now. Clicking earlier could lose the press or
  // the first frame.
  await locator.click();
  await page.waitForFunction(() => window.__bench.shown > 0, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => window.__bench.shown - window.__bench.down);
}

/**
 * The steps depend on their order: each one leaves the page as the next needs it, and "first" and
 * "later" figures differ only in whether that screen was opened before. It ends on the Home tab,
 * where fling() looks for the list.
 */
async function interactions(page) {
  const r = {};
  const search = page.getByLabel('Search').first();
  r.search = await inp(page, () => search.pressSequentially('red', { delay: 150 }), 2500);
  // Empties the search and gives the list time to come back, so the steps below work on the
  // unfiltered feed.
  await search.fill('');
  await page.waitForTimeout(2500);
  r.filterSheet = await inp(page, () => page.getByRole('button', { name: 'Filters' }).first().click());
  await page.getByRole('button', { name: 'Apply' }).waitFor();
  // Clicks near the top of the screen, halfway across the 390 px width, to dismiss the sheet. The
  // wait for its button to go is best effort, and a timeout there does not end the run.
  await page.mouse.click(195, 30);
  await page
    .getByRole('button', { name: 'Apply' })
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await page.waitForTimeout(500);
  const cards = page.getByTestId('dress-card');
  for (const [key, n] of [
    ['firstDress', 0],
    ['laterDress', 1],
  ]) {
    // Does by hand what inp() does, because the click here is made by clickToPaint(), whose own
    // result is kept as well.
    const from = await page.evaluate(() => window.__bench.events.length);
    r[`${key}Paint`] = await clickToPaint(page, cards.nth(n), '[data-testid="dress-details-scroll"]');
    await page.waitForTimeout(800);
    r[key] = await page.evaluate((i) => Math.max(0, ...window.__bench.events.slice(i).map((e) => e.dur)), from);
    await page.goBack();
    await page.getByTestId('dress-list').first().waitFor();
    await page.waitForTimeout(800);
  }
  r.tabFirst = await inp(page, () => page.getByRole('tab', { name: 'Favourites' }).click());
  r.tabBack = await inp(page, () => page.getByRole('tab', { name: 'Home' }).click());
  r.tabLater = await inp(page, () => page.getByRole('tab', { name: 'Favourites' }).click());
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForTimeout(800);
  return r;
}

/** Frame times while a fast wheel fling runs over the feed: share over 25 ms and the 95th percentile. */
async function fling(page, cdp) {
  const list = page.getByTestId('dress-list').first();
  const box = await list.boundingBox();
  await page.evaluate(() => {
    const m = window.__bench;
    m.frames = [];
    m.recording = true;
    let last = 0;
    const tick = (ts) => {
      // The first frame has no predecessor and only sets the starting time.
      if (last) m.frames.push(ts - last);
      last = ts;
      if (m.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Each gesture covers 2,500 px at 5,000 px/s, about half a second. The pointer sits at most 500
  // px below the top of the list and 20 px inside its bottom edge when the list is short.
  for (let i = 0; i < 3; i++)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + Math.min(box.height - 20, 500)),
      yDistance: -2500,
      speed: 5000,
      gestureSourceType: 'mouse',
    });
  const frames = await page.evaluate(() => {
    window.__bench.recording = false;
    return window.__bench.frames;
  });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    over25: frames.length ? frames.filter((f) => f > 25).length / frames.length : NaN,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
  };
}

/**
 * A steady reading scroll (1,200 px/s) for a few seconds: the share of frames showing the "Loading more" footer,
 * and of frames with no card at the reading line (60 % down the screen) - a list that fills in late shows blank.
 */
async function steadyScroll(page, seconds = 6) {
  // The whole scroll runs inside the page, so no call from Node falls between two frames.
  return page.evaluate(async (ms) => {
    const m = window.__bench;
    const el = document.querySelector('[data-testid="dress-list"]');
    let frames = 0;
    let showing = 0;
    let blank = 0;
    let last = 0;
    await new Promise((done) => {
      const start = performance.now();
      const tick = (ts) => {
        // The step follows the time elapsed, so the speed holds at any frame rate: 20 px after a
        // frame of 16.7 ms, 60 px after one of 50 ms.
        if (last) el.scrollTop += (1200 * (ts - last)) / 1000;
        last = ts;
        frames++;
        const spinner = document.querySelector('[aria-label="Loading more"]');
        if (spinner && m.visible(spinner)) showing++;
        // the line may fall in the gap between two cards: a card ending just above it counts
        const line = innerHeight * 0.6;
        const cards = document.querySelectorAll('[data-testid="dress-card"]');
        const covered = [...cards].some((c) => {
          const r = c.getBoundingClientRect();
          // At a height of 844 the line is at 506, so a card ending at 470 still covers it and one
          // ending at 460 does not.
          return r.top <= line && r.bottom >= line - 40;
        });
        // A frame that shows the footer is counted there and not as blank as well.
        if (!covered && !(spinner && m.visible(spinner))) blank++;
        if (ts - start < ms && !document.querySelector('[data-testid="feed-end"]')) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    return frames ? { footer: showing / frames, blank: blank / frames, fps: frames / (ms / 1000) } : {};
  }, seconds * 1000);
}

async function appRun(browser, base, mode) {
  const out = {};
  // Returning signed-in visitor, splash wait 0 (what the code costs): cold (HTTP cache cleared), then warm.
  {
    const { context, page, cdp } = await newPage(browser, '[data-testid="dress-card"]', { splashMs: 0 });
    await signIn(page, base);
    await throttle(cdp, mode);
    out.cold = (await load(page, `${base}/`, cdp)).open;
    // Must follow the cold load, which has just refilled the cache this one reads.
    out.warm = (await load(page, `${base}/`)).open;
    Object.assign(out, await interactions(page));
    Object.assign(out, await fling(page, cdp));
    // Loads the feed afresh, so the steady scroll starts at the top and not where the flings
    // stopped.
    await load(page, `${base}/`);
    Object.assign(out, await steadyScroll(page));
    await context.close();
  }
  // The splash as designed: what is left to wait for once it ends (cold cache).
  {
    const { context, page, cdp } = await newPage(browser, '[data-testid="dress-card"]', { splashMs: 0 });
    await signIn(page, base);
    // The context sets the splash wait to 0 in each document, which kept the sign-in short. It is
    // removed here and, by the added init script, in the documents that follow.
    await page.evaluate(() => delete window.__VELORA_SPLASH_MS__);
    await context.addInitScript(() => delete window.__VELORA_SPLASH_MS__);
    await throttle(cdp, mode);
    out.afterSplash = (await load(page, `${base}/`, cdp)).afterSplash;
    await context.close();
  }
  return out;
}

/** The list's designed entrance: it waits 300 ms, then fades in over 300 ms; "first card" counts it. */
export const DESIGNED_FADE_MS = 600;

/**
 * One throttled round for the speed table: the returning visitor's cold open to the first card (splash wait 0) and
 * a fast fling of the feed, then the floor app's cold open. Gives `{ app: { cold, over25, p95 }, floor: { cold } }`.
 */
export async function firstCardRound({ browser, appUrl, floorUrl }) {
  const { context, page, cdp } = await newPage(browser, '[data-testid="dress-card"]', { splashMs: 0 });
  await signIn(page, appUrl);
  await throttle(cdp, 'throttled');
  const cold = (await load(page, `${appUrl}/`, cdp)).open;
  await page.getByTestId('dress-list').first().waitFor();
  const flung = await fling(page, cdp);
  await context.close();
  const floor = await floorRun(browser, floorUrl, 'throttled');
  return { app: { cold, ...flung }, floor: { cold: floor.cold } };
}

/** Debian's Chromium as the speed benches drive it. */
export const launchChromium = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });

async function floorRun(browser, base, mode) {
  const { context, page, cdp } = await newPage(browser, '[data-testid="floor-card"]');
  // A first unthrottled visit, matching the one the app gets while signing in.
  await page.goto(base);
  await page.getByTestId('floor-card').waitFor();
  await throttle(cdp, mode);
  const cold = (await load(page, `${base}/`, cdp)).open;
  const warm = (await load(page, `${base}/`)).open;
  await context.close();
  return { cold, warm };
}

const gzipKb = (dir) => bundleFigures({ build: false, dist: dir }).then((f) => f.firstGzip / 1024);

/** Builds the floor, runs both apps `runs` times in each mode, gives medians per mode and the bundle sizes. */
export async function appSpeedFigures({ webDir, runs = Number(process.env.BENCH_RUNS ?? 5) } = {}) {
  const dir = webDir ?? buildWebWhenStale();
  const floorDir = buildFloor();
  const floor = await serveFloor(floorDir);
  const service = await startService({ webDir: dir, env: { VELORA_SEED_DRESSES: String(DRESSES) } });
  const browser = await launchChromium();
  try {
    const result = { bundle: { app: await gzipKb(dir), floor: await gzipKb(floorDir) }, modes: {} };
    for (const mode of Object.keys(MODES)) {
      const app = [];
      const fl = [];
      for (let i = 0; i < runs; i++) {
        console.error(`… app speed, ${mode}, run ${i + 1} of ${runs}`);
        app.push(await appRun(browser, service.url, mode));
        fl.push(await floorRun(browser, floor.url, mode));
        if (process.env.BENCH_VERBOSE) console.error(JSON.stringify({ app: app.at(-1), floor: fl.at(-1) }));
      }
      const med = (rows, k) => median(rows.map((r) => r[k]));
      result.modes[mode] = {
        app: Object.fromEntries(Object.keys(app[0]).map((k) => [k, med(app, k)])),
        floor: { cold: med(fl, 'cold'), warm: med(fl, 'warm') },
      };
    }
    return result;
  } finally {
    await browser.close();
    await floor.stop();
    await service.stop();
  }
}

/**
 * afterSplash and inp are in milliseconds, over25 and footer are shares from 0 to 1, and the two
 * ratios compare the app with the floor. A value equal to its goal meets it.
 */
export const GOALS = {
  afterSplash: 150,
  openRatio: 1.3,
  inp: 200,
  over25: 0.05,
  footer: 0.05,
  bundleRatio: 1.4,
};

/** The rows of the table: [figure, value, goal, met?]. */
export function speedRows(f) {
  const rows = [];
  const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
  const pct = (n) => (Number.isFinite(n) ? `${(n * 100).toFixed(1)} %` : 'n/a');
  // The verdict uses the unrounded ratio, so 1.404 prints as 1.40x and still misses a goal of 1.4.
  const ratio = f.bundle.app / f.bundle.floor;
  rows.push([
    'first-load JS gzip, app / floor',
    `${f.bundle.app.toFixed(1)} / ${f.bundle.floor.toFixed(1)} KB (${ratio.toFixed(2)}x)`,
    `<= ${GOALS.bundleRatio}x`,
    ratio <= GOALS.bundleRatio,
  ]);
  for (const [mode, { app, floor }] of Object.entries(f.modes)) {
    // Only throttled figures are judged. Elsewhere the fourth cell is undefined, which prints as
    // no verdict, unlike false, which prints as MISSED.
    const throttled = mode === 'throttled';
    rows.push({ section: throttled ? 'CPU 4x, 150 ms RTT, 1.6 Mbps' : 'unthrottled' });
    for (const k of ['cold', 'warm']) {
      const r = app[k] / floor[k];
      rows.push([
        `open -> first card, ${k} (floor's screen)`,
        `${ms(app[k])} (${ms(floor[k])}, ${r.toFixed(2)}x)`,
        throttled ? `<= ${GOALS.openRatio}x` : '',
        throttled ? r <= GOALS.openRatio : undefined,
      ]);
    }
    rows.push([
      'designed splash end -> first card',
      ms(app.afterSplash),
      throttled ? `<= ${GOALS.afterSplash} ms` : '',
      throttled ? app.afterSplash <= GOALS.afterSplash : undefined,
    ]);
    for (const [k, name] of [
      ['search', 'INP typing in the search'],
      ['filterSheet', 'INP opening the filter sheet'],
      ['firstDress', 'INP opening a dress, first'],
      ['laterDress', 'INP opening a dress, later'],
      ['tabFirst', 'INP switching tabs, first'],
      ['tabBack', 'INP switching back to home'],
      ['tabLater', 'INP switching tabs, later'],
    ])
      rows.push([name, ms(app[k]), throttled ? `<= ${GOALS.inp} ms` : '', throttled ? app[k] <= GOALS.inp : undefined]);
    // Rows of two cells have neither goal nor verdict, and the printing loop fills the gaps with
    // blanks.
    rows.push(['tap -> dress details painted, first', ms(app.firstDressPaint)]);
    rows.push(['tap -> dress details painted, later', ms(app.laterDressPaint)]);
    rows.push([
      'fling: frames over 25 ms (p95 frame)',
      `${pct(app.over25)} (${ms(app.p95)})`,
      throttled ? `<= ${GOALS.over25 * 100} %` : '',
      throttled ? app.over25 <= GOALS.over25 : undefined,
    ]);
    rows.push([
      'steady scroll: frames showing "Loading more"',
      pct(app.footer),
      throttled ? `<= ${GOALS.footer * 100} %` : '',
      throttled ? app.footer <= GOALS.footer : undefined,
    ]);
    rows.push(['steady scroll: frames with no card at the reading line', pct(app.blank)]);
    rows.push(['steady scroll: frames per second', Number.isFinite(app.fps) ? app.fps.toFixed(0) : 'n/a']);
  }
  return rows;
}

// Runs only when started directly, so importing the functions does not launch a benchmark.
if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await appSpeedFigures();
  console.log(`\nApp speed at 390x844 in Chromium, medians of ${process.env.BENCH_RUNS ?? 5} runs`);
  for (const r of speedRows(f)) {
    if (r.section) console.log(`${r.section}`);
    else
      console.log(
        `  ${r[0].padEnd(46)} ${String(r[1]).padEnd(34)} ${(r[2] ?? '').padEnd(10)} ${r[3] === undefined ? '' : r[3] ? 'met' : 'MISSED'}`,
      );
  }
}
