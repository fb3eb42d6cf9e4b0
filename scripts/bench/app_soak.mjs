// The web app over a long run: a signed-in user in Chromium goes round a loop (the feed scrolled, a dress opened,
// its gallery, back, the other tabs, a filter applied and cleared, a conversation where the other party writes live
// and the user answers), and at each mark the page's heap after a forced collection, its DOM nodes, event
// listeners, open sockets, live intervals and pending timeouts are printed. Figures only; asserts nothing.
//   BENCH_APP_SOAK_MINUTES=30   length of the run (a mark every 5 minutes; runs under 10 minutes mark every minute)
//   BENCH_APP_SOAK_SNAPSHOTS=1  a heap snapshot of the page at each mark, for scripts/bench/heap_diff.mjs
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, startService } from './startup.mjs';

/**
 * A fraction, not a percentage: 0.05 stands for 5 %. The run never compares its drift with it; it
 * only gets printed beside the result, times 100.
 */
export const APP_SOAK_GOALS = { drift: 0.05 };

/**
 * A body makes the call a POST, its absence a GET, and a null token leaves the authorization
 * header out. The HTTP status isn't looked at, so a refusal comes back as an ordinary object and
 * the caller has to check its fields.
 */
const json = (url, token, body) =>
  fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  }).then((r) => r.json());

/** Writes the page's heap snapshot to a file (after a collection). */
async function snapshot(cdp, file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  // The snapshot arrives as events while the command runs, so the listener goes on before the
  // command is sent. It comes off afterwards, or the next mark's chunks would be collected twice.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
  return file;
}

/** Counts what the page keeps running: open sockets, live intervals, pending timeouts. */
function countRunning() {
  const w = window;
  const live = { sockets: 0, intervals: new Set(), timeouts: new Set() };
  w.__running = () => ({ sockets: live.sockets, intervals: live.intervals.size, timeouts: live.timeouts.size });
  const Ws = w.WebSocket;
  // Extending the real class keeps `instanceof` and the static constants working. A socket counts
  // from its construction, while still connecting, and a failed connection also fires `close`, so
  // the count comes down again.
  w.WebSocket = class extends Ws {
    constructor(...args) {
      super(...args);
      live.sockets++;
      this.addEventListener('close', () => live.sockets--, { once: true });
    }
  };
  // The originals are kept before the names are replaced; without these local copies each wrapper
  // would call itself for ever.
  const { setInterval, clearInterval, setTimeout, clearTimeout } = w;
  w.setInterval = (...a) => {
    const id = setInterval(...a);
    live.intervals.add(id);
    return id;
  };
  w.clearInterval = (id) => {
    live.intervals.delete(id);
    return clearInterval(id);
  };
  w.setTimeout = (fn, ...rest) => {
    const id = setTimeout(
      (...args) => {
        // The id leaves the set before the callback runs, so a callback that throws or sets a new
        // timeout still leaves the count right. `id` is already assigned here because a timeout
        // never fires synchronously.
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...args);
      },
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id) => {
    // Deleting an id that has already fired, or was never set, changes nothing, so repeated clears
    // can't push the count off.
    live.timeouts.delete(id);
    return clearTimeout(id);
  };
}

/**
 * Expects the feed on screen, `countRunning` installed in the page and the Performance domain
 * enabled on `cdp`. The heap is read straight after the forced collection, so garbage awaiting
 * collection doesn't pass for growth.
 */
async function measure(cdp, page) {
  // the feed at its top, painted: the same screen at every mark
  await page.evaluate(async () => {
    const el = document.querySelector('[data-testid="dress-list"]');
    if (el) el.scrollTop = 0;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The protocol gives a list of name and value pairs; as an object, the figures can be picked by
  // name below.
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const running = await page.evaluate(() => window.__running());
  return {
    heapMb: heap.usedSize / 1048576,
    nodes: m.Nodes,
    listeners: m.JSEventListeners,
    documents: m.Documents,
    ...running,
  };
}

/**
 * Gives `{ minutes, rounds, failedRounds, marks: [{ minute, rounds, heapMb, nodes, listeners, sockets, intervals,
 * timeouts }], summary: { from, heapDrift, nodesDrift } }`.
 */
export async function appSoakFigures({
  minutes = Number(process.env.BENCH_APP_SOAK_MINUTES ?? 30),
  webDir = buildWebWhenStale(),
  snapshots = process.env.BENCH_APP_SOAK_SNAPSHOTS === '1',
  log = () => {},
} = {}) {
  // The directory is made only when snapshots are wanted and is left in place at the end, so the
  // files can be compared after the run.
  const snapshotsDir = snapshots ? mkdtempSync(join(tmpdir(), 'velora-app-heap-')) : null;
  const snapshotFiles = [];
  // A 5-minute run marks every minute and aims for 5 marks; a 30-minute run marks every 5 minutes
  // and aims for 6.
  const markEvery = minutes < 10 ? 1 : 5;
  const service = await startService({ webDir, env: { VELORA_SEED_DRESSES: '500' } });
  const api = `${service.url}/api/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // the user, and a conversation with the demo seller about one of their dresses
    const email = `soak${Date.now()}@example.com`;
    const registered = await json(`${api}register`, null, {
      name: 'Nour Soak',
      email,
      phone: '01012345678',
      area_id: 101,
      type: 0,
      password: DEMO_PASSWORD,
      password_confirmation: DEMO_PASSWORD,
      agree_on_terms: 1,
    });
    const me = registered.user;
    const seller = (await json(`${api}login`, null, { email: 'seller@velora.test', password: DEMO_PASSWORD })).user;
    const dress = (await json(`${api}user_posts`, seller.token)).posts[0];
    // The conversation has to exist before the first round, because each round opens it from the
    // list by the seller's name.
    const started = await json(`${api}conversations`, me.token, { post_id: dress.id, message: 'Hello, is it free?' });
    const conversationId = started.conversation.id;

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      hasTouch: true,
    });
    await context.addInitScript(() => {
      window.__VELORA_SPLASH_MS__ = 150;
      // Init scripts run again at every navigation, so the locale is written only when absent.
      // English matters here: the rounds find their buttons by English labels.
      if (!window.localStorage.getItem('velora.locale')) {
        window.localStorage.setItem('velora.locale', 'en-US');
        window.localStorage.setItem('velora.box.data', JSON.stringify({ lng: 'en' }));
      }
    });
    await context.addInitScript(countRunning);
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const errors = [];
    // Uncaught page errors are gathered and returned with the figures; they don't stop the run or
    // fail a round.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${service.url}/login`);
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
    await page.waitForURL(/\/home$/);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const tab = (i) => page.getByTestId(`tab-${i}`);
    const back = () => page.getByRole('button', { name: 'Back' }).first().click();
    let n = 0;
    // Holds the part of the round in progress, so the log of a failed round can say where it
    // stopped.
    let step = '';
    const round = async () => {
      n++;
      step = 'feed';
      // the feed, scrolled down a few screens and back to the top
      await tab(0).click();
      const card = page.getByTestId('dress-card').first();
      await card.waitFor();
      for (let i = 0; i < 4; i++) {
        await page.evaluate(() => {
          const el = document.querySelector('[data-testid="dress-list"]');
          if (el) el.scrollTop += 1500;
        });
        await page.getByTestId('dress-card').last().waitFor();
      }
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="dress-list"]');
        if (el) el.scrollTop = 0;
      });
      step = 'dress';
      const cards = page.getByTestId('dress-card');
      // The card changes from round to round: with six or more cards present, round 1 opens index
      // 1, round 5 index 5 and round 6 index 0. The inner `Math.max` keeps the modulo from
      // dividing by zero when the count is 0.
      await cards.nth(n % Math.max(1, Math.min(6, await cards.count()))).click();
      await page.waitForURL(/\/dress\/\d+/);
      step = 'gallery';
      const photo = page.getByRole('button', { name: /^Photo 1 of \d+$/ });
      await photo.click();
      await page.getByTestId('gallery-position').waitFor();
      await back();
      // Until the gallery is gone, its own Back button could take the next press and the dress
      // page would stay open.
      await page.getByTestId('gallery-position').waitFor({ state: 'detached' });
      await back();
      await card.waitFor();
      step = 'filters';
      // The first pass ticks the box and the second unticks it, so the round leaves the feed
      // unfiltered. The box is clicked only when its state differs from the wanted one.
      for (const on of [true, false]) {
        await page.getByRole('button', { name: 'Filters' }).click();
        const rent = page.getByRole('checkbox', { name: 'For Rent' });
        if ((await rent.isChecked()) !== on) await rent.click();
        // The wait is set up before the click, as a quick answer could otherwise arrive unseen and
        // the round would hang until its timeout.
        const answered = page.waitForResponse((r) => r.url().includes('/api/posts?'));
        await page.getByRole('button', { name: 'Apply' }).click();
        await answered;
      }
      step = 'tabs';
      await tab(1).click();
      await page.getByTestId('favourites-list').waitFor();
      await tab(2).click();
      await tab(3).click();
      step = 'conversation';
      await page
        .getByRole('button', { name: new RegExp(`^${seller.name}, `) })
        .first()
        .click();
      // the thread shown first, then the seller writes
      const bubble = (text) =>
        page
          .getByTestId(/^bubble-/)
          .getByText(text, { exact: true })
          .first();
      await page
        .getByTestId(/^bubble-/)
        .first()
        .waitFor();
      // The round number makes each text unique, so the exact match below can't be satisfied by a
      // bubble from an earlier round.
      const theirs = `Still free, round ${n}`;
      const sent = await json(`${api}conversations/${conversationId}/messages`, seller.token, { message: theirs });
      if (!sent.sent) throw new Error(`the seller's message was refused: ${sent.msg}`);
      // The message was posted through the API while the thread was open, so this wait passes only
      // once the page shows it without being reloaded.
      await bubble(theirs).waitFor();
      const mine = `Thanks, round ${n}`;
      await page.getByRole('textbox', { name: 'Write a message' }).fill(mine);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await bubble(mine).waitFor();
      await back();
      // every mark is taken on the same screen: the feed, painted
      await tab(0).click();
      await page.getByTestId('dress-card').first().waitFor();
    };

    const startedAt = Date.now();
    const endAt = startedAt + minutes * 60_000;
    let nextMark = startedAt + markEvery * 60_000;
    const marks = [];
    let rounds = 0;
    let failedRounds = 0;
    // Logged as the starting point but kept out of `marks`, so the drift is never measured against
    // a freshly opened page.
    const first = await measure(cdp, page);
    log(`start: ${markLine({ minute: 0, rounds: 0, ...first })}`);
    // The second condition carries the run past its end time when the last mark is still due, as
    // rounds rarely finish exactly on the minute.
    while (Date.now() < endAt || marks.length < Math.floor(minutes / markEvery)) {
      // both parties write once a round: at most one round in 4 s keeps them under 20 messages a minute
      const roundStarted = Date.now();
      try {
        await round();
        rounds++;
      } catch (err) {
        failedRounds++;
        log(`round ${n} failed at ${step}: ${String(err).split('\n').slice(0, 3).join(' | ')}`);
        // A failed round may stop on any screen, so the page is loaded afresh at the feed. That
        // also restarts the page's heap and counters. Errors here are swallowed to let the next
        // round try again.
        await page.goto(`${service.url}/home`).catch(() => {});
        await page
          .getByTestId('dress-card')
          .first()
          .waitFor()
          .catch(() => {});
      }
      await new Promise((r) => setTimeout(r, Math.max(0, 4000 - (Date.now() - roundStarted))));
      if (Date.now() >= nextMark) {
        const mark = { minute: Math.round((Date.now() - startedAt) / 60_000), rounds, ...(await measure(cdp, page)) };
        marks.push(mark);
        log(markLine(mark));
        if (snapshotsDir) snapshotFiles.push(await snapshot(cdp, join(snapshotsDir, `${mark.minute}min.heapsnapshot`)));
        // Moves on from the scheduled time, not from now, so a mark delayed by a long round
        // doesn't push back the later ones.
        nextMark += markEvery * 60_000;
      }
    }
    // On the 5-minute schedule the baseline is the first mark at 10 minutes or later, which leaves
    // the warm-up out. A run too short for that falls back to its first mark.
    const from = marks.find((m) => m.minute >= (markEvery === 5 ? 10 : 1)) ?? marks[0];
    // The largest relative distance from the baseline, in either direction: from 40 MB, marks of
    // 41 and 38 give 0.025 and 0.05, so the drift is 0.05.
    const drift = (key) =>
      Math.max(...marks.filter((m) => m.minute >= from.minute).map((m) => Math.abs(m[key] / from[key] - 1)));
    return {
      minutes,
      rounds,
      failedRounds,
      pageErrors: errors,
      snapshotFiles,
      marks,
      summary: from ? { from: from.minute, heapDrift: drift('heapMb'), nodesDrift: drift('nodes') } : null,
    };
  } finally {
    await browser.close();
    await service.stop();
  }
}

export function markLine(m) {
  return (
    `${String(m.minute).padStart(3)} min, ${m.rounds} rounds: heap after GC ${m.heapMb.toFixed(2)} MB, ${m.nodes} DOM nodes, ` +
    `${m.listeners} listeners, ${m.sockets} sockets, ${m.intervals} intervals, ${m.timeouts} timeouts pending`
  );
}

// The run starts only when the script is launched directly; importing it for `appSoakFigures`
// starts nothing.
if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = await appSoakFigures({ log: (line) => console.log(line) });
  if (f.snapshotFiles.length) console.log(`heap snapshots:\n  ${f.snapshotFiles.join('\n  ')}`);
  console.log(`\n${f.rounds} rounds, ${f.failedRounds} failed; ${f.pageErrors.length} page errors`);
  if (f.summary)
    console.log(
      `from ${f.summary.from} min on: heap drift ${(f.summary.heapDrift * 100).toFixed(1)} %, DOM nodes drift ` +
        `${(f.summary.nodesDrift * 100).toFixed(1)} % (goal ±${APP_SOAK_GOALS.drift * 100} %)`,
    );
}
