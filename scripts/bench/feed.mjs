// Feed benchmark: the web build in Chromium against the local service seeded with 2,000 dresses.
// Prints, after scrolling to the very end of the list, the number of DOM nodes and the growth of the JS heap.
// Paint times under throttling are app_speed.mjs's. Figures only; nothing is asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildApp } from '../../server/app.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const DRESSES = 2000;
export const TARGETS = { domNodes: 2500, heapMb: 20 };

function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!found) throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  return found;
}

function buildWeb() {
  // One build at a time in this tree.
  const r = spawnSync('flock', ['/tmp/velora-build.lock', process.execPath, join(root, 'scripts/web_build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('The web build failed');
}

/** From the launch screens to the home tab as a guest: the onboarding pages, then "Skip" on the sign-in screen. */
async function openHomeAsGuest(page, url) {
  await page.addInitScript(() => {
    window.__VELORA_SPLASH_MS__ = 150;
    window.__feed = { homeAt: 0, cardAt: 0, opaqueAt: 0 };
    // The moment the address turns to the main layout is the end of the launch screens.
    const watch = () => {
      if (!window.__feed.homeAt && location.pathname.startsWith('/home')) window.__feed.homeAt = performance.now();
    };
    for (const k of ['pushState', 'replaceState']) {
      const orig = history[k].bind(history);
      history[k] = (...a) => {
        const r = orig(...a);
        watch();
        return r;
      };
    }
    const seen = () => {
      const card = document.querySelector('[data-testid="dress-card"]');
      if (!card) return;
      if (!window.__feed.cardAt) window.__feed.cardAt = performance.now();
      let n = card;
      let opacity = 1;
      while (n && n !== document.body) {
        opacity *= Number(getComputedStyle(n).opacity);
        n = n.parentElement;
      }
      if (opacity >= 0.99 && !window.__feed.opaqueAt) window.__feed.opaqueAt = performance.now();
    };
    const tick = () => {
      watch();
      seen();
      if (!window.__feed.opaqueAt) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto(url);
  const next = page.getByRole('button', { name: 'Next' }).first();
  const skip = page.getByText('Skip', { exact: true }).first();
  // The sign-in screen loads on demand: turn the pages until its "Skip" shows.
  const deadline = Date.now() + 30_000;
  while (!(await skip.isVisible())) {
    if (Date.now() > deadline) throw new Error('The sign-in screen did not show');
    if (await next.isVisible()) await next.click({ timeout: 2000 }).catch(() => {});
    await page.waitForTimeout(200);
  }
  await skip.click();
  await page.waitForFunction(() => window.__feed.opaqueAt > 0, null, { timeout: 30_000 });
  return page.evaluate(() => window.__feed);
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
}

/** Runs the feed benchmark once and gives its figures (times in ms, heap growth in MB). */
export async function feedFigures({ webDir: readyWebDir } = {}) {
  // A ready web build may be named with VELORA_WEB_DIR; otherwise dist/ is rebuilt when stale.
  const webDir = readyWebDir ?? process.env.VELORA_WEB_DIR ?? join(root, 'dist');
  if (!readyWebDir && !process.env.VELORA_WEB_DIR) buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-feed-'));
  process.env.VELORA_SEED_DRESSES = String(DRESSES);
  const app = await buildApp({ dataDir, webDir, seedDresses: DRESSES, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    let pages = 0;
    page.on('request', (r) => {
      if (/\/api\/posts\?/.test(r.url())) pages++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await openHomeAsGuest(page, url);
    const heapStart = await heapMb(cdp);

    // Scroll to the end: keep jumping to the bottom until the list says it has ended.
    const scrollStart = Date.now();
    const list = page.locator('[data-testid="dress-list"]').first();
    await list.waitFor();
    for (;;) {
      const ended = await page.evaluate(() => {
        const el = document.querySelector('[data-testid="dress-list"]');
        el.scrollTop = el.scrollHeight;
        return !!document.querySelector('[data-testid="feed-end"]');
      });
      if (ended) break;
      if (Date.now() - scrollStart > 10 * 60_000) throw new Error('The end of the list was not reached in 10 minutes');
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);
    const cards = await page.evaluate(() => document.querySelectorAll('[data-testid="dress-card"]').length);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heapEnd = await heapMb(cdp);
    const scrollMs = Date.now() - scrollStart;

    return {
      pages,
      scrollMs,
      cards,
      domNodes,
      heapGrowthMb: heapEnd - heapStart,
    };
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const f = await feedFigures();
  const rows = [
    ['pages loaded / time to scroll to the end', `${f.pages} / ${(f.scrollMs / 1000).toFixed(1)} s`],
    ['cards in the DOM at the end', String(f.cards)],
    ['DOM nodes at the end', String(f.domNodes), TARGETS.domNodes, f.domNodes],
    ['JS heap growth over the scroll (after GC)', `${f.heapGrowthMb.toFixed(1)} MB`, TARGETS.heapMb, f.heapGrowthMb],
  ];
  console.log(`\nFeed benchmark (${DRESSES} dresses, 390x844, Chromium)`);
  for (const [name, value, target, n] of rows) {
    const mark = target === undefined ? '' : `   target <= ${target}: ${n <= target ? 'met' : 'MISSED'}`;
    console.log(`  ${name.padEnd(56)} ${value}${mark}`);
  }
}

if (fileURLToPath(import.meta.url) === process.argv[1]) await main();
