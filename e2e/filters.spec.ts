/*
 * Drives the filter sheet as a guest and checks that what the user ticks, the query the page sends
 * and the cards shown agree. Expected values come from the service's own API. A request is awaited
 * from before the button press that triggers it, then its parameters are compared. The undo tests
 * run in English and Arabic, so labels go through the translation table and positions are checked
 * for both reading directions. The filter button's accessible name includes the number of active
 * filters, so a test must know the current count to find it.
 */
import { api, expect, type Json, type Locale, openFeed, test, text, toLogin } from './fixtures';

import type { Page } from '@playwright/test';

test.describe('filters', () => {
  test('rent, a colour, a department value and a price range show only matching dresses; Reset brings all back', async ({
    openApp,
    page,
    service,
  }) => {
    // Aim at a dress for rent, so the combination matches at least one.
    const target = (await api(service, 'posts?title=&page=1&type=0')).posts.data[0] as Json;
    // The detail answer supplies the colour, department value and price that the filters are built
    // from.
    const detail = (await api(service, `post/${target.id}`)).post as Json;
    const value = detail.department_values[0] as Json;
    const colour = ((await api(service, 'colors')).data as Json[]).find((c) => c.id === detail.color_id)!;
    const department = ((await api(service, 'departments')).data as Json[]).find((d) => d.id === value.department_id)!;
    // Kept to find a dress later that the filters must hide and Reset must bring back.
    const unfiltered = (await api(service, 'posts?title=&page=1')).posts.data as Json[];

    await openApp('/');
    await toLogin(page);
    await page.getByText('Skip', { exact: true }).click();
    // Waits until the unfiltered feed is showing, so its first request can't be taken for a
    // filtered one.
    await expect(page.getByRole('button', { name: unfiltered[0].title }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByTestId('price-range-text')).toHaveText('500.0 E£  -  100000.0 E£');
    await page.getByRole('checkbox', { name: 'For Rent' }).click();
    await expect(page.getByRole('checkbox', { name: 'For Rent' })).toBeChecked();

    await page.getByRole('button', { name: 'Color' }).click();
    await page.getByRole('radio', { name: colour.name }).click();
    await expect(page.getByRole('radio', { name: colour.name })).toBeChecked();
    await page.getByRole('tab', { name: department.title }).click();
    await page.getByRole('radio', { name: value.title }).click();
    await expect(page.getByRole('radio', { name: value.title })).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).first().click();

    // Drag the upper thumb with the mouse from the end to about a third of the track.
    await page.getByTestId('price-slider').scrollIntoViewIfNeeded();
    // Measured after scrolling into view, because the mouse works in viewport coordinates.
    const slider = (await page.getByTestId('price-slider').boundingBox())!;
    const y = slider.y + slider.height - 20;
    // Grabs the thumb 16 px inside the right edge, where it rests while the range is at its
    // maximum.
    await page.mouse.move(slider.x + slider.width - 16, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.33, y, { steps: 12 });
    await page.mouse.up();
    const rangeText = (await page.getByTestId('price-range-text').textContent()) ?? '';
    // Takes the number after the dash: "500.0 E£  -  33500.0 E£" gives "33500.0". If nothing
    // matches, upper is undefined, Number makes it NaN and both checks below fail.
    const [, upper] = /-\s+([\d.]+)/.exec(rangeText) ?? [];
    expect(Number(upper)).toBeLessThan(50000);
    // The limit must stay above the target's price, or the filter would drop the very dress the
    // test expects to find.
    expect(Number(upper)).toBeGreaterThan(detail.price);

    // Registered before the click, so a request sent at once is not missed.
    const filtered = page.waitForRequest((r) => r.url().includes('/api/posts?') && r.url().includes('type=0'));
    await page.getByRole('button', { name: 'Apply' }).click();
    const url = new URL((await filtered).url());
    expect(url.searchParams.get('type')).toBe('0');
    expect(url.searchParams.get('color_id')).toBe(String(colour.id));
    expect(url.searchParams.get(`value[${department.id}]`)).toBe(String(value.id));
    // Prices travel with one decimal, so a shown 33500 is expected as "33500.0".
    expect(url.searchParams.get('to_price')).toBe(`${Number(upper).toFixed(1)}`);

    // Replays the page's exact query on the service; url.search brings its own question mark.
    const expected = (await api(service, `posts${url.search}`)).posts.data as Json[];
    expect(expected.map((d) => d.id)).toContain(target.id);
    await expect(page.getByRole('button', { name: target.title }).first()).toBeVisible();
    const expectedIds = new Set(expected.map((d) => d.id));
    // The cards are looked up by title, so the outsider must differ from the matches in title as
    // well as id. Otherwise a matching dress of the same name would break the count of 0.
    const outsider = unfiltered.find((d) => !expectedIds.has(d.id) && !expected.some((e) => e.title === d.title))!;
    await expect(page.getByRole('button', { name: outsider.title, exact: true })).toHaveCount(0);

    const reset = page.waitForRequest((r) => r.url().includes('/api/posts?'));
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    // Reset sends its request without Apply, and no filter parameter may remain, not even an empty
    // one.
    expect([...new URL((await reset).url()).searchParams.keys()]).toEqual(['title', 'page']);
    await expect(page.getByRole('button', { name: outsider.title, exact: true }).first()).toBeVisible();
  });
});

/** Every "posts" request from now on, as its query. */
function feedRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Compares the path alone, so the query doesn't matter and a single dress under another path
    // is not counted.
    if (url.pathname.endsWith('/api/posts')) seen.push(url.searchParams);
  });
  return seen;
}

/** The filter button under its name for `count` filters on (none: its plain name). */
const filterButton = (page: Page, locale: Locale, count: number) =>
  page.getByRole('button', {
    name: count ? text(locale, 'app.filters_on').replace('{{count}}', String(count)) : text(locale, 'Filters'),
    exact: true,
  });

/** Presses a sheet button and gives back the feed request it sends. */
async function pressAndLoad(page: Page, name: string): Promise<URLSearchParams> {
  // Starts listening before the click. If the button sends no feed request, the wait times out and
  // the test fails.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/posts'));
  await page.getByRole('button', { name, exact: true }).click();
  return new URL((await sent).url()).searchParams;
}

for (const locale of ['en-US', 'ar-EG'] as const) {
  test.describe(`filters the user can see and undo (${locale})`, () => {
    // A key without a translation comes back unchanged, so a missing entry is looked for under its
    // key.
    const t = (key: string) => text(locale, key);

    test('the seller row unticks on a second tap, Reset clears it and keeps the search; the button counts', async ({
      openApp,
    }) => {
      const page = await openFeed(openApp, locale);
      const requests = feedRequests(page);
      const search = page.getByLabel(t('Search')).first();
      await search.fill('a');
      // Waits for the search's own request to go out first; otherwise pressAndLoad could catch it
      // in place of the one Apply sends.
      await expect.poll(() => requests.at(-1)?.get('title')).toBe('a');
      await expect(filterButton(page, locale, 0)).toBeVisible();
      await expect(page.getByTestId('filter-count')).toHaveCount(0);

      // A locator is looked up afresh at each use, so this one still works after the sheet is
      // closed and reopened.
      const store = page.getByRole('checkbox', { name: t('From Store') });
      await filterButton(page, locale, 0).click();
      await store.click();
      expect((await pressAndLoad(page, t('Apply'))).get('seller_type')).toBe('1');
      // The count sits on the button's top end corner: the right in English, the left in Arabic.
      const button = (await filterButton(page, locale, 1).boundingBox())!;
      const badge = page.getByTestId('filter-count');
      await expect(badge).toHaveText('1');
      const dot = (await badge.boundingBox())!;
      expect(dot.y).toBeLessThan(button.y + button.height / 2);
      // Compares centres: for a button from x 300 to 340, the badge's centre must be below 320 in
      // Arabic and above it in English.
      if (locale === 'ar-EG') expect(dot.x + dot.width / 2).toBeLessThan(button.x + button.width / 2);
      else expect(dot.x + dot.width / 2).toBeGreaterThan(button.x + button.width / 2);

      await filterButton(page, locale, 1).click();
      await expect(store).toBeChecked();
      await store.click();
      await expect(store).not.toBeChecked();
      // An unticked row must leave the parameter out altogether, not send it empty.
      expect((await pressAndLoad(page, t('Apply'))).has('seller_type')).toBe(false);
      await expect(filterButton(page, locale, 0)).toBeVisible();
      await expect(badge).toHaveCount(0);

      await filterButton(page, locale, 0).click();
      await page.getByRole('checkbox', { name: t('From User') }).click();
      await page.getByRole('checkbox', { name: t('For Rent') }).click();
      await pressAndLoad(page, t('Apply'));
      // Seller and rent are separate filters, so ticking one row of each counts as 2.
      await expect(badge).toHaveText('2');
      await filterButton(page, locale, 2).click();
      const reset = await pressAndLoad(page, t('Reset'));
      // Compares names, values and order: both filters are gone, the search text stays and the
      // list restarts at page 1.
      expect([...reset.entries()]).toEqual([
        ['title', 'a'],
        ['page', '1'],
      ]);
      await expect(search).toHaveValue('a');
      await expect(filterButton(page, locale, 0)).toBeVisible();
      // Reopens the sheet to see that its ticks were cleared too, not just the query.
      await filterButton(page, locale, 0).click();
      await expect(page.getByRole('checkbox', { name: t('From User') })).not.toBeChecked();
      await expect(page.getByRole('checkbox', { name: t('For Rent') })).not.toBeChecked();
    });

    test("the category filter opens on the chosen department's tab, in view and underlined", async ({
      openApp,
      service,
    }) => {
      // Fetched directly because the api helper sends no language header; "ar-EG" is cut to "ar"
      // for it.
      const departments = (await (
        await fetch(`${service.url}/api/departments`, { headers: { localization: locale.slice(0, 2) } })
      ).json()) as { data: Json[] };
      // The last department is the one most likely to lie outside the tab bar unless the page
      // scrolls to it.
      const last = t(departments.data.at(-1)!.title as string);
      const page = await openFeed(openApp, locale);
      await filterButton(page, locale, 0).click();
      await page.getByRole('button', { name: last, exact: true }).click();

      const tab = page.getByRole('tab', { name: last, exact: true });
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const bar = (await page.getByRole('tablist').boundingBox())!;
      const box = (await tab.boundingBox())!;
      // Both edges of the tab must lie within the bar, so a partly cut off tab fails.
      expect(box.x).toBeGreaterThanOrEqual(bar.x);
      expect(box.x + box.width).toBeLessThanOrEqual(bar.x + bar.width);
      // The underline: a black line under the label, as wide as the tab, on the chosen tab alone.
      const lines = await page.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((el) => {
          // Relies on the underline being the last child element of a tab; extra markup after it
          // would break this check.
          const line = el.lastElementChild as HTMLElement;
          const r = line.getBoundingClientRect();
          return { colour: getComputedStyle(line).backgroundColor, width: r.width, selected: el.ariaSelected };
        }),
      );
      const underlined = lines.filter((l) => l.colour === 'rgb(0, 0, 0)');
      expect(underlined).toHaveLength(1);
      expect(underlined[0].selected).toBe('true');
      expect(underlined[0].width).toBeGreaterThan(box.width / 2);
      // The tabs run in the reading direction: "Size" first, at the start edge.
      const size = (await page.getByRole('tab', { name: t('Size'), exact: true }).boundingBox())!;
      // Size is the first tab and the chosen one the last, so Size lies to the left in English and
      // to the right in Arabic.
      if (locale === 'ar-EG') expect(size.x).toBeGreaterThan(box.x);
      else expect(size.x).toBeLessThan(box.x);
      // A value as the service names it ("XS") starts at its row's start edge too, not by its check mark.
      const row = page.getByRole('radio').first();
      const [rowBox, letters] = [
        (await row.boundingBox())!,
        await row.evaluate((el) => {
          // A range measures the letters themselves. The element's own box may be stretched across
          // the row and would hide text aligned to the wrong side.
          const range = document.createRange();
          range.selectNodeContents(el.firstElementChild!);
          const r = range.getBoundingClientRect();
          return { x: r.x, right: r.right };
        }),
      ];
      // The gap is taken from the start edge: a row from x 20 to 370 with letters ending at 366
      // gives 4, under the limit of 8.
      if (locale === 'ar-EG') expect(rowBox.x + rowBox.width - letters.right).toBeLessThan(8);
      else expect(letters.x - rowBox.x).toBeLessThan(8);
    });
  });
}

test('the Size page shows the weights that filter the feed; an emptied field stops filtering', async ({ openApp }) => {
  const page = await openFeed(openApp);
  const from = page.getByLabel('From', { exact: true });
  const to = page.getByLabel('To', { exact: true });
  // The count is the number of filters active before opening, since the button is found by the
  // name that carries it.
  const openSize = async (count: number) => {
    await filterButton(page, 'en-US', count).click();
    await page.getByRole('button', { name: 'Size', exact: true }).click();
  };
  const back = () => page.getByRole('button', { name: 'Back' }).first().click();

  await openSize(0);
  await expect(from).toHaveValue('');
  await from.fill('50');
  await to.fill('70.5');
  await back();
  const both = await pressAndLoad(page, 'Apply');
  // Whole numbers gain a decimal on the way out: "50" is sent as "50.0".
  expect([both.get('from_weight'), both.get('to_weight')]).toEqual(['50.0', '70.5']);

  // The two weights together count as one filter, hence 1 and not 2.
  await openSize(1);
  // The field shows the weight as it was typed, without the decimal used in the query.
  await expect(from).toHaveValue('50');
  await expect(to).toHaveValue('70.5');
  await to.fill('');
  await back();
  const one = await pressAndLoad(page, 'Apply');
  // Clearing one end removes that parameter and leaves the other in force, so the badge still
  // shows 1.
  expect([one.get('from_weight'), one.has('to_weight')]).toEqual(['50.0', false]);
  await expect(page.getByTestId('filter-count')).toHaveText('1');
});
