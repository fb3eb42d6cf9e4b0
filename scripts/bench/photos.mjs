// Photo benchmark: the bytes of pictures a user's screens download, in Chromium on a throttled mobile profile with an
// empty cache, for a seeded dress and for a dress posted with a 12-megapixel phone photo; beside them what the same
// views cost when the photo is fetched whole (as it was stored before sizing). Also: how fast and how lightly the
// service refuses a decompression bomb, and how long it takes to store the 12-megapixel upload.
// Figures only; nothing is asserted.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { dressPicture } from '../../server/media/drawing.ts';
import { dressWithPhoto, largePhoto } from '../../server/test/large_photo.ts';

import { buildWebWhenStale, chromiumPath, DEMO_PASSWORD, startService } from './startup.mjs';

export const PHOTO_TARGETS = { cardKb: 20, detailsKb: 120, firstScreenKb: 80, bombMs: 100, bombMb: 50 };
/** Slow 4G and a mid-range phone's CPU, as Lighthouse's mobile profile. */
const THROTTLE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const api = async (base, path, init = {}) =>
  (await fetch(`${base}/api/${path}`, { ...init, headers: { accept: 'application/json', ...init.headers } })).json();

async function signIn(base) {
  const body = new FormData();
  body.set('email', 'seller@velora.test');
  body.set('password', DEMO_PASSWORD);
  return (await api(base, 'login', { method: 'POST', body })).user.token;
}

async function postDress(base, token, title, photo) {
  const body = dressWithPhoto(title, photo);
  const started = performance.now();
  const answer = await api(base, 'posts/store', {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${token}` },
  });
  return { answer, ms: performance.now() - started };
}

const rssMb = (pid) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/** 20000 × 20000 one-bit pixels in 50 KB: 400 megapixels once decoded. */
function bomb() {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])));
    return [head, data, tail];
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(20000, 0);
  ihdr.writeUInt32BE(20000, 4);
  ihdr[8] = 1;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunk('IHDR', ihdr),
    ...chunk('IDAT', deflateSync(Buffer.alloc(2501 * 20000), { level: 9 })),
    ...chunk('IEND', Buffer.alloc(0)),
  ]);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Posts the bomb a few times: its answer times and the largest rise of the service's memory seen meanwhile; beside
 * them the floor, an upload refused from its first bytes (the same request without any decoding).
 */
async function bombFigures(base, token, pid) {
  const bytes = bomb();
  const times = [];
  const floor = [];
  let worstMb = 0;
  let refused = true;
  for (let i = 0; i < 7; i++) {
    const before = rssMb(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 2);
    const { answer, ms } = await postDress(base, token, 'Bomb', bytes);
    clearInterval(sampler);
    worstMb = Math.max(worstMb, Math.max(peak, rssMb(pid)) - before);
    refused &&= answer.status === false && answer.field === 'images';
    times.push(ms);
    floor.push((await postDress(base, token, 'Not a picture', Buffer.from('<html>'.padEnd(bytes.length)))).ms);
  }
  return {
    ms: median(times),
    worstMs: Math.max(...times),
    floorMs: median(floor),
    mb: worstMb,
    refused,
    kb: bytes.length / 1024,
  };
}

async function newPage(browser, dpr) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const photos = [];
  const pending = new Set();
  const isPhoto = (r) => new URL(r.url()).pathname.startsWith('/media/');
  page.on('request', (r) => isPhoto(r) && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  /** Until no photo has been on the way for a second (a minute at most). */
  photos.settle = async () => {
    const until = Date.now() + 60_000;
    for (let quiet = 0; quiet < 1000 && Date.now() < until;) {
      await page.waitForTimeout(100);
      quiet = pending.size === 0 ? quiet + 100 : 0;
    }
  };
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/media/') || r.status() !== 200) return;
    const sizes = await r
      .request()
      .sizes()
      .catch(() => undefined);
    if (sizes) photos.push({ path: url.pathname, bytes: sizes.responseBodySize });
  });
  await page.addInitScript(() => {
    window.__VELORA_SPLASH_MS__ = 150;
  });
  return { context, page, photos };
}

const bytesOf = (photos, path) => photos.filter((p) => p.path === path).reduce((n, p) => n + p.bytes, 0);

/** The home feed as a guest, then the dress with that title: its card and its details. */
async function journey(browser, base, dpr, title, address) {
  const { context, page, photos } = await newPage(browser, dpr);
  await page.goto(base);
  const skip = page.getByText('Skip', { exact: true });
  for (let i = 0; i < 20 && !(await skip.isVisible()); i++) {
    const next = page.getByTestId('onboarding-next');
    if (await next.isVisible()) await next.click().catch(() => {});
    await page.waitForTimeout(300);
  }
  photos.length = 0;
  await skip.click();
  await page.getByTestId('dress-card').first().waitFor();
  await photos.settle();
  const firstScreen = photos.reduce((n, p) => n + p.bytes, 0);
  if (title) {
    await page.getByLabel('Search').fill(title);
    await page.getByRole('group', { name: title, exact: true }).first().waitFor();
    await photos.settle();
  }
  const card = page.getByTestId('dress-card').first();
  const cardBytes = bytesOf(photos, address);
  photos.length = 0;
  await card.getByRole('button').first().click();
  await page.getByRole('button', { name: /^Photo 1 of/ }).waitFor();
  await photos.settle();
  const details = bytesOf(photos, address);
  await context.close();
  return { firstScreen, card: cardBytes, details };
}

export async function photoFigures({ webDir } = {}) {
  const service = await startService({ webDir, env: { VELORA_SEED_DRESSES: '300' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await signIn(service.url);
    const bombs = await bombFigures(service.url, token, service.pid);
    const photo = await largePhoto(7);
    const title = `Bench garnet gown ${Date.now()}`;
    const upload = await postDress(service.url, token, title, photo);
    const uploaded = new URL(upload.answer.post.images[0].image).pathname;
    // a seeded dress past the first page, so its card was not already fetched by the first screen
    const seeded = (await api(service.url, 'posts?page=3')).posts.data[0];
    const seededPath = new URL(seeded.image).pathname;

    const views = {};
    for (const dpr of [2, 3]) {
      views[dpr] = {
        seeded: await journey(browser, service.url, dpr, seeded.title, seededPath),
        upload: await journey(browser, service.url, dpr, title, uploaded),
      };
    }
    const whole = async (path) =>
      (await fetch(service.url + path, { headers: { accept: 'image/webp' } }).then((r) => r.arrayBuffer())).byteLength;
    const m = /\/seed\/([a-z]+)-(\d+)-(\d)\.webp$/.exec(seededPath);
    const colour = (await api(service.url, 'colors')).data.find((c) => c.id === Number(m?.[2]));
    return {
      views,
      bombs,
      upload: { ms: upload.ms, uploadKb: photo.length / 1024, largestCopyKb: (await whole(uploaded)) / 1024 },
      seededPeer: {
        pngKb: m && colour ? dressPicture(m[1], colour.color, Number(m[3])).length / 1024 : NaN,
        largestCopyKb: (await whole(seededPath)) / 1024,
      },
    };
  } finally {
    await browser.close();
    await service.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webDir = buildWebWhenStale();
  const f = await photoFigures({ webDir });
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  for (const [dpr, v] of Object.entries(f.views)) {
    console.log(`${dpr}x: first screen ${kb(v.seeded.firstScreen)}`);
    for (const k of ['seeded', 'upload']) console.log(`  ${k}: card ${kb(v[k].card)}, details ${kb(v[k].details)}`);
  }
  console.log('bomb', f.bombs, 'upload', f.upload, 'seeded', f.seededPeer);
}
