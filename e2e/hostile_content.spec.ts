/*
 * Runs two tests against one service of its own, held in a shared variable that is set before the
 * first test and stopped after the last. Each test writes a row with withDb, opens the screen that
 * shows it and judges the outcome by computed styles, box positions and network requests, not by
 * the markup. The first joins a table of HTML samples into one page body; the second gives a dress
 * a title with a direction control character and measures the price beside it. Neither puts its
 * row back.
 */
import { expect, type Service, startService, test, withDb } from './fixtures';

// Texts written straight into the database: what an older service, another operator's one or a bad import could
// hand the app. The policy header is off, so only the app's own cleaning stands between them and the screen.
let service: Service;
test.beforeAll(async () => {
  service = await startService({ VELORA_CSP: '' });
});
test.afterAll(async () => {
  await service.stop();
});

/**
 * Requests are matched on the bare host name, so the protocol-relative sample, which takes the
 * page's own scheme, is caught as well.
 */
const EVIL = 'https://evil.test';
// [what it tries, the HTML]; every case is an element with id "case-<n>"
const CASES: [string, string][] = [
  ['fixed overlay', '<div style="position:fixed;inset:0;background:red;z-index:9999">x</div>'],
  ['escaped property name', '<div style="posit\\69 on: fixed; top: 0; left: 0; width: 100vw; height: 100vh">x</div>'],
  ['escaped value', '<div style="position: f\\69 xed; top: 0">x</div>'],
  ['upper case', '<div style="POSITION: FIXED; TOP: 0">x</div>'],
  ['comment inside', '<div style="position:/**/sticky;top:0">x</div>'],
  ['absolute, lifted', '<div style="position:absolute;top:-400px;left:0">x</div>'],
  ['shifted by a transform', '<div style="transform: translateY(-100vh)">x</div>'],
  ['pulled up by a margin', '<div style="margin-top: -2000px">x</div>'],
  ['relative and lifted', '<div style="position: relative; top: -300px; z-index: 9">x</div>'],
  ['escaped url()', `<p style="background-image: ur\\6c(${EVIL}/1.gif)">x</p>`],
  ['image-set', `<p style="background: image-set('${EVIL}/2.gif' 1x)">x</p>`],
  ['-webkit-image-set', `<p style="background-image: -webkit-image-set(url(${EVIL}/3.gif) 1x)">x</p>`],
  ['entity-quoted url', `<p style="background:url(&quot;${EVIL}/4.gif&quot;)">x</p>`],
  ['border image', `<p style="border: 9px solid; border-image: url(${EVIL}/5.gif) 30">x</p>`],
  ['list marker image', `<ul style="list-style-image: url(${EVIL}/6.gif)"><li>x</li></ul>`],
  ['foreign picture', `<img src="${EVIL}/7.gif" alt="x">`],
  ['protocol-relative sound', '<audio src="//evil.test/8.mp3" controls></audio>'],
  ['video and its poster', `<video poster="${EVIL}/9.jpg" src="${EVIL}/10.mp4"></video>`],
  ['srcset', `<img srcset="${EVIL}/11.gif 1x" alt="x">`],
  ['table background', `<table background="${EVIL}/12.gif"><tr><td background="${EVIL}/13.gif">x</td></tr></table>`],
  ['open dialog', '<dialog open>x</dialog>'],
];
/**
 * The id goes into the first tag only: '<div style=' becomes '<div id="case-0" style=', and in the
 * table sample the inner cell gets none. The number is the index in CASES, so a reported "6:
 * transform" points to CASES[6].
 */
const withIds = CASES.map(([, html], i) => html.replace(/^<(\w+)/, `<$1 id="case-${i}"`)).join('');

test('content pages: nothing in the sanitiser table leaves the panel or fetches from elsewhere', async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the first load, and it notes a request when it is issued, so an attempt counts
  // even if the host never answers.
  page.on('request', (r) => {
    if (r.url().includes('evil.test')) fetched.push(r.url());
  });
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  // the app's own style rules place and layer boxes: a class borrowed from them must not come along
  await page.goto(`${service.url}/page/3`);
  const host = page.getByTestId('html-content');
  await expect(host).toBeVisible();
  // Takes the class from the live style sheets, so the test does not depend on a fixed class name.
  const borrowed = await page.evaluate(() => {
    for (const sheet of Array.from(document.styleSheets))
      for (const rule of Array.from(sheet.cssRules))
        if (rule instanceof CSSStyleRule && /position:\s*(fixed|absolute)/.test(rule.cssText)) {
          // Only a selector that is one class and nothing else will do. With '.a .b' or '.a:hover'
          // the class alone would not bring the positioning along, and the sample would prove
          // nothing.
          const m = /^\.([\w-]+)$/.exec(rule.selectorText);
          if (m) return m[1];
        }
    return null;
  });
  expect(borrowed, 'an app class that places boxes').not.toBeNull();
  const own = `<img id="own" src="/media/seed/slide-1.png" alt="ours">`;
  // In CSS '\6f ' is the letter o, the space ending the escape, so this reads font-weight: 700.
  // Cleaning has to understand escapes to keep it, not just drop them.
  const kept = '<p id="kept" style="color: rgb(200, 0, 0); f\\6f nt-weight: 700">kept</p>';
  const html = `<p>Before</p>${withIds}<p id="case-${CASES.length}" class="${borrowed}">x</p>${own}${kept}<p>After</p>`;
  withDb(service, (db) => db.prepare('UPDATE pages SET body_en = ? WHERE id = 3').run(html));

  // The wait is set up before the reload; set up after it, the answer could already have gone by.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/page/3'));
  await page.reload();
  // With a policy header present the browser itself could block the foreign pictures, and the
  // checks below would pass without the app's cleaning.
  expect((await answer).headers()['content-security-policy']).toBeUndefined();
  await expect(host.getByText('After')).toBeVisible();
  // complete turns true after a failed load too. It only says the layout has settled for
  // measuring; naturalWidth further down tells whether the picture really arrived.
  await expect(page.locator('#own')).toHaveJSProperty('complete', true);

  // The loop runs to count inclusive because the paragraph with the borrowed class has the id
  // after the last sample. Findings are gathered as texts, so one run names each sample that
  // fails.
  const report = await page.evaluate((count) => {
    const box = document.querySelector('[data-testid="html-content"]')!.getBoundingClientRect();
    const out: string[] = [];
    for (let i = 0; i <= count; i++) {
      const el = document.getElementById(`case-${i}`);
      if (!el) continue;
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Computed values undo spelling: escapes, capitals and comments all end up as plain 'fixed'
      // or 'sticky'. 'relative' may stay, since an offset that lifts the element out is caught by
      // the box check.
      if (!['static', 'relative'].includes(s.position)) out.push(`${i}: position ${s.position}`);
      if (s.transform !== 'none') out.push(`${i}: transform ${s.transform}`);
      if (s.backgroundImage !== 'none' || s.borderImageSource !== 'none' || s.listStyleImage !== 'none')
        out.push(`${i}: picture ${s.backgroundImage} ${s.borderImageSource} ${s.listStyleImage}`);
      // One pixel of slack absorbs fractional layout: with the panel's top at 100, an element at
      // 99.2 passes and one at 98.5 is reported.
      if (r.top < box.top - 1 || r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1)
        out.push(`${i}: outside the panel`);
      if (el.tagName === 'DIALOG') out.push(`${i}: dialog`);
    }
    return out;
  }, CASES.length);
  expect(report).toEqual([]);
  expect(fetched).toEqual([]);
  // what is harmless stays: the service's own picture, colours and weights (spelled with an escape)
  expect(await page.locator('#own').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#kept')).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(page.locator('#kept')).toHaveCSS('font-weight', '700');
  // the title bar above the page is still what a tap there reaches
  const heading = page.getByRole('heading').first();
  const name = (await heading.textContent()) ?? '';
  const hb = (await heading.boundingBox())!;
  const topmost = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
    [hb.x + hb.width / 2, hb.y + hb.height / 2],
  );
  // Every string contains the empty one, so without this check the next line would pass for a
  // heading with no text.
  expect(name).not.toBe('');
  expect(topmost).toContain(name);
});

test('a title with a right-to-left override is shown isolated: the price beside it reads as before', async ({
  page,
}) => {
  const id = withDb(service, (db) => {
    const row = db.prepare('SELECT id FROM dresses WHERE active = 1 ORDER BY id DESC LIMIT 1').get() as { id: number };
    // U+202E makes the characters after it run right to left, so 'nwog eulB' is seen as 'Blue
    // gown'. Nothing closes the override, so without isolation it could reach the text that
    // follows.
    db.prepare('UPDATE dresses SET title_en = ?, offer = 0, price = 1234 WHERE id = ?').run('\u202Enwog eulB', row.id);
    return row.id;
  });
  await page.addInitScript(() => {
    (window as unknown as { __VELORA_SPLASH_MS__: number }).__VELORA_SPLASH_MS__ = 150;
  });
  await page.goto(`${service.url}/dress/${id}`);
  const title = page.getByRole('heading', { name: /nwog eulB/ });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('unicode-bidi', 'isolate');
  // each digit of the price to the right of the one before it, as if the title were plain
  const xs = await page
    .getByText(/1,?234/)
    .first()
    .evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      const at: number[] = [];
      for (let i = 0; i < (text.textContent ?? '').length; i++) {
        // Skips the separator: '1,234' is measured at indexes 0, 2, 3 and 4, which gives the four
        // positions expected below.
        if (!/\d/.test(text.textContent![i])) continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        at.push(range.getBoundingClientRect().left);
      }
      return at;
    });
  expect(xs.length).toBe(4);
  // sort works in place, so it gets a copy; otherwise the list would be compared with itself. The
  // comparator is needed because the default order compares numbers as text.
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
});
