// `npm run bench`: every benchmark against one fresh web build, then one table of figures, targets and whether each
// was met. Figures only: the exit code is 0 whatever they are (a benchmark that cannot run at all fails).
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_SOAK_GOALS, appSoakFigures } from './app_soak.mjs';
import { appSpeedFigures, speedRows } from './app_speed.mjs';
import { bundleFigures } from './bundle.mjs';
import { feedFigures, TARGETS as FEED } from './feed.mjs';
import { lighthouseFigures } from './lighthouse.mjs';
import { MESSAGE_TARGETS, messageFigures } from './messages.mjs';
import { PHOTO_TARGETS as PHOTO, photoFigures } from './photos.mjs';
import { POSTING_TARGETS as POSTING, postingFigures } from './posting.mjs';
import { serviceFigures, serviceGoals } from './service.mjs';
import { SOAK_GOALS, soakFigures } from './soak.mjs';
import { buildWebWhenStale, root } from './startup.mjs';

/**
 * Compared with sizes divided by 1024, so 350 allows 358,400 bytes.
 */
const BUNDLE_GZIP_KB = 350;
const LIGHTHOUSE_MIN = { performance: 95, accessibility: 95 };
const LCP_MAX_S = 2.0;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const ms1 = (n) => `${n.toFixed(1)} ms`;
/**
 * Filled in the order the benchmarks run and printed only at the very end, because the column
 * widths depend on the longest entries. An error thrown on the way therefore ends the run with no
 * table.
 */
const rows = [];
/** A row of the table; `met` undefined means the figure has no target. */
const row = (figure, value, target = '', met = undefined) => rows.push({ figure, value, target, met });
const section = (title) => rows.push({ section: title });

/**
 * Progress goes to stderr, so redirecting stdout keeps these lines out of the saved table.
 */
const step = (name) => console.error(`… ${name}`);

/**
 * Done before any measurement; the folder is handed to the browser benchmarks so that they all
 * measure the same build.
 */
const webDir = buildWebWhenStale();

step('bundle sizes');
/**
 * build: false because the build has just been brought up to date above. The benchmarks are
 * awaited one after another, since running them side by side would make them compete for the
 * processor and distort the timings.
 */
const bundle = await bundleFigures({ build: false });
section('Web bundle');
row('first-load JS, raw', kb(bundle.firstRaw));
row('first-load JS, gzip', kb(bundle.firstGzip), `<= ${BUNDLE_GZIP_KB} KB`, bundle.firstGzip / 1024 <= BUNDLE_GZIP_KB);
/**
 * Adds up the .br file beside each first-load script, falling back to the gzip size where there is
 * none, so the total can mix the two.
 */
const served = bundle.firstLoad.reduce((n, e) => {
  const br = join(root, 'dist', `${e.file}.br`);
  return n + (existsSync(br) ? statSync(br).size : e.gzip);
}, 0);
row('first-load JS, as served (brotli)', kb(served));
/**
 * Drops the folder and the 32-digit hash: _expo/static/js/web/index-<hash>.js is shown as index.
 */
const chunkName = (f) => f.replace('_expo/static/js/web/', '').replace(/-[0-9a-f]{32}\.js$/, '');
// The lazy chunks, a few to a row.
const chunks = bundle.lazy.map((e) => `${chunkName(e.file)} ${(e.gzip / 1024).toFixed(1)}`);
// part gathers chunks until their joined text passes 48 characters or the list ends, then becomes
// one row.
for (let i = 0, part = []; i < chunks.length; i++) {
  part.push(chunks[i]);
  if (part.join(', ').length > 48 || i === chunks.length - 1) {
    // Only the first row gets the label, since only there does part hold every chunk so far: with
    // four chunks in it, i + 1 and part.length are both 4, while a second row of three ends at i +
    // 1 = 7.
    row(i + 1 === part.length ? `lazy chunks (${chunks.length}), gzip KB` : '', part.join(', '));
    part = [];
  }
}

step('app speed beside the floor app, throttled and not (several minutes)');
const speed = await appSpeedFigures({ webDir });
section(`App speed at 390x844 in Chromium, medians of ${process.env.BENCH_RUNS ?? 5} runs, beside the floor app`);
// speedRows mixes section headings with plain [figure, value, target, met] arrays; an array has no
// section property, which tells them apart.
for (const r of speedRows(speed)) {
  if (r.section) section(`App speed, ${r.section}`);
  else row(r[0], r[1], r[2] ?? '', r[3]);
}

step('Lighthouse (a few minutes)');
const lh = await lighthouseFigures({ webDir });
for (const [title, visit, ends] of [
  ['returning signed-in visitor', lh.feed, '/home'],
  ["guest's first visit", lh.firstVisit, '/welcome'],
]) {
  section(`Lighthouse, ${title}, CPU 4x / 150 ms / 1.6 Mbps, designed splash (median of ${visit.runs.length})`);
  const path = new URL(visit.finalUrl).pathname;
  // Guards the figures below: a visit redirected elsewhere would have measured the wrong page.
  // Only the start of the path is compared, so a query string or a deeper path still passes.
  row('final address (must be ' + ends + ')', path, ends, path.startsWith(ends));
  row('LCP element', visit.lcpElement.slice(0, 64));
  for (const cat of ['performance', 'accessibility', 'best-practices']) {
    const min = LIGHTHOUSE_MIN[cat];
    const score = visit.scores[cat];
    // best-practices has no entry in LIGHTHOUSE_MIN, so its score is shown without a target and
    // left out of the final count.
    row(cat, String(score), min ? `>= ${min}` : '', min ? score >= min : undefined);
  }
  row('performance over the runs', visit.runs.join(', '));
  // Keeps only digits and dots, so "1.8 s" becomes 1.8 and is compared as seconds. Text with no
  // digits gives NaN, which counts as missed.
  const lcp = parseFloat(String(visit.metrics.LCP).replace(/[^\d.]/g, ''));
  row('LCP', String(visit.metrics.LCP), `<= ${LCP_MAX_S} s`, lcp <= LCP_MAX_S);
  row(
    'other metrics',
    Object.entries(visit.metrics)
      .filter(([k]) => k !== 'LCP')
      .map(([k, v]) => `${k} ${v}`)
      .join(', '),
  );
}

step('feed in Chromium (2,000 dresses, scroll to the end)');
const feed = await feedFigures({ webDir });
section('Feed (2,000 dresses, 390x844, Chromium), scrolled to its end');
row(
  'DOM nodes after scrolling to the end',
  String(feed.domNodes),
  `<= ${FEED.domNodes.toLocaleString('en')}`,
  feed.domNodes <= FEED.domNodes,
);
row(
  'JS heap growth over the scroll (after GC)',
  `${feed.heapGrowthMb.toFixed(1)} MB`,
  `<= ${FEED.heapMb} MB`,
  feed.heapGrowthMb <= FEED.heapMb,
);
row('pages loaded / scroll time', `${feed.pages} / ${(feed.scrollMs / 1000).toFixed(1)} s`);

step('photos in Chromium (a seeded dress and a 12-megapixel upload, two screen densities)');
const photos = await photoFigures({ webDir });
section('Photos (Chromium 390x844, slow 4G and 4x CPU, empty cache; bytes of pictures as transferred)');
// One set of rows for each screen density measured; the key is the number of pixels per point.
for (const [dpr, v] of Object.entries(photos.views)) {
  const at = `${dpr} px per point`;
  row(
    `first screen's pictures, ${at}`,
    kb(v.seeded.firstScreen),
    `<= ${PHOTO.firstScreenKb} KB`,
    v.seeded.firstScreen / 1024 <= PHOTO.firstScreenKb,
  );
  // The size must also be above zero, otherwise a picture that never loaded would pass as a very
  // small one. The details bar below has the same condition.
  row(
    `12 MP upload: card, ${at}`,
    kb(v.upload.card),
    `<= ${PHOTO.cardKb} KB`,
    v.upload.card > 0 && v.upload.card / 1024 <= PHOTO.cardKb,
  );
  row(
    `12 MP upload: details bar, ${at}`,
    kb(v.upload.details),
    `<= ${PHOTO.detailsKb} KB`,
    v.upload.details > 0 && v.upload.details / 1024 <= PHOTO.detailsKb,
  );
  row(`seeded dress: card / details bar, ${at}`, `${kb(v.seeded.card)} / ${kb(v.seeded.details)}`);
}
// These sizes arrive in KB, so they are turned back into bytes for kb(), which divides by 1024
// again.
row(
  'whole, as stored before: 12 MP upload / seeded PNG',
  `${kb(photos.upload.uploadKb * 1024)} / ${kb(photos.seededPeer.pngKb * 1024)}`,
);
row(
  'largest stored copy: 12 MP upload / seeded',
  `${kb(photos.upload.largestCopyKb * 1024)} / ${kb(photos.seededPeer.largestCopyKb * 1024)}`,
);
row('storing the 12 MP upload (decode, 5 copies)', ms(photos.upload.ms));
// Needs both the refusal and the time: a quick answer that accepted the picture is a miss. The
// target is held against the median, with the floor and the worst run shown only for comparison.
row(
  `bomb (${photos.bombs.kb.toFixed(0)} KB, 400 MP) refused, median of 7`,
  `${ms(photos.bombs.ms)} (floor ${ms(photos.bombs.floorMs)}, worst ${ms(photos.bombs.worstMs)})`,
  `<= ${PHOTO.bombMs} ms`,
  photos.bombs.refused && photos.bombs.ms <= PHOTO.bombMs,
);
row(
  'service memory rise during the bombs',
  `${photos.bombs.mb.toFixed(1)} MB`,
  `<= ${PHOTO.bombMb} MB`,
  photos.bombs.mb <= PHOTO.bombMb,
);

step('posting three 12 MP photos through the form (750 kbit/s up, 150 ms round trip)');
/**
 * The section title spells out the median of 5, so change it together with runs.
 */
const posting = await postingFigures({ webDir, runs: 5 });
section('Posting three 12 MP photos (Chromium 390x844, 750 kbit/s up, 150 ms RTT; median of 5)');
row(
  'tap to progress shown',
  ms(posting.throttled.progressMs),
  `<= ${POSTING.progressMs} ms`,
  posting.throttled.progressMs <= POSTING.progressMs,
);
row(
  'tap to the dress open',
  `${(posting.throttled.openMs / 1000).toFixed(1)} s`,
  `<= ${POSTING.openS} s`,
  posting.throttled.openMs / 1000 <= POSTING.openS,
);
row('bytes sent (photos picked)', `${kb(posting.throttled.bodyBytes)} (${kb(posting.pickedBytes)})`);
row('unthrottled: tap to the dress open', ms(posting.unthrottled.openMs));
// The comparison is optional. The figure in brackets is how many times longer the whole photos
// take: 30 s against 6 s prints 5.0x.
if (posting.peer)
  row(
    'peer: the photos sent whole on the same line',
    `${(posting.peer.openMs / 1000).toFixed(1)} s (${(posting.peer.openMs / posting.throttled.openMs).toFixed(1)}x)`,
  );

step('service under load (quick mode: 3 s runs; seeds 100,000 and 1,000,000 dresses)');
/**
 * duration is in seconds and is repeated as text in the step and section titles, so the three
 * change together.
 */
const service = await serviceFigures({ duration: 3 });
section(`Service, GET /api/posts (${service.cores} cores, autocannon, 50 connections, 3 s runs)`);
row(
  'bare Fastify hello-world (ceiling)',
  `${Math.round(service.ceiling.rps).toLocaleString('en')} req/s, p99 ${service.ceiling.p99} ms`,
);
// A row for each request kind at each catalogue size; the failed count is added only when it is
// not zero.
for (const c of service.catalogues) {
  for (const r of c.rows) {
    row(
      `${c.dresses.toLocaleString('en')}: (${r.key}) ${r.name}`,
      `${Math.round(r.rps).toLocaleString('en')} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms${r.bad ? `, ${r.bad} failed` : ''}`,
    );
  }
}
// Present only when the service benchmark returned PostgreSQL figures; otherwise the table goes on
// without these rows.
if (service.postgres) {
  for (const r of service.postgres.rows)
    row(
      `${service.postgres.dresses.toLocaleString('en')}, PostgreSQL, ${r.instances} instance${r.instances > 1 ? 's' : ''}: (${r.key}) ${r.name}`,
      `${Math.round(r.rps).toLocaleString('en')} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms${r.bad ? `, ${r.bad} failed` : ''}`,
    );
}
// Takes the leading catalogue size off the goal's name, so "100,000: first page" becomes "first
// page".
for (const g of serviceGoals(service)) row(g.goal.replace(/^[\d,]+: /, ''), g.value, 'goal', g.met);

step('live messages (1,000 sockets)');
const msg = await messageFigures();
section(
  `Messages, ${msg.sockets.toLocaleString('en')} signed-in sockets, ${msg.rate} messages/s between random pairs for ${msg.seconds} s`,
);
row(
  'send to arrival on the recipient socket, p50 / p99',
  `${ms1(msg.delivery.p50)} / ${ms1(msg.delivery.p99)}`,
  `p99 <= ${MESSAGE_TARGETS.p99Ms} ms`,
  msg.delivery.p99 <= MESSAGE_TARGETS.p99Ms,
);
row("floor: the send's own HTTP answer, p50 / p99", `${ms1(msg.answer.p50)} / ${ms1(msg.answer.p99)}`);
// One target over three counts: a single lost, duplicated or refused message misses it.
row(
  'messages lost / duplicated / refused',
  `${msg.lost} / ${msg.duplicated} / ${msg.failed} of ${msg.sent}`,
  '0 / 0 / 0',
  msg.lost === 0 && msg.duplicated === 0 && msg.failed === 0,
);
row(
  'service memory (RSS): idle, sockets open, after the run',
  [msg.rss.idle, msg.rss.connected, msg.rss.end].map((x) => `${x.toFixed(0)} MB`).join(', '),
);

// the soaks run their short mode here unless told otherwise (BENCH_SOAK_MINUTES=30 for the goals' own length)
const soakMinutes = Number(process.env.BENCH_SOAK_MINUTES ?? 3);
step(`service soak (${soakMinutes} min of mixed traffic on 100,000 dresses)`);
const soak = await soakFigures({ minutes: soakMinutes });
section(
  `Service soak, ${soak.dresses.toLocaleString('en')} dresses, ${soak.rps} req/s of mixed traffic for ${soak.minutes} min (what is kept after a forced GC)`,
);
// Each mark takes two rows, memory first and then handles and latency, to keep the value column
// narrow.
for (const m of soak.marks) {
  row(
    `${m.minute} min: RSS; kept JS / array buffers`,
    `${m.rssMb.toFixed(0)} MB; ${m.heapMb.toFixed(1)} / ${m.arrayBuffersMb.toFixed(1)} MB`,
  );
  row(
    `${m.minute} min: files, sockets; loop p99; request p99`,
    `${m.files}, ${m.sockets}; ${m.loopP99Ms.toFixed(1)} ms; ${m.p99All.toFixed(0)} ms (${m.failed} failed)`,
  );
}
// Without a summary the marks above still print, but no soak target is added to the final count.
if (soak.summary) {
  const s = soak.summary;
  // drift is a fraction, compared as it is and multiplied by 100 only for display: 0.05 prints as
  // 5.0 %.
  row(
    `kept after GC, drift from ${s.settledFrom} min on`,
    `${(s.drift * 100).toFixed(1)} % (${s.keptFrom.toFixed(1)} -> ${s.keptEnd.toFixed(1)} MB)`,
    `<= ${SOAK_GOALS.keptDrift * 100} %`,
    s.drift <= SOAK_GOALS.keptDrift,
  );
  row(
    'request p99, last mark / first',
    s.p99Growth.toFixed(2),
    `<= ${SOAK_GOALS.p99Growth}`,
    s.p99Growth <= SOAK_GOALS.p99Growth,
  );
  row(
    'request p99 in each of the first 10 s (worst)',
    `${s.firstSecondP99.toFixed(0)} ms`,
    `<= ${SOAK_GOALS.firstSecondP99Ms} ms`,
    s.firstSecondP99 <= SOAK_GOALS.firstSecondP99Ms,
  );
}

const appSoakMinutes = Number(process.env.BENCH_APP_SOAK_MINUTES ?? 3);
step(`web app soak (${appSoakMinutes} min of a signed-in user's loop)`);
const appSoak = await appSoakFigures({ minutes: appSoakMinutes, webDir });
section(
  `Web app soak, a signed-in user's loop in Chromium for ${appSoak.minutes} min (${appSoak.rounds} rounds, ${appSoak.failedRounds} failed)`,
);
for (const m of appSoak.marks)
  row(
    `${m.minute} min: heap after GC; DOM nodes; listeners`,
    `${m.heapMb.toFixed(2)} MB; ${m.nodes}; ${m.listeners}; ${m.sockets} sockets, ${m.intervals} intervals, ${m.timeouts} timeouts`,
  );
if (appSoak.summary) {
  const s = appSoak.summary;
  // One drift limit serves both the heap and the DOM nodes.
  const goal = APP_SOAK_GOALS.drift;
  row(
    `heap after GC, drift from ${s.from} min on`,
    `${(s.heapDrift * 100).toFixed(1)} %`,
    `<= ${goal * 100} %`,
    s.heapDrift <= goal,
  );
  row(
    `DOM nodes, drift from ${s.from} min on`,
    `${(s.nodesDrift * 100).toFixed(1)} %`,
    `<= ${goal * 100} %`,
    s.nodesDrift <= goal,
  );
}

/**
 * Section entries are skipped because they have no figure, value or target to measure.
 */
const wFigure = Math.max(...rows.filter((r) => !r.section).map((r) => r.figure.length));
/**
 * Capped at 64 so that one long value does not widen the whole table. padEnd never cuts, so a
 * longer value is printed in full and pushes the rest of its own line to the right.
 */
const wValue = Math.min(64, Math.max(...rows.filter((r) => !r.section).map((r) => r.value.length)));
const wTarget = Math.max(...rows.filter((r) => !r.section).map((r) => r.target.length));
const line = '-'.repeat(wFigure + wValue + wTarget + 16);
console.log(`\n${'figure'.padEnd(wFigure)}  ${'value'.padEnd(wValue)}  ${'target'.padEnd(wTarget)}  result`);
for (const r of rows) {
  if (r.section) {
    console.log(`${line}\n${r.section}`);
    continue;
  }
  // Tests for undefined first, so that a row without a target stays blank instead of reading
  // MISSED.
  const result = r.met === undefined ? '' : r.met ? 'met' : 'MISSED';
  console.log(`${r.figure.padEnd(wFigure)}  ${r.value.padEnd(wValue)}  ${r.target.padEnd(wTarget)}  ${result}`);
}
/**
 * Counts only rows with a verdict: 40 rows of which 25 have one and 24 are met print "24 of 25
 * targets met".
 */
const aimed = rows.filter((r) => r.met !== undefined);
console.log(`${line}\n${aimed.filter((r) => r.met).length} of ${aimed.length} targets met`);
