// A seller's own dresses: edit, status (available, sold, rented until a day, unlisted) and delete.
// Only the owner may change a dress; to anyone else it does not exist (404).
import { listingsOf } from '../db/listings.ts';
import { LISTING_STATUSES, type DressChanges, type ListingStatus, type OwnedDress } from '../db/sql_listings_store.ts';
import { ok } from '../http/answer.ts';
import { requireCaller, signedInFirst } from '../http/auth.ts';
import { ApiError, invalid, notFound } from '../http/errors.ts';
import { parseIntField, readInput, type Input } from '../http/input.ts';
import { idParams, pathId } from '../http/params.ts';
import { cleanBlock, cleanLine } from '../http/text.ts';
import { PhotoError } from '../media/photos.ts';

import { dressPost } from './catalogue.ts';
import { isPhotoField, MAX_PHOTOS, withPhotoForm } from './photo_form.ts';
import { readRentalTerms } from './rentals.ts';

import type { MessageKey } from '../i18n.ts';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

const DAY_MS = 24 * 60 * 60 * 1000;

type Params = FastifyRequest<{ Params: { id: string } }>;

const binary = (input: Input, name: string): number | undefined => {
  const v = input.int(name);
  if (v !== undefined && v !== 0 && v !== 1) throw invalid(name);
  return v;
};

/** A day as YYYY-MM-DD; a rented dress comes back at the midnight (UTC) after it. */
export function rentedUntilField(raw: unknown, now = Date.now()): { day: string; returnsAt: number } {
  if (raw === undefined || raw === null || raw === '') throw invalid('rented_until', 'required');
  const m = typeof raw === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw.trim()) : null;
  if (!m) throw invalid('rented_until');
  const start = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (new Date(start).toISOString().slice(0, 10) !== m[0]) throw invalid('rented_until');
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  // a day earlier than UTC's today is still today west of Greenwich
  if (start < today - DAY_MS || start > today + 366 * DAY_MS) throw invalid('rented_until', 'range');
  return { day: m[0], returnsAt: start + DAY_MS };
}

/** The photo list an edit asks for: stored photos by address or path, "new" for the next uploaded file. */
function photoOrder(raw: unknown): string[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      throw invalid('photos');
    }
  }
  if (!Array.isArray(list) || list.length > MAX_PHOTOS || !list.every((x) => typeof x === 'string'))
    throw invalid('photos');
  return list as string[];
}

// "http://host/media/photos/ab/x.webp?w=640" → "photos/ab/x.webp"
const storedPath = (ref: string) => {
  const at = ref.indexOf('/media/');
  const path = at >= 0 ? ref.slice(at + '/media/'.length) : ref;
  return path.split('?')[0];
};

export const listingRoutes: FastifyPluginAsync = async (app) => {
  const { store, photos: library, catalogue, safety, wordFilter } = app;
  const listings = listingsOf(store);
  // a guest or a bad token is 401 before an id is even looked at
  const own = { schema: { params: idParams('id') }, ...signedInFirst(store) };

  /** The caller's own dress; anyone else's, or none, is not found. */
  async function ownDress(request: Params): Promise<{ userId: number; dress: OwnedDress }> {
    const caller = await requireCaller(store, request);
    const id = pathId(request.params.id);
    const dress = await listings.owned(id);
    if (!dress || dress.user_id !== caller.user.id) throw notFound();
    return { userId: caller.user.id, dress };
  }

  async function answer(request: Params, id: number, key: MessageKey, userId: number) {
    const post = await dressPost(store, request, id, false, userId);
    if (!post) throw notFound();
    return ok(request, key, { post });
  }

  const update = async (request: Params, reply: FastifyReply) => {
    const { userId, dress } = await ownDress(request);
    const held = await withPhotoForm(app, request, reply, userId, (input) => edit(dress, input));
    return answer(request, dress.id, held ? 'dress_held' : 'dress_updated', userId);
  };
  app.put<{ Params: { id: string } }>('/posts/:id/update', own, update);
  app.post<{ Params: { id: string } }>('/posts/:id/update', own, update);

  // the same rules as posting, for the fields sent; the others stay
  /** Applies the edit; true when its words hold the dress for review. */
  async function edit(dress: OwnedDress, input: Input): Promise<boolean> {
    const changes: DressChanges = {};
    const line = (name: string) => (input.has(name) ? cleanLine(input.text(name, { max: 150 }) ?? '') : undefined);
    const block = (name: string) => (input.has(name) ? cleanBlock(input.text(name, { max: 5000 }) ?? '') : undefined);
    const titleAr = line('title_ar');
    const titleEn = line('title_en');
    if (titleAr !== undefined || titleEn !== undefined) {
      if (!titleAr && !titleEn) throw invalid(titleEn !== undefined ? 'title_en' : 'title_ar', 'required');
      changes.title_ar = titleAr || (titleAr === undefined ? undefined : titleEn);
      changes.title_en = titleEn || (titleEn === undefined ? undefined : titleAr);
    }
    const descriptionAr = block('description_ar');
    const descriptionEn = block('description_en');
    if (descriptionAr !== undefined) changes.description_ar = descriptionAr || descriptionEn || '';
    if (descriptionEn !== undefined) changes.description_en = descriptionEn || descriptionAr || '';

    // a field sent empty that posting requires is refused, not left as it was
    const int = (name: string, opts: { min: number; max?: number }) =>
      input.has(name) ? input.int(name, { ...opts, required: true }) : undefined;
    changes.price = int('price', { min: 1, max: 100_000_000 });
    if (input.has('offer')) changes.offer = input.int('offer', { min: 0, max: 100_000_000 }) ?? 0;
    if ((changes.offer ?? dress.offer) >= (changes.price ?? dress.price)) throw invalid('offer', 'offer_high');
    changes.from_weight = int('from_weight', { min: 1, max: 500 });
    changes.to_weight = int('to_weight', { min: 1, max: 500 });
    if ((changes.from_weight ?? dress.from_weight) > (changes.to_weight ?? dress.to_weight))
      throw invalid('from_weight', 'weights');
    changes.category_id = int('category_id', { min: 1 });
    if (changes.category_id !== undefined && !(await store.category(changes.category_id)))
      throw invalid('category_id', 'unknown');
    changes.color_id = int('color_id', { min: 1 });
    if (changes.color_id !== undefined && !(await store.color(changes.color_id))) throw invalid('color_id', 'unknown');
    changes.area_id = input.int('area_id', { min: 1 });
    if (changes.area_id !== undefined && !(await store.area(changes.area_id))) throw invalid('area_id', 'unknown');
    changes.veiled = binary(input, 'veiled');
    changes.type = binary(input, 'type');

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
    if (values.size) changes.values = [...values.entries()];

    // a rent dress's terms, where the body sends any of them
    const today = app.rentalToday();
    const termsSent = ['rental_days', 'deposit', 'blocked_dates', 'blocked_dates[]'].some((f) => input.has(f));
    const forRent = (changes.type ?? (await store.dress(dress.id))?.type ?? 0) === 0;
    const rental = termsSent && forRent ? readRentalTerms(input, today, await app.rentals.terms(dress.id)) : undefined;

    // photos: the order asked for, or the stored ones followed by any new ones
    const files = input.files.filter((f) => isPhotoField(f.field));
    const order = photoOrder(input.fields.get('photos') ?? input.fields.get('photos[]'));
    const wanted = order ?? [...dress.images, ...files.map(() => 'new')];
    if (wanted.filter((x) => x === 'new').length !== files.length) throw invalid('photos');
    const kept = wanted.filter((x) => x !== 'new').map(storedPath);
    if (kept.some((p) => !dress.images.includes(p)) || new Set(kept).size !== kept.length) throw invalid('photos');
    if (wanted.length === 0) throw invalid('images', 'images');
    if (wanted.length > MAX_PHOTOS) throw invalid('images', 'too_many_files');

    const added = await Promise.allSettled(files.map((f) => library.add(f.path)));
    const photos = added.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = added.find((r) => r.status === 'rejected');
    if (failed) {
      await Promise.all(photos.map((p) => p.done()));
      if (failed.reason instanceof PhotoError) throw invalid('images', failed.reason.reason);
      throw failed.reason;
    }
    let next = 0;
    const images = wanted.map((x) => (x === 'new' ? photos[next++].path : storedPath(x)));
    if (order !== undefined || files.length) changes.images = images;

    let unused: string[];
    try {
      unused = await store.transaction(async () => {
        const gone = await listings.update(dress.id, changes);
        if (rental)
          await app.rentals.setTerms(dress.id, rental.terms, rental.blocked && { from: today, days: rental.blocked });
        return gone;
      });
    } finally {
      await Promise.all(photos.map((p) => p.done()));
    }
    // words the filter does not let through hold the dress for the desk, as at posting
    const held = wordFilter.trips(changes.title_ar, changes.title_en, changes.description_ar, changes.description_en);
    if (held) {
      await safety.hold(dress.id, 'held', Date.now());
      app.deskNews();
      if (dress.status === 'available') await catalogue.removed([dress.id]);
    }
    // a listed dress's old facts leave the feed, its new ones come, on every instance
    else if (dress.status === 'available') await catalogue.changed(dress.id);
    for (const p of unused) await library.remove(p, (path) => store.mediaInUse(path));
    return held;
  }

  const setStatus = async (request: Params) => {
    const { userId, dress } = await ownDress(request);
    // held by the word filter or the desk: only the desk lists it again
    if (await safety.holdOf(dress.id)) throw new ApiError(422, 'dress_on_hold', 'status');
    const input = await readInput(request);
    const raw = input.text('status', { max: 20 });
    if (raw === undefined || raw === '') throw invalid('status', 'required');
    const status = raw.trim().toLowerCase() as ListingStatus;
    if (!LISTING_STATUSES.includes(status)) throw invalid('status');
    const rented = status === 'rented' ? rentedUntilField(input.fields.get('rented_until')) : null;
    await listings.setStatus(dress.id, status, rented?.day ?? null, rented?.returnsAt ?? null);
    // out of (or back into) the feed, its counts and searches before the seller hears back
    if (dress.status === 'available' && status !== 'available') await catalogue.removed([dress.id]);
    if (dress.status !== 'available' && status === 'available') await catalogue.added(dress.id);
    if (rented) returnsSoon(rented.returnsAt);
    return answer(request, dress.id, `status_${status}`, userId);
  };
  app.put<{ Params: { id: string } }>('/posts/:id/status', own, setStatus);
  app.post<{ Params: { id: string } }>('/posts/:id/status', own, setStatus);

  const remove = async (request: Params) => {
    const { dress } = await ownDress(request);
    const photos = await listings.remove(dress.id);
    if (dress.status === 'available') await catalogue.removed([dress.id]);
    for (const p of photos) await library.remove(p, (path) => store.mediaInUse(path));
    return ok(request, 'dress_deleted');
  };
  app.delete<{ Params: { id: string } }>('/posts/:id', own, remove);
  app.post<{ Params: { id: string } }>('/posts/:id/delete', own, remove);

  // Rented dresses come back by themselves: each instance looks now and then (and at the next return it knows
  // of); the update that brings one back is taken by one instance only, which tells the others.
  // how often each instance looks for rented dresses whose day is over (others' rentals included)
  const RETURNS_EVERY_MS = Number(process.env.VELORA_RENTAL_CHECK_MS) || 60_000;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  let dueAt = Infinity;
  async function bringBack(): Promise<void> {
    timer = null;
    dueAt = Infinity;
    try {
      for (const id of await listings.returnDue(Date.now())) await catalogue.added(id);
      const next = await listings.nextReturn();
      returnsSoon(next ?? Infinity);
    } catch (err) {
      app.log.error({ err }, 'returning rented dresses failed');
      returnsSoon(Infinity);
    }
  }
  function returnsSoon(at: number): void {
    if (closed) return;
    const when = Math.min(at, Date.now() + RETURNS_EVERY_MS);
    if (timer && when >= dueAt) return;
    if (timer) clearTimeout(timer);
    dueAt = when;
    timer = setTimeout(() => void bringBack(), Math.max(0, when - Date.now())).unref();
  }
  returnsSoon(Date.now());
  app.addHook('onClose', async () => {
    closed = true;
    if (timer) clearTimeout(timer);
  });
};
