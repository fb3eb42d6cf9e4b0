// `npm run bench:table`: the speed figures of the first screen, the fling and the feed at a million dresses, each
// beside its floor or ceiling measured in the same run, as medians of interleaved rounds (--runs N, 3 by default),
// with the machine's load at every round. Figures only; nothing is asserted. `--before=DIR` measures an earlier web
// build beside it in the same rounds; `--no-service` leaves the service rows out; `--sizes=A,B` sets the catalogues.
//
// - first-load JS (gzip): the app's build against the floor app's (one native-stack screen, same packages);
// - open -> first card, cold, splash wait 0, CPU 4x / 150 ms / 1.6 Mbps: app against the floor's screen, also less
//   the list's designed entrance (it waits and fades in over 600 ms on purpose);
// - Lighthouse's own simulated mobile run, splash wait 0: LCP of the returning visitor and of the guest's first visit
//   against the floor app's LCP, and the performance scores;
// - a fast wheel fling of the feed at CPU 4x: frames over 25 ms and the 95th percentile frame (a frame is 16.7 ms);
// - the service at 100,000 and 1,000,000 dresses on SQLite, 50 connections, 3 s per row: every feed row against bare
//   Fastify, and the growth of p99 between the two sizes.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import { DESIGNED_FADE_MS, firstCardRound, GOALS as APP_GOALS, launchChromium } from './app_speed.mjs';
import { bundleFigures } from './bundle.mjs';
import { buildFloor, serveFloor } from './floor.mjs';
import { simulatedLcp } from './lighthouse.mjs';
import { ROWS, serviceFigures } from './service.mjs';
import { buildWebWhenStale, startService } from './startup.mjs';

const GOALS = {
  bundleRatio: APP_GOALS.bundleRatio,
  openRatio: APP_GOALS.openRatio,
  lcpMs: 2000,
  score: 97,
  over25: APP_GOALS.over25,
  filteredRps: 5000,
  p99Ms: 20,
  growth: 1.5,
};

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');
const log = (line) => console.error(`… ${line}`);

/**
 * `before`: another web build (an earlier version's `dist`) measured in the same rounds, served by the same service
 * code, so a change's effect is read beside the same floor and load.
 */
export async function speedTable({
  runs = 3,
  sizes = [100_000, 1_000_000],
  before = null,
  service: withService = true,
} = {}) {
  const loads = [];
  const webDir = buildWebWhenStale();
  const floorDir = buildFloor();
  const gzip = async (dist) => (await bundleFigures({ build: false, dist })).firstGzip / 1024;
  const bundle = { app: await gzip(webDir), floor: await gzip(floorDir), before: before ? await gzip(before) : NaN };
  const floor = await serveFloor(floorDir);
  const seeded = { VELORA_SEED_DRESSES: '2000' };
  const service = await startService({ webDir, env: seeded });
  const earlier = before ? await startService({ webDir: before, env: seeded }) : null;
  const browser = await launchChromium();
  const app = [];
  const lh = [];
  const old = [];
  const oldLh = [];
  try {
    for (let i = 0; i < runs; i++) {
      loads.push(`app round ${i + 1}: ${load()}`);
      log(`first card and fling, round ${i + 1} of ${runs} (load ${load()})`);
      app.push(await firstCardRound({ browser, appUrl: service.url, floorUrl: floor.url }));
      if (earlier) old.push(await firstCardRound({ browser, appUrl: earlier.url, floorUrl: floor.url }));
      log(`Lighthouse, round ${i + 1} of ${runs}`);
      lh.push(await simulatedLcp({ appUrl: service.url, floorUrl: floor.url }));
      if (earlier) oldLh.push(await simulatedLcp({ appUrl: earlier.url, floorUrl: floor.url }));
    }
  } finally {
    await browser.close();
    await floor.stop();
    await service.stop();
    await earlier?.stop();
  }
  const feed = [];
  for (let i = 0; withService && i < runs; i++) {
    loads.push(`service round ${i + 1}: ${load()}`);
    log(
      `service at ${sizes.map((n) => n.toLocaleString('en')).join(' and ')} dresses, round ${i + 1} of ${runs} (load ${load()})`,
    );
    feed.push(await serviceFigures({ sizes, duration: 3, withPostgres: false }));
  }
  return { runs, loads, bundle, app, lh, feed, sizes, old, oldLh };
}

/** The table: [figure, value, beside (floor or ceiling), goal, met?, the rounds]. */
export function tableRows(t) {
  const rows = [];
  const ms = (n) => (Number.isFinite(n) ? `${Math.round(n).toLocaleString('en')} ms` : 'n/a');
  const each = (xs, f) => xs.map(f).join(', ');
  const bundleRatio = t.bundle.app / t.bundle.floor;
  rows.push([
    'first-load JS, gzip',
    `${t.bundle.app.toFixed(1)} KB${Number.isFinite(t.bundle.before) ? ` (before ${t.bundle.before.toFixed(1)})` : ''}`,
    `floor ${t.bundle.floor.toFixed(1)} KB (${bundleRatio.toFixed(2)}x)`,
    `<= ${GOALS.bundleRatio}x`,
    bundleRatio <= GOALS.bundleRatio,
    '',
  ]);
  const cold = median(t.app.map((r) => r.app.cold));
  const floorCold = median(t.app.map((r) => r.floor.cold));
  const before = (list, f) => (list.length ? ` (before ${f(list)})` : '');
  rows.push([
    'open -> first card, cold, splash 0',
    `${ms(cold)}${before(t.old, (l) => ms(median(l.map((r) => r.app.cold))))}`,
    `floor ${ms(floorCold)} (${(cold / floorCold).toFixed(2)}x)`,
    '',
    undefined,
    each(t.app, (r) => `${Math.round(r.app.cold)}/${Math.round(r.floor.cold)}`),
  ]);
  const lessFade = cold - DESIGNED_FADE_MS;
  rows.push([
    `  less the designed ${DESIGNED_FADE_MS} ms fade`,
    ms(lessFade),
    `floor ${ms(floorCold)} (${(lessFade / floorCold).toFixed(2)}x)`,
    `<= ${GOALS.openRatio}x`,
    lessFade / floorCold <= GOALS.openRatio,
    '',
  ]);
  const floorLcp = median(t.lh.map((r) => r.floor.lcpMs));
  for (const [k, name] of [
    ['returning', 'returning visitor'],
    ['guest', "guest's first visit"],
  ]) {
    const lcp = median(t.lh.map((r) => r[k].lcpMs));
    const score = median(t.lh.map((r) => r[k].score));
    rows.push([
      `Lighthouse LCP, ${name}`,
      `${ms(lcp)}${before(t.oldLh, (l) => ms(median(l.map((r) => r[k].lcpMs))))}`,
      `floor ${ms(floorLcp)} (${(lcp / floorLcp).toFixed(2)}x)`,
      `<= ${GOALS.lcpMs} ms`,
      lcp <= GOALS.lcpMs,
      each(t.lh, (r) => `${Math.round(r[k].lcpMs)}`),
    ]);
    rows.push([
      `Lighthouse score, ${name}`,
      `${score}${before(t.oldLh, (l) => median(l.map((r) => r[k].score)))}`,
      `floor ${median(t.lh.map((r) => r.floor.score))}`,
      `>= ${GOALS.score}`,
      score >= GOALS.score,
      `${each(t.lh, (r) => r[k].score)}; LCP element ${t.lh.at(-1)[k].element.slice(0, 48)} at ${new URL(t.lh.at(-1)[k].url).pathname}`,
    ]);
  }
  const over25 = median(t.app.map((r) => r.app.over25));
  rows.push([
    'fling: frames over 25 ms (p95 frame)',
    `${(over25 * 100).toFixed(1)} % (${ms(median(t.app.map((r) => r.app.p95)))})${before(t.old, (l) => `${(median(l.map((r) => r.app.over25)) * 100).toFixed(1)} %`)}`,
    'a frame is 16.7 ms',
    `<= ${GOALS.over25 * 100} %`,
    over25 <= GOALS.over25,
    each(t.app, (r) => `${(r.app.over25 * 100).toFixed(1)} %`),
  ]);
  if (!t.feed.length) return rows;
  const ceiling = median(t.feed.map((f) => f.ceiling.rps));
  rows.push([
    'bare Fastify hello-world (ceiling)',
    `${Math.round(ceiling).toLocaleString('en')} req/s`,
    '',
    '',
    undefined,
    each(t.feed, (f) => Math.round(f.ceiling.rps)),
  ]);
  const [small, large] = t.sizes;
  const size = (n) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);
  const at = (f, dresses, key) => f.catalogues.find((c) => c.dresses === dresses).rows.find((r) => r.key === key);
  for (const [key, name] of ROWS) {
    for (const dresses of t.sizes) {
      const rps = median(t.feed.map((f) => at(f, dresses, key).rps));
      const p99 = median(t.feed.map((f) => at(f, dresses, key).p99));
      const mixed = key === 'b' && dresses === large;
      rows.push([
        `${size(dresses)}: (${key}) ${name}`,
        `${Math.round(rps).toLocaleString('en')} req/s, p99 ${p99} ms`,
        `${(rps / ceiling).toFixed(2)}x ceiling`,
        mixed ? `>= ${GOALS.filteredRps} req/s, p99 <= ${GOALS.p99Ms} ms` : '',
        mixed ? rps >= GOALS.filteredRps && p99 <= GOALS.p99Ms : undefined,
        each(t.feed, (f) => `${Math.round(at(f, dresses, key).rps)}/${at(f, dresses, key).p99}`),
      ]);
    }
    const growth = median(t.feed.map((f) => at(f, large, key).p99 / Math.max(1, at(f, small, key).p99)));
    rows.push([
      `  p99 growth ${size(small)} -> ${size(large)}, (${key})`,
      `${growth.toFixed(2)}x`,
      'flat is 1.00x',
      `<= ${GOALS.growth}x`,
      growth <= GOALS.growth,
      each(t.feed, (f) => (at(f, large, key).p99 / Math.max(1, at(f, small, key).p99)).toFixed(2)),
    ]);
  }
  return rows;
}

if (fileURLToPath(import.meta.url) === process.argv[1]) {
  const runsArg = process.argv.find((a) => a.startsWith('--runs='));
  const sizesArg = process.argv.find((a) => a.startsWith('--sizes='));
  const beforeArg = process.argv.find((a) => a.startsWith('--before='));
  const t = await speedTable({
    runs: runsArg ? Number(runsArg.slice(7)) : 3,
    before: beforeArg ? beforeArg.slice(9) : null,
    service: !process.argv.includes('--no-service'),
    ...(sizesArg ? { sizes: sizesArg.slice(8).split(',').map(Number) } : {}),
  });
  const rows = tableRows(t);
  const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => String(r[i]).length)));
  console.log(`\nMedians of ${t.runs} interleaved rounds; the rounds' own figures at the end of each line.`);
  console.log(`Load average (1 / 5 / 15 min): ${t.loads.join('; ')}\n`);
  console.log(
    `${'figure'.padEnd(w[0])}  ${'value'.padEnd(w[1])}  ${'beside'.padEnd(w[2])}  ${'goal'.padEnd(w[3])}  result  rounds`,
  );
  for (const r of rows) {
    const result = r[4] === undefined ? '' : r[4] ? 'met' : 'MISSED';
    console.log(
      `${r[0].padEnd(w[0])}  ${r[1].padEnd(w[1])}  ${r[2].padEnd(w[2])}  ${r[3].padEnd(w[3])}  ${result.padEnd(6)}  ${r[5]}`,
    );
  }
  const aimed = rows.filter((r) => r[4] !== undefined);
  console.log(`\n${aimed.filter((r) => r[4]).length} of ${aimed.length} goals met`);
}
