/*
 * Takes a seller from sign-in through the whole "Add your dress" form and follows the new dress to
 * the places where it must appear. The photos are PNG files built in memory by the helpers at the
 * top, from checksum to chunk to whole image. Choices for the pickers are read from the service
 * first, so the names clicked in the form and the ids expected in the stored post come from the
 * same records. After saving, the test compares the post over the API, then looks for it in "My
 * Dresses" and in the feed search.
 */
import { deflateSync } from 'node:zlib';

import { expect, type Service, signInThroughUi, test } from './fixtures';

import type { Locator, Page } from '@playwright/test';

type Json = Record<string, any>;

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial.
 * For n = 128, seven shifts bring c down to 1 and the eighth step gives 0xedb88320. The XOR yields
 * a signed number, which >>> 0 turns back into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The final
 * >>> 0 matters because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * is thus 12 bytes long: length 0, four letters, no data, four bytes of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A small solid-colour PNG. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // The last three bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // Each row opens with a filter byte, 0 for "none", followed by three bytes per pixel. At size 24
  // a row takes 1 + 72 = 73 bytes, and the 24 rows 1752.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  // The order is fixed by the format: signature, header, pixels, end. deflateSync writes the zlib
  // wrapping that IDAT calls for.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const api = async (service: Service, path: string, token?: string): Promise<Json> =>
  (await fetch(`${service.url}/api/${path}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  }).then((r) => r.json())) as Json;

/** Opens a picker and chooses the entry with that name; the list is fetched when the picker opens. */
async function choose(page: Page, picker: Locator, entry: string) {
  // Exact, so that an entry whose name is part of a longer one is not confused with it.
  await picker.click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test.describe('selling', () => {
  test('the seller posts a dress with two photos; it heads "My Dresses", opens with both photos and the feed finds it', async ({
    openApp,
    page,
    service,
  }) => {
    // Unique per run, because the title later identifies the dress in the list and in the search.
    const title = `Coral chiffon gown ${Date.now()}`;
    const departments = (await api(service, 'departments')).data as Json[];
    const category = ((await api(service, 'categories')).data as Json[])[1];
    const colour = ((await api(service, 'colors')).data as Json[])[2];
    const country = ((await api(service, 'areas')).data as Json[])[0];
    // Cities are asked for by country id, so the form must choose this same country before this
    // city.
    const city = ((await api(service, `area/${country.id}`)).data as Json[])[0];

    await openApp('/');
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
    await signInThroughUi(page, 'seller@velora.test');
    await page.getByTestId('add-dress-button').click();
    await expect(page.getByRole('heading', { name: 'Add your dress' })).toBeVisible();

    // Listening starts before the click, or the file chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: png(24, [232, 90, 140]) },
      { name: 'back.png', mimeType: 'image/png', buffer: png(16, [46, 63, 71]) },
    ]);
    await expect(page.getByTestId('photo-tile')).toHaveCount(2);
    await expect(page.getByText('front.png')).toBeVisible();

    await page.getByLabel('Product name').fill(title);
    await page.getByLabel('Price', { exact: true }).fill('1250');
    await page.getByLabel('Description (English)').fill('Light chiffon, floor length.');
    await page.getByLabel('Description (Arabic)').fill('شيفون خفيف بطول الأرض.');
    await page.getByLabel('Weight From').fill('55');
    await page.getByLabel('Weight To').fill('72');
    for (const d of departments) await choose(page, page.getByTestId(`department-${d.id}`), d.values[0].title);
    await choose(page, page.getByTestId('category-picker'), category.title);
    await choose(page, page.getByTestId('type-picker'), 'Sale');
    await choose(page, page.getByRole('combobox', { name: 'Country' }), country.title);
    await choose(page, page.getByRole('combobox', { name: 'City' }), city.title);
    await choose(page, page.getByTestId('color-picker'), colour.name);

    const stored = page.waitForResponse((r) => r.url().endsWith('/api/posts/store'));
    await page.getByRole('button', { name: 'Save product' }).click();
    const answer = await stored;
    expect(answer.status()).toBe(200);
    const post = ((await answer.json()) as Json).post as Json;
    // Stored as entered: a value per department, sale, and veiled by default (the drop-down was left at "Yes").
    const saved = await api(service, `post/${post.id}`);
    expect(saved.post).toMatchObject({ title, type: 1, veiled: 1, price: 1250, from_weight: 55, to_weight: 72 });
    expect(saved.post.color_id).toBe(Number(colour.id));
    expect(saved.post.images).toHaveLength(2);
    // Compares pairs of department and value in order, so a value saved under the wrong department
    // fails.
    expect((saved.post.department_values as Json[]).map((v) => [v.department_id, v.id])).toEqual(
      departments.map((d) => [d.id, d.values[0].id]),
    );

    // The new dress opens in place of the form, and says it is live.
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByText('Your dress is live')).toBeVisible();
    // A count of 0 means the form is out of the document, not merely covered by the dress.
    await expect(page.getByRole('heading', { name: 'Add your dress' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('tab-2').click();
    await page.getByRole('button', { name: 'My Dresses' }).click();
    const list = page.getByTestId('my-dresses');
    await expect(list.getByRole('button').first()).toBeVisible();
    const box = (await list.boundingBox())!;
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/user_posts'));
    // Pulls the list down by 180 pixels to make it reload. The steps send moves in between, as a
    // real drag would, and the wait for the answer was set up beforehand.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
    await page.mouse.up();
    await reloaded;
    const first = list.getByRole('button').first();
    await expect(first).toHaveAccessibleName(title);
    // The row's texts are read beside its button, not folded into its name.
    const row = list.getByRole('group', { name: title, exact: true }).first();
    await expect(row).toContainText('55 to 72');
    await expect(row).toContainText('1250 E£');

    await first.click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Photo 1 of 2' })).toBeVisible();
    // Only counted, not required to be visible, as the first photo is the one on show.
    await expect(page.getByRole('button', { name: 'Photo 2 of 2' })).toHaveCount(1);

    // The first Back leaves the dress for the list, the second leaves the list for the tabs.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('tab-0').click();
    await page.getByLabel('Search').fill(title);
    await expect(page.getByTestId('dress-card').first()).toHaveAccessibleName(title);
  });
});
