// Lighthouse (mobile emulation) on the web build served by a fresh local service, with the splash as designed.
//
// Two page loads are scored, each BENCH_RUNS times (5; the median run by performance is kept):
// - "returning visitor": the demo seller signed in once through the Login screen in the same browser profile;
//   Lighthouse clears the HTTP cache but keeps the app's storage, so the load is cold while the splash finds the
//   session, and the run must end on the home feed.
// - "guest's first visit": a fresh profile, ending on the onboarding.
// Throttling is applied in the browser (CPU 4x, 150 ms round trip, 1.6 Mbps), not simulated: the splash's designed
// wait is a timer, which a simulation of the network and CPU would not see. Lighthouse waits past the splash before
// it ends a run, and the final address and the LCP element are printed, so a run that stops on the splash shows.
// Figures only; nothing is asserted. LIGHTHOUSE_SAVE=/tmp/lh writes the full JSON reports beside that prefix.
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, startService } from './startup.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Signs the demo seller in through the Login screen, so the next load of "/" ends on the feed. */
async function signIn(page, base) {
  await page.goto(`${base}/login`);
  await page.locator('::-p-aria(Email)').fill('seller@velora.test');
  await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
  await page.locator('::-p-aria(Sign in)').click();
  await page.waitForFunction(() => location.pathname === '/home', { timeout: 30_000 });
  await page.waitForSelector('[data-testid="dress-card"]', { timeout: 30_000 });
}

/** Mobile 4G throttling as Lighthouse defines it, applied by DevTools; waits long enough to pass the splash. */
const SETTINGS = {
  onlyCategories: CATEGORIES,
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: 150,
    throughputKbps: 1638.4,
    requestLatencyMs: 150,
    downloadThroughputKbps: 1638.4,
    uploadThroughputKbps: 750,
    cpuSlowdownMultiplier: 4,
  },
  pauseAfterLoadMs: 4500,
  networkQuietThresholdMs: 1500,
  cpuQuietThresholdMs: 1500,
  maxWaitForLoad: 60_000,
};

/** The LCP element as Lighthouse names it, and when its resource started loading. */
function lcpElement(lhr) {
  const items = lhr.audits['lcp-breakdown-insight']?.details?.items ?? [];
  const node = items.find((i) => i.type === 'node');
  const delay = items.flatMap((i) => i.items ?? []).find((i) => i.subpart === 'resourceLoadDelay')?.duration;
  if (!node) return '?';
  const name = node.nodeLabel || (node.snippet ?? '').slice(0, 40);
  return delay === undefined ? name : `${name} (its load starts at ${(delay / 1000).toFixed(1)} s)`;
}

function summarise(lhr) {
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]));
  const metrics = Object.fromEntries(METRICS.map(([id, name]) => [name, lhr.audits[id]?.displayValue ?? '?']));
  // What Lighthouse says would help most, for the work list.
  const opportunities = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null && a.score < 0.9 && (a.details?.overallSavingsMs > 0 || a.details?.overallSavingsBytes > 0),
    )
    .sort((a, b) => (b.details.overallSavingsMs ?? 0) - (a.details.overallSavingsMs ?? 0))
    .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  const failing = (cat) =>
    (lhr.categories[cat]?.auditRefs ?? [])
      .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
      .map((r) => lhr.audits[r.id].title);
  return {
    scores,
    metrics,
    opportunities,
    failingA11y: failing('accessibility'),
    failingBestPractices: failing('best-practices'),
    finalUrl: lhr.finalDisplayedUrl,
    lcpElement: lcpElement(lhr),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
  };
}

/**
 * Lighthouse's own mobile run: its simulated throttling (slow 4G, CPU 4x) over an unthrottled load. The page's splash
 * wait is set to 0 first, since a simulation cannot see a timer: what is scored is what the code costs.
 */
const SIMULATED = {
  onlyCategories: ['performance'],
  throttlingMethod: 'simulate',
  maxWaitForLoad: 60_000,
};

async function run(page, url, port, { simulated = false } = {}) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error' },
    { extends: 'lighthouse:default', settings: simulated ? SIMULATED : SETTINGS },
    page,
  );
  if (process.env.LIGHTHOUSE_SAVE) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(
      `${process.env.LIGHTHOUSE_SAVE}-${new URL(result.lhr.finalDisplayedUrl).pathname.replace(/\W/g, '') || 'root'}.json`,
      result.report,
    );
  }
  return summarise(result.lhr);
}

/** The run in the middle by performance score (Lighthouse's own advice for noisy figures). */
function median(results) {
  const sorted = [...results].sort((a, b) => a.scores.performance - b.scores.performance);
  return { ...sorted[Math.floor(sorted.length / 2)], runs: results.map((r) => r.scores.performance) };
}

/**
 * Runs the loads against a fresh service: the home feed `runs` times (the median run is kept), the first visit once.
 * Gives `{ feed, firstVisit }`, each with scores, metrics and Lighthouse's advice.
 */
export async function lighthouseFigures({ webDir, runs = Number(process.env.BENCH_RUNS ?? 5) } = {}) {
  const dir = webDir ?? buildWebWhenStale();
  const service = await startService({ webDir: dir });
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    await signIn(page, service.url);
    const feedRuns = [];
    const guestRuns = [];
    for (let i = 0; i < Math.max(1, runs); i++) {
      feedRuns.push(await run(page, `${service.url}/`, chrome.port));
      // Each guest run in a profile of its own: a first visit every time.
      const guestContext = await browser.createBrowserContext();
      const guest = await guestContext.newPage();
      guestRuns.push(await run(guest, `${service.url}/`, chrome.port));
      await guestContext.close();
    }
    await page.close();
    return { feed: median(feedRuns), firstVisit: median(guestRuns) };
  } finally {
    await browser?.disconnect();
    chrome.kill();
    await service.stop();
  }
}

/**
 * One round of Lighthouse's simulated mobile runs with splash wait 0: the returning visitor (signed in once in its own
 * profile), the guest's first visit, and the floor app at `floorUrl`. Gives `{ returning, guest, floor }`, each with
 * its LCP in ms and its performance score.
 */
export async function simulatedLcp({ appUrl, floorUrl }) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() });
  let browser;
  const figure = (r) => ({ lcpMs: r.lcpMs, score: r.scores.performance, element: r.lcpElement, url: r.finalUrl });
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const out = {};
    const returning = await browser.createBrowserContext();
    const page = await returning.newPage();
    await page.evaluateOnNewDocument(() => (window.__VELORA_SPLASH_MS__ = 0));
    await signIn(page, appUrl);
    out.returning = figure(await run(page, `${appUrl}/`, chrome.port, { simulated: true }));
    await returning.close();
    const guestContext = await browser.createBrowserContext();
    const guest = await guestContext.newPage();
    await guest.evaluateOnNewDocument(() => (window.__VELORA_SPLASH_MS__ = 0));
    out.guest = figure(await run(guest, `${appUrl}/`, chrome.port, { simulated: true }));
    await guestContext.close();
    const floorContext = await browser.createBrowserContext();
    const floor = await floorContext.newPage();
    out.floor = figure(await run(floor, `${floorUrl}/`, chrome.port, { simulated: true }));
    await floorContext.close();
    return out;
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await lighthouseFigures();
  for (const [name, r] of [
    ['Returning signed-in visitor (must end on the home feed)', f.feed],
    ["Guest's first visit (must end on the onboarding)", f.firstVisit],
  ]) {
    console.log(
      `\n${name}  →  ${r.finalUrl}${r.runs ? `  (performance over ${r.runs.length} runs: ${r.runs.join(', ')})` : ''}`,
    );
    console.log(`  ${CATEGORIES.map((c) => `${c} ${r.scores[c]}`).join('   ')}`);
    console.log(`  LCP element: ${r.lcpElement}`);
    console.log(
      `  ${Object.entries(r.metrics)
        .map(([k, v]) => `${k} ${v}`)
        .join('   ')}`,
    );
    if (r.opportunities.length) console.log(`  advice: ${r.opportunities.join('; ')}`);
    if (r.failingA11y.length) console.log(`  accessibility audits not passed: ${r.failingA11y.join('; ')}`);
    if (r.failingBestPractices.length)
      console.log(`  best-practice audits not passed: ${r.failingBestPractices.join('; ')}`);
  }
}
