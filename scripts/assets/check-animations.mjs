// Plays each animation in lottie-web's light SVG player and screenshots six frames of each
// to /tmp/velora_animation_frames.png; exits non-zero on a player error. Not part of the test run.
/* global lottie */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * ES modules have no require of their own; this one resolves packages as if called from the
 * project's root.
 */
const require = createRequire(new URL('../../package.json', import.meta.url));
const { chromium } = require('playwright-core');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
const errors = [];
// Both listeners are attached before setContent, or errors raised while the player loads would be
// missed.
page.on('pageerror', (e) => errors.push(String(e)));
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
const names = ['loading', 'empty', 'error'];
const data = Object.fromEntries(
  names.map((n) => [n, JSON.parse(readFileSync(new URL(`../../assets/json/${n}.json`, import.meta.url), 'utf8'))]),
);
/**
 * Each fraction also names a cell: 0.17 of "empty" goes to id empty_17. The page code below builds
 * the same id, so the two formulas must stay alike.
 */
const fracs = [0, 0.17, 0.33, 0.5, 0.67, 0.83];
let cells = '';
for (const n of names) {
  cells += `<div class="row"><span>${n}</span>`;
  for (const f of fracs)
    cells += `<div class="c ${n === 'loading' ? 'dark' : ''}" id="${n}_${Math.round(f * 100)}"></div>`;
  cells += '</div>';
}
await page.setContent(`<!doctype html><style>body{margin:0;font:12px sans-serif}.row{display:flex;align-items:center}.row span{width:60px}
  .c{width:150px;height:150px;border:1px solid #ddd;margin:3px}.dark{background:rgba(0,0,0,.55)}</style>${cells}
  <script>${readFileSync(new URL('../../node_modules/lottie-web/build/player/lottie_light.min.js', import.meta.url), 'utf8')}</script>`);
const info = await page.evaluate(
  ({ data, fracs }) => {
    const out = {};
    for (const [n, d] of Object.entries(data)) {
      for (const f of fracs) {
        // lottie-web modifies the data it is given, so each of the six players gets its own copy.
        const a = lottie.loadAnimation({
          container: document.getElementById(`${n}_${Math.round(f * 100)}`),
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData: JSON.parse(JSON.stringify(d)),
        });
        // The true makes the first argument a frame number instead of milliseconds: 0.5 of a
        // 42-frame animation stops at frame 21.
        a.goToAndStop(f * d.op, true);
        out[n] = { frames: a.totalFrames, fr: a.frameRate };
      }
    }
    // also let one play to make sure autoplay/loop runs
    const el = document.createElement('div');
    document.body.appendChild(el);
    const live = lottie.loadAnimation({
      container: el,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: data.error,
    });
    // At 60 frames and 30 frames a second the error animation lasts 2 seconds, so 2.5 seconds take
    // it past its loop point.
    return new Promise((r) => setTimeout(() => r({ out, liveFrame: live.currentFrame, loops: live.playCount }), 2500));
  },
  { data, fracs },
);
console.log(JSON.stringify(info.out));
// Setting exitCode rather than calling process.exit lets the screenshot and the browser's close
// still happen after an error.
if (errors.length) {
  console.error(errors.join('\n'));
  process.exitCode = 1;
}
await page.screenshot({ path: '/tmp/velora_animation_frames.png', fullPage: true });
await browser.close();
