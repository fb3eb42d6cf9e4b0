/*
 * Fills an empty store with vocabulary, demo accounts and generated dresses. Hashing and the list
 * of areas are prepared first, then everything is written in one transaction: the vocabulary, the
 * sellers, and the dresses that refer to both. The dresses come from a seeded number generator and
 * a fixed date, so the same count and sellers give the same dresses each time. The generator leans
 * on ids and positions in the vocabulary, so the two have to change together.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { seedPath } from '../media/seed_pictures.ts';
import { hashPassword } from '../services/passwords.ts';

import { areaRows } from './areas.ts';
import { CATEGORIES, COLORS, DEPARTMENTS, DETAILS, FABRICS, PAGES, SLIDES, STYLE_SHAPES } from './vocabulary.ts';

import type { NewDress, Store } from '../db/store.ts';

/**
 * Each city must equal the English title of a city in the area table. The order counts too:
 * seedDresses picks its sellers by position.
 */
export const DEMO_ACCOUNTS = [
  { email: 'seller@velora.test', name: 'Mariam Adel', phone: '01001234567', type: 0, city: 'Nasr City' },
  { email: 'shop@velora.test', name: 'Layla Bridal House', phone: '01227654321', type: 1, city: 'Smouha' },
] as const;

/** Small fast deterministic PRNG (mulberry32). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits after each step, and Math.imul below
    // multiplies in 32 bits, where plain products would lose their low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but never reaching 1, which keeps the index in
    // pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedOptions {
  dresses: number;
  demoPassword: string;
  mediaDir: string;
}

/** Fills an empty store with the demo catalogue; does nothing when it already holds data. */
export async function seedIfEmpty(store: Store, opts: SeedOptions): Promise<boolean> {
  if (!(await store.isEmpty())) return false;
  const seedDir = join(opts.mediaDir, 'seed');
  mkdirSync(seedDir, { recursive: true });

  // Drops the drawing colours, which are not part of a stored slide, and adds the image path,
  // built for slide 1 from the name slide-1.
  const slides = SLIDES.map(({ colors: _colors, ...s }) => ({ ...s, image: seedPath(`slide-${s.id}`) }));
  const areas = areaRows();
  // Done ahead of the transaction, so that the hashing does not keep it open. hashes[i] belongs to
  // account i.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(opts.demoPassword)));

  await store.transaction(async () => {
    await store.insertVocabulary({
      areas,
      departments: DEPARTMENTS,
      categories: CATEGORIES.map(([id, ar, en]) => ({ id, title_ar: ar, title_en: en })),
      colors: COLORS,
      slides,
      pages: PAGES,
    });
    const sellers = [];
    for (const [i, a] of DEMO_ACCOUNTS.entries()) {
      // The parent check skips governorates, which can share a city's name. Smouha gives 116; a
      // name without a match gives null.
      const areaId = areas.find((x) => x.title_en === a.city && x.parent_id !== null)?.id ?? null;
      const id = await store.insertUser({
        name: a.name,
        email: a.email,
        phone: a.phone,
        passwordHash: hashes[i],
        type: a.type,
        areaId,
      });
      sellers.push({ id, type: a.type, areaId });
    }
    await seedDresses(store, opts.dresses, sellers, opts.mediaDir);
  });
  return true;
}

/**
 * Keyed by the ids of the occasion values. An occasion added there needs an entry here and in the
 * Arabic map, or its descriptions would read "undefined".
 */
const OCCASION_EN: Record<number, string> = {
  10: 'weddings',
  11: 'engagements',
  12: 'evening parties',
  13: 'graduation parties',
  14: 'henna nights',
};
const OCCASION_AR: Record<number, string> = {
  10: 'حفلات الزفاف',
  11: 'حفلات الخطوبة',
  12: 'السهرات',
  13: 'حفلات التخرج',
  14: 'ليالي الحنة',
};

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/**
 * Both ends are included: for 30 to 600, a draw of 0.5 gives 30 + floor(285.5) = 315.
 */
const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

/** Adds `count` generated dresses, oldest first, so the newest has the highest id. Photos are shared per colour/shape/variant. */
export async function seedDresses(
  store: Store,
  count: number,
  sellers: { id: number; type: number; areaId: number | null }[],
  mediaDir: string,
): Promise<void> {
  // Every draw advances this one sequence, so adding, removing or moving a call to rnd changes all
  // that is generated after it.
  const rnd = prng(20260101);
  // a few hundred pictures shared by every dress, drawn and copied on first request (see media/photos.ts)
  const photo = (shape: string, colorId: number, variant: number): string => seedPath(`${shape}-${colorId}-${variant}`);
  void mediaDir;
  // Taken by position, so the order of the departments matters here, not their ids.
  const [style, length, occasion, size] = DEPARTMENTS;
  const now = Date.UTC(2026, 0, 1);

  const batch: NewDress[] = [];
  for (let i = 0; i < count; i++) {
    // About 40% go to the first seller. With a single seller, 1 % 1 is 0 and that one gets them
    // all.
    const seller = rnd() < 0.4 ? sellers[0] : sellers[1 % sellers.length];
    const [categoryId, , , nounEn, nounAr] = pick(rnd, CATEGORIES);
    const sv = pick(rnd, style.values),
      lv = pick(rnd, length.values),
      ov = pick(rnd, occasion.values);
    // Category 7, the girls' dresses, draws only from the first two letter sizes, XS and S.
    const zv = categoryId === 7 ? pick(rnd, size.values.slice(0, 2)) : pick(rnd, size.values);
    const colour = pick(rnd, COLORS);
    const [fabricAr, fabricEn] = pick(rnd, FABRICS);
    const [detailAr, detailEn] = pick(rnd, DETAILS);
    const type = rnd() < (seller.type === 1 ? 0.5 : 0.6) ? 1 : 0;
    const veiled = categoryId === 6 || rnd() < 0.35 ? 1 : 0;
    // For sale the range is 1,500 to 30,000, for rent 300 to 5,000, both in steps of 50.
    const price = type === 1 ? between(rnd, 30, 600) * 50 : between(rnd, 6, 100) * 50;
    // A quarter of the dresses get an offer of 70 to 90% of the price, rounded to 50: a price of
    // 300 and a draw of 0.5 give 240, which becomes 250.
    const offer = rnd() < 0.25 ? Math.max(50, Math.round((price * (0.7 + rnd() * 0.2)) / 50) * 50) : 0;
    const kids = categoryId === 7;
    const fromWeight = kids ? between(rnd, 15, 35) : between(rnd, 40, 85);
    const toWeight = fromWeight + (kids ? between(rnd, 5, 10) : between(rnd, 8, 25));
    const shape = STYLE_SHAPES[sv.id] ?? 'aline';
    const photos = between(rnd, 1, 4);
    const first = between(rnd, 0, 3);
    const images: string[] = [];
    // Starting at variant 3 with three photos gives 3, 0, 1. With at most four photos, no variant
    // repeats within a dress.
    for (let p = 0; p < photos; p++) images.push(photo(shape, colour.id, (first + p) % 4));

    // A-line keeps its capital while other styles are lowered, as in "Black satin A-line evening
    // dress" and "Black satin mermaid evening dress".
    const titleEn = `${colour.name_en} ${fabricEn.toLowerCase()} ${sv.id === 1 ? sv.title_en : sv.title_en.toLowerCase()} ${nounEn}`;
    const titleAr = `${nounAr} ${fabricAr} ${sv.title_ar} بلون ${colour.name_ar}`;
    const descriptionEn =
      `${fabricEn} ${nounEn} ${detailEn}, ${lv.title_en.toLowerCase()} length, perfect for ${OCCASION_EN[ov.id]}. ` +
      `Fits ${fromWeight}–${toWeight} kg, size ${zv.title_en}. ` +
      (type === 1 ? 'For sale.' : 'For rent; the price is for one night.') +
      (veiled ? ' Suitable for veiled women.' : '');
    const descriptionAr =
      `${nounAr} من ال${fabricAr} ${detailAr}، بطول ${lv.title_ar}، مثالي لـ${OCCASION_AR[ov.id]}. ` +
      `يناسب وزن من ${fromWeight} إلى ${toWeight} كجم، مقاس ${zv.title_ar}. ` +
      (type === 1 ? 'للبيع.' : 'للإيجار، والسعر لليلة واحدة.') +
      (veiled ? ' مناسب للمحجبات.' : '');

    batch.push({
      userId: seller.id,
      sellerType: seller.type,
      categoryId,
      colorId: colour.id,
      areaId: seller.areaId,
      type,
      veiled,
      price,
      offer: offer < price ? offer : 0,
      fromWeight,
      toWeight,
      titleAr,
      titleEn,
      descriptionAr,
      descriptionEn,
      createdAt: now - (count - i) * 37 * 60_000,
      images,
      values: [
        [style.id, sv.id],
        [length.id, lv.id],
        [occasion.id, ov.id],
        [size.id, zv.id],
      ],
    });
    // splice(0) hands over the rows and empties the batch in one step. A count of 12,000 is
    // written as 5,000, 5,000 and, after the loop, 2,000.
    if (batch.length === 5000) await store.insertDresses(batch.splice(0));
  }
  await store.insertDresses(batch);
}
