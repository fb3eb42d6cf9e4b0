import { api, expect, type Json, type Locale, openFeed, test, text } from './fixtures';

import type { Locator, Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/** Where a text's letters are drawn (a text box may be wider than its letters). */
const ink = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

const right = (b: Box) => b.x + b.width;

/** The gap between a text and the icon or picture it belongs to, on the reading direction's side. */
const gap = (locale: Locale, icon: Box, value: Box) =>
  locale === 'ar-EG' ? icon.x - right(value) : value.x - right(icon);

/** How an input lays out its hint and its text: the direction it reads in and the edge (left, right) it starts from. */
const layout = (input: Locator) =>
  input.evaluate((el) => {
    const s = getComputedStyle(el);
    const ltr = s.direction === 'ltr';
    const edge = { start: ltr ? 'left' : 'right', end: ltr ? 'right' : 'left' }[s.textAlign] ?? s.textAlign;
    return `${s.direction} ${edge}`;
  });

const shown = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

for (const locale of ['en-US', 'ar-EG'] as const) {
  const t = (key: string) => text(locale, key);
  const rtl = locale === 'ar-EG';
  const start = rtl ? 'right' : 'left';
  /** Words read in the interface's direction; Latin values (e-mail, phone) left to right; both from the start edge. */
  const words = `${rtl ? 'rtl' : 'ltr'} ${start}`;
  const latin = `ltr ${start}`;

  test.describe(`reading direction (${locale})`, () => {
    test('form fields keep hint and text on the start edge while typing; Latin values read left to right', async ({
      openApp,
    }) => {
      const page = await openApp('/contact', { locale });
      const fields: [string, string, string][] = [
        [t('Name'), words, 'Salma سلمى'],
        [t('email'), latin, 'salma@example.com'],
        [t('Phone_number'), latin, '+20 101 234 5678'],
        [t('Message'), words, 'Hello مرحبًا'],
      ];
      for (const [label, expected, typed] of fields) {
        const field = shown(page, label);
        await expect(field).toHaveValue('');
        expect(`${label}: ${await layout(field)}`).toBe(`${label}: ${expected}`);
        // Latin first, then Arabic: the text stays on its side whatever letter comes first.
        await field.pressSequentially(typed.slice(0, 3));
        expect(await layout(field)).toBe(expected);
        await field.fill(typed);
        expect(await layout(field)).toBe(expected);
      }

      await page.goto(page.url().replace(/\/contact$/, '/login'));
      for (const [label, expected] of [
        [t('email'), latin],
        [t('Password'), latin],
      ])
        expect(await layout(shown(page, label))).toBe(expected);
      // The labels above the fields start on the same edge as the fields.
      const label = page.getByText(t('email'), { exact: true }).filter({ visible: true });
      const [labelInk, fieldBox] = [await ink(label), (await shown(page, t('email')).boundingBox())!];
      if (rtl) expect(right(fieldBox) - right(labelInk)).toBeLessThan(40);
      else expect(labelInk.x - fieldBox.x).toBeLessThan(40);
    });

    test('the home search keeps its hint and its text by the search icon', async ({ openApp }) => {
      const page = await openFeed(openApp, locale);
      const search = shown(page, t('Search'));
      expect(await layout(search)).toBe(words);
      await search.pressSequentially('silk حرير');
      expect(await layout(search)).toBe(words);
      // The icon stands before the text, at the start edge of the field.
      const [icon, field] = [
        (await search.locator('xpath=../*[1]').boundingBox())!,
        (await search.locator('xpath=..').boundingBox())!,
      ];
      if (rtl) expect(right(field) - right(icon)).toBeLessThan(30);
      else expect(icon.x - field.x).toBeLessThan(30);
    });

    test('the owner row on a dress and the contact lines of the owner sit by their picture and icons', async ({
      openApp,
      service,
      page,
    }) => {
      const dress = (await api(service, 'posts?title=&page=1')).posts.data[0] as Json;
      const owner = (await api(service, `user/${dress.user_id}`)).profile.user as Json;
      await openApp(`/dress/${dress.id}`, { locale });
      const row = page.getByRole('button', { name: dress.user_name, exact: true });
      const avatar = (await row.locator('xpath=..').locator('img').first().boundingBox())!;
      const name = await ink(page.getByText(dress.user_name, { exact: true }).filter({ visible: true }));
      const nameGap = gap(locale, avatar, name);
      expect(nameGap).toBeGreaterThanOrEqual(0);
      expect(nameGap).toBeLessThan(24);
      // "50 Kg to 70 Kg" starts at the page's start edge too.
      const weight = await ink(page.getByTestId('dress-weight'));
      if (rtl) expect(right(weight)).toBeGreaterThan(390 - 40);
      else expect(weight.x).toBeLessThan(40);

      await row.click();
      const heading = await ink(page.getByText('Contact Information', { exact: true }).filter({ visible: true }));
      for (const value of [owner.email, owner.phone]) {
        const line = page.getByText(value, { exact: true }).filter({ visible: true });
        const [icon, letters] = [(await line.locator('xpath=../*[1]').boundingBox())!, await ink(line)];
        const lineGap = gap(locale, icon, letters);
        expect(`${value}: ${lineGap >= 0 && lineGap < 16}`).toBe(`${value}: true`);
        // The heading starts where the lines start: on the page's start edge.
        if (rtl) expect(Math.abs(right(heading) - right(icon))).toBeLessThan(6);
        else expect(Math.abs(heading.x - icon.x)).toBeLessThan(6);
      }
    });

    test('the price slider runs in the reading direction, arrow keys follow it, the text agrees', async ({
      openApp,
    }) => {
      const page = await openFeed(openApp, locale);
      await page.getByRole('button', { name: t('Filters'), exact: true }).click();
      const low = page.getByRole('slider', { name: t('app.lowest_price') });
      const high = page.getByRole('slider', { name: t('app.highest_price') });
      const x = async (thumb: Locator) => {
        const b = (await thumb.boundingBox())!;
        return b.x + b.width / 2;
      };
      const [lowAt, highAt] = [await x(low), await x(high)];
      // Lowest at the start edge: the left in English, the right in Arabic.
      if (rtl) expect(lowAt).toBeGreaterThan(highAt);
      else expect(lowAt).toBeLessThan(highAt);

      // An arrow moves a thumb its way: towards the highest price is to the left in Arabic.
      const raise = rtl ? 'ArrowLeft' : 'ArrowRight';
      const lower = rtl ? 'ArrowRight' : 'ArrowLeft';
      await low.focus();
      for (let i = 0; i < 5; i++) await low.press(raise);
      await expect(low).toHaveAttribute('aria-valuenow', '1000');
      // The thumb went the arrow's way, towards the other one.
      expect(Math.sign((await x(low)) - lowAt)).toBe(Math.sign(highAt - lowAt));
      await low.press(lower);
      await expect(low).toHaveAttribute('aria-valuenow', '800');
      for (let i = 0; i < 3; i++) await high.press(lower);
      await expect(high).toHaveAttribute('aria-valuenow', '99400');
      await high.press(raise);
      await expect(high).toHaveAttribute('aria-valuenow', '99600');

      // Dragged towards the middle the lower thumb goes up; the range text shows each value on its thumb's side.
      const track = (await page.getByTestId('price-slider').boundingBox())!;
      const y = (await low.boundingBox())!.y + 12;
      await page.mouse.move(await x(low), y);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width / 2, y, { steps: 10 });
      await page.mouse.up();
      const lowValue = Number(await low.getAttribute('aria-valuenow'));
      expect(lowValue).toBeGreaterThan(30000);
      expect(lowValue).toBeLessThan(70000);
      const range = page.getByTestId('price-range-text');
      await expect(range).toContainText(`${lowValue}.0`);
      const sides = await range.evaluate((el) => {
        const node = el.firstChild as Text;
        const value = node.data;
        const cut = value.indexOf('  -  ');
        const rect = (from: number, to: number) => {
          const r = document.createRange();
          r.setStart(node, from);
          r.setEnd(node, to);
          const b = r.getBoundingClientRect();
          return b.x + b.width / 2;
        };
        return { lower: rect(0, cut), upper: rect(cut + 5, value.length) };
      });
      if (rtl) expect(sides.lower).toBeGreaterThan(sides.upper);
      else expect(sides.lower).toBeLessThan(sides.upper);
      expect(Math.sign(sides.lower - sides.upper)).toBe(Math.sign((await x(low)) - (await x(high))));
    });
  });
}
