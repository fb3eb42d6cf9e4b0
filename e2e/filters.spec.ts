import { api, expect, type Json, test, toLogin } from './fixtures';

test.describe('filters', () => {
  test('rent, a colour, a department value and a price range show only matching dresses; Reset brings all back', async ({
    openApp,
    page,
    service,
  }) => {
    // Aim at a dress for rent, so the combination matches at least one.
    const target = (await api(service, 'posts?title=&page=1&type=0')).posts.data[0] as Json;
    const detail = (await api(service, `post/${target.id}`)).post as Json;
    const value = detail.department_values[0] as Json;
    const colour = ((await api(service, 'colors')).data as Json[]).find((c) => c.id === detail.color_id)!;
    const department = ((await api(service, 'departments')).data as Json[]).find((d) => d.id === value.department_id)!;
    const unfiltered = (await api(service, 'posts?title=&page=1')).posts.data as Json[];

    await openApp('/');
    await toLogin(page);
    await page.getByText('Skip', { exact: true }).click();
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
    const slider = (await page.getByTestId('price-slider').boundingBox())!;
    const y = slider.y + slider.height - 20;
    await page.mouse.move(slider.x + slider.width - 16, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.33, y, { steps: 12 });
    await page.mouse.up();
    const rangeText = (await page.getByTestId('price-range-text').textContent()) ?? '';
    const [, upper] = /-\s+([\d.]+)/.exec(rangeText) ?? [];
    expect(Number(upper)).toBeLessThan(50000);
    expect(Number(upper)).toBeGreaterThan(detail.price);

    const filtered = page.waitForRequest((r) => r.url().includes('/api/posts?') && r.url().includes('type=0'));
    await page.getByRole('button', { name: 'Apply' }).click();
    const url = new URL((await filtered).url());
    expect(url.searchParams.get('type')).toBe('0');
    expect(url.searchParams.get('color_id')).toBe(String(colour.id));
    expect(url.searchParams.get(`value[${department.id}]`)).toBe(String(value.id));
    expect(url.searchParams.get('to_price')).toBe(`${Number(upper).toFixed(1)}`);

    const expected = (await api(service, `posts${url.search}`)).posts.data as Json[];
    expect(expected.map((d) => d.id)).toContain(target.id);
    await expect(page.getByRole('button', { name: target.title }).first()).toBeVisible();
    const expectedIds = new Set(expected.map((d) => d.id));
    const outsider = unfiltered.find((d) => !expectedIds.has(d.id) && !expected.some((e) => e.title === d.title))!;
    await expect(page.getByRole('button', { name: outsider.title, exact: true })).toHaveCount(0);

    const reset = page.waitForRequest((r) => r.url().includes('/api/posts?'));
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    expect([...new URL((await reset).url()).searchParams.keys()]).toEqual(['title', 'page']);
    await expect(page.getByRole('button', { name: outsider.title, exact: true }).first()).toBeVisible();
  });
});
