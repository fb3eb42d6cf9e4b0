// Lighthouse (mobile emulation, simulated throttling) on the web build served by a fresh local service.
//
// Two page loads are scored:
// - "home feed": the load that ends on the feed, i.e. a returning signed-in visitor opening the app (a guest always
//   passes the onboarding, so a guest's page load never ends on the feed). The demo seller signs in once through the
//   Login screen in the same browser profile; Lighthouse then clears the HTTP cache but keeps the app's storage, so the
//   load is cold while the splash finds the session. The splash's designed wait is set to 0 for this run (the same
//   page hook the browser tests use), so the figure is what the code costs, not the 3 s pause.
// - "first visit": a guest's very first load of "/", splash wait included, ending on the onboarding.
// Figures only; nothing is asserted. LIGHTHOUSE_SAVE=/tmp/lh writes the full JSON reports beside that prefix;
// LIGHTHOUSE_RUNS sets how many feed runs the median is taken from (3).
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
  };
}

async function run(page, url, port) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
    undefined,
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
export async function lighthouseFigures({ webDir, runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3) } = {}) {
  const dir = webDir ?? buildWebWhenStale();
  const service = await startService({ webDir: dir });
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(() => {
      window.__VELORA_SPLASH_MS__ = 0;
    });
    await signIn(page, service.url);
    const feedRuns = [];
    for (let i = 0; i < Math.max(1, runs); i++) feedRuns.push(await run(page, `${service.url}/`, chrome.port));
    await page.close();

    const guestContext = await browser.createBrowserContext();
    const guest = await guestContext.newPage();
    const firstVisit = await run(guest, `${service.url}/`, chrome.port);
    await guestContext.close();
    return { feed: median(feedRuns), firstVisit };
  } finally {
    await browser?.disconnect();
    chrome.kill();
    await service.stop();
  }
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await lighthouseFigures();
  for (const [name, r] of [
    ['Home feed (returning signed-in visitor, splash wait 0)', f.feed],
    ['First visit (guest, designed splash, ends on the onboarding)', f.firstVisit],
  ]) {
    console.log(
      `\n${name}  →  ${r.finalUrl}${r.runs ? `  (performance over ${r.runs.length} runs: ${r.runs.join(', ')})` : ''}`,
    );
    console.log(`  ${CATEGORIES.map((c) => `${c} ${r.scores[c]}`).join('   ')}`);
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
