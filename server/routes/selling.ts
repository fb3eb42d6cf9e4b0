/*
 * Takes a seller's form with photos and turns it into a stored dress for sale or rent. The fields
 * are checked first, cheap checks and lookups before photo decoding, and the first bad one ends
 * the request with an error naming its field. The record, its rental terms and a possible hold are
 * then written in one transaction, after which the photos are released. A dress whose words trip
 * the filter goes to the desk; one that passes is handed to the catalogue.
 */
import { ok } from '../http/answer.ts';
import { requireCaller, type Caller } from '../http/auth.ts';
import { ApiError, invalid } from '../http/errors.ts';
import { parseIntField, type Input } from '../http/input.ts';
import { cleanBlock, cleanLine } from '../http/text.ts';
import { PhotoError } from '../media/photos.ts';

import { dressPost } from './catalogue.ts';
import { isPhotoField, withPhotoForm } from './photo_form.ts';
import { readRentalTerms } from './rentals.ts';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

/** A body larger than every photo and every field at their limits is refused from its length alone. */

const binary = (input: Input, name: string, fallback: number): number => {
  const v = input.int(name);
  if (v === undefined) return fallback;
  if (v !== 0 && v !== 1) throw invalid(name);
  return v;
};

export const sellingRoutes: FastifyPluginAsync = async (app) => {
  const { store, photos: library, catalogue, safety, wordFilter } = app;

  app.post('/posts/store', async (request, reply) => {
    const caller = await requireCaller(store, request);
    return withPhotoForm(app, request, reply, caller.user.id, (input) => storeDress(request, caller, input));
  });

  async function storeDress(request: FastifyRequest, caller: Caller, input: Input) {
    let titleAr = cleanLine(input.text('title_ar', { max: 150 }) ?? '');
    let titleEn = cleanLine(input.text('title_en', { max: 150 }) ?? '');
    if (!titleAr && !titleEn) throw invalid('title_en', 'required');
    // Each language fills in for the other. The check above ran on the cleaned texts, so at least
    // one title is non-empty here and both are afterwards. Descriptions work the same way but may
    // both stay empty.
    titleAr ||= titleEn;
    titleEn ||= titleAr;
    let descriptionAr = cleanBlock(input.text('description_ar', { max: 5000 }) ?? '');
    let descriptionEn = cleanBlock(input.text('description_en', { max: 5000 }) ?? '');
    descriptionAr ||= descriptionEn;
    descriptionEn ||= descriptionAr;
    const price = input.int('price', { required: true, min: 1, max: 100_000_000 })!;
    const offer = input.int('offer', { min: 0, max: 100_000_000 }) ?? 0;
    // A missing offer is 0, which passes because the price is at least 1. An offer equal to the
    // price is refused: 500 against 500 fails, 499 passes.
    if (offer >= price) throw invalid('offer', 'offer_high');
    const fromWeight = input.int('from_weight', { required: true, min: 1, max: 500 })!;
    const toWeight = input.int('to_weight', { required: true, min: 1, max: 500 })!;
    if (fromWeight > toWeight) throw invalid('from_weight', 'weights');
    const categoryId = input.int('category_id', { required: true, min: 1 })!;
    if (!(await store.category(categoryId))) throw invalid('category_id', 'unknown');
    const colorId = input.int('color_id', { required: true, min: 1 })!;
    if (!(await store.color(colorId))) throw invalid('color_id', 'unknown');
    let areaId = input.int('area_id', { min: 1 });
    if (areaId !== undefined && !(await store.area(areaId))) throw invalid('area_id', 'unknown');
    // Only an area sent in the form is looked up; without one the seller's own area is used, and
    // if that is null too the dress is stored with a null area.
    areaId ??= caller.user.area_id ?? undefined;
    // what the form shows first: veiled, for rent
    const veiled = binary(input, 'veiled', 1);
    const type = binary(input, 'type', 0);
    const today = app.rentalToday();
    const rental = type === 0 ? readRentalTerms(input, today) : undefined;

    const values = new Map<number, number>();
    for (const [key, raw] of input.fields) {
      const m = /^value\[(.*)\]$/.exec(key);
      if (!m) continue;
      // A key such as value[abc] gives NaN, which equals no department id, so the comparison below
      // refuses it. A field that parses to undefined is skipped before that comparison.
      const departmentId = /^\d{1,9}$/.test(m[1]) ? Number(m[1]) : NaN;
      const valueId = parseIntField(key, raw, { min: 1 });
      if (valueId === undefined) continue;
      const value = await store.departmentValue(valueId);
      if (!value || value.department_id !== departmentId) throw invalid(key, 'unknown');
      values.set(departmentId, valueId);
    }

    const files = input.files.filter((f) => isPhotoField(f.field));
    if (files.length === 0) throw invalid('images', 'images');
    // decoded last, once everything cheaper to check has passed (the library bounds how many run at once)
    const added = await Promise.allSettled(files.map((f) => library.add(f.path)));
    // allSettled has waited for every file, so the photos that succeeded beside a failed one are
    // known here and can be released with done() before the error is thrown. Promise.all would
    // reject at the first failure and lose track of them.
    const photos = added.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = added.find((r) => r.status === 'rejected');
    if (failed) {
      await Promise.all(photos.map((p) => p.done()));
      if (failed.reason instanceof PhotoError) throw invalid('images', failed.reason.reason);
      throw failed.reason;
    }
    const images = photos.map((p) => p.path);

    // words the filter does not let through: the dress is stored, but held for the desk instead of listed
    const held = wordFilter.trips(titleAr, titleEn, descriptionAr, descriptionEn);
    let id: number;
    let heldPost: Awaited<ReturnType<typeof dressPost>>;
    try {
      id = await store.transaction(async () => {
        const newId = await store.insertDress({
          userId: caller.user.id,
          sellerType: caller.user.type,
          categoryId,
          colorId,
          areaId: areaId ?? null,
          type,
          veiled,
          price,
          offer,
          fromWeight,
          toWeight,
          titleAr,
          titleEn,
          descriptionAr,
          descriptionEn,
          createdAt: Date.now(),
          images,
          values: [...values.entries()],
        });
        // Uses the same `today` the terms were read with, so a request running past midnight does
        // not shift the blocked days. With blocked at 3 the range is three days from today.
        if (rental)
          await app.rentals.setTerms(newId, rental.terms, rental.blocked && { from: today, days: rental.blocked });
        if (held) {
          // its owner sees what was stored; nobody else does until the desk lets it through
          heldPost = await dressPost(store, request, newId, false);
          await safety.hold(newId, 'held', Date.now());
        }
        return newId;
      });
    } finally {
      // the record is in (or failed): the photos' folders are no longer a write in progress
      await Promise.all(photos.map((p) => p.done()));
    }
    // Returns before catalogue.added, which keeps a held dress out of that step. The desk is told
    // only once the transaction has finished.
    if (held) {
      app.deskNews();
      return ok(request, 'dress_held', { post: heldPost, held: true });
    }
    await catalogue.added(id);
    const post = await dressPost(store, request, id, false);
    if (!post) throw new ApiError(500, 'server_error');
    return ok(request, 'dress_ok', { post });
  }
};
