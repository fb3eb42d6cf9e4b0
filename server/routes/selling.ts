import { requireCaller } from '../http/auth.ts';
import { ApiError, invalid } from '../http/errors.ts';
import { parseIntField, readInput, type Input } from '../http/input.ts';
import { cleanBlock, cleanLine } from '../http/text.ts';
import { saveUpload, sniffImage, type ImageKind } from '../media/images.ts';
import { dressDetail, mediaBase } from '../views.ts';

import { lang, ok, type Context } from './context.ts';

import type { FastifyInstance } from 'fastify';

export const MAX_PHOTOS = 10;
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const binary = (input: Input, name: string, fallback: number): number => {
  const v = input.int(name);
  if (v === undefined) return fallback;
  if (v !== 0 && v !== 1) throw invalid(name);
  return v;
};

export function sellingRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.post('/posts/store', async (request) => {
    const caller = await requireCaller(store, request);
    const input = await readInput(request, { maxFiles: MAX_PHOTOS, maxFileSize: MAX_PHOTO_BYTES });

    let titleAr = cleanLine(input.text('title_ar', { max: 150 }) ?? '');
    let titleEn = cleanLine(input.text('title_en', { max: 150 }) ?? '');
    if (!titleAr && !titleEn) throw invalid('title_en', 'required');
    titleAr ||= titleEn;
    titleEn ||= titleAr;
    let descriptionAr = cleanBlock(input.text('description_ar', { max: 5000 }) ?? '');
    let descriptionEn = cleanBlock(input.text('description_en', { max: 5000 }) ?? '');
    descriptionAr ||= descriptionEn;
    descriptionEn ||= descriptionAr;
    const price = input.int('price', { required: true, min: 1, max: 100_000_000 })!;
    const offer = input.int('offer', { min: 0, max: 100_000_000 }) ?? 0;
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
    areaId ??= caller.user.area_id ?? undefined;
    // what the form shows first: veiled, for rent
    const veiled = binary(input, 'veiled', 1);
    const type = binary(input, 'type', 0);

    const values = new Map<number, number>();
    for (const [key, raw] of input.fields) {
      const m = /^value\[(.*)\]$/.exec(key);
      if (!m) continue;
      const departmentId = /^\d{1,9}$/.test(m[1]) ? Number(m[1]) : NaN;
      const valueId = parseIntField(key, raw, { min: 1 });
      if (valueId === undefined) continue;
      const value = await store.departmentValue(valueId);
      if (!value || value.department_id !== departmentId) throw invalid(key, 'unknown');
      values.set(departmentId, valueId);
    }

    const photos = input.files.filter((f) => f.field === 'images[]' || f.field === 'images');
    if (photos.length === 0) throw invalid('images', 'images');
    const kinds: ImageKind[] = photos.map((f) => {
      const kind = sniffImage(f.data);
      if (!kind) throw invalid('images', 'image_type');
      return kind;
    });
    const images = photos.map((f, i) => saveUpload(ctx.mediaDir, f.data, kinds[i]));

    const id = await store.transaction(
      async () =>
        await store.insertDress({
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
        }),
    );
    await ctx.catalogue.added(id);
    const dress = await store.dress(id);
    if (!dress) throw new ApiError(500, 'server_error');
    return ok(request, 'dress_ok', {
      post: dressDetail(
        dress,
        await store.dressImages(id),
        await store.dressValues(id),
        false,
        lang(request),
        mediaBase(request),
      ),
    });
  });
}
