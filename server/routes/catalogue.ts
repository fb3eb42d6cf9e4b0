import { listingsOf } from '../db/listings.ts';
import { clientKey, lang, ok, send } from '../http/answer.ts';
import { optionalCaller, requireCaller, signedInFirst } from '../http/auth.ts';
import { invalid, notFound, tooMany } from '../http/errors.ts';
import { parseIntField, parseNumberField } from '../http/input.ts';
import { decimalQuery, idParams, pathId, query, wholeQuery } from '../http/params.ts';
import { pick } from '../i18n.ts';
import { areaView, dressDetail, listItem, mediaBase, userView } from '../views.ts';

import { rentalTermsView } from './rentals.ts';

import type { FeedFilter, Store } from '../db/store.ts';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

/**
 * Sets the feed's offset, its page size and the last_page figure together.
 */
export const PER_PAGE = 10;
// Lists without paging in the app are bounded all the same.
export const LIST_LIMIT = 500;

/**
 * A parameter sent twice arrives as an array, and the last one wins: page=1&page=2 gives 2.
 */
const one = (v: unknown): unknown => (Array.isArray(v) ? v[v.length - 1] : v);

/**
 * Undefined means not sent, while 0 is a real choice. Callers must therefore compare with
 * undefined and not test for truth.
 */
const binary = (name: string, raw: unknown): number | undefined => {
  const v = parseIntField(name, raw);
  if (v !== undefined && v !== 0 && v !== 1) throw invalid(name);
  return v;
};

export function parseFeedQuery(query: Record<string, unknown>): { filter: FeedFilter; page: number } {
  // A key is set only when it narrows the feed; an absent key means no bound.
  const filter: FeedFilter = {};
  const title = one(query.title);
  if (title !== undefined && typeof title !== 'string') throw invalid('title');
  if (typeof title === 'string') {
    // A title of nothing but spaces sets no filter. The length is measured after trimming.
    const s = title.trim().toLowerCase();
    if (s.length > 100) throw invalid('title', 'too_long');
    if (s) filter.title = s;
  }
  const page = parseIntField('page', one(query.page), { min: 1, max: 1_000_000 }) ?? 1;
  const fromPrice = parseNumberField('from_price', one(query.from_price), { min: 0 });
  const toPrice = parseNumberField('to_price', one(query.to_price), { min: 0 });
  // A lower price of 0 excludes nothing and is dropped, while an upper price of 0 is kept as a
  // bound.
  if (fromPrice !== undefined && fromPrice > 0) filter.fromPrice = fromPrice;
  if (toPrice !== undefined) filter.toPrice = toPrice;
  const type = binary('type', one(query.type));
  if (type !== undefined) filter.type = type;
  const colorId = parseIntField('color_id', one(query.color_id), { min: 0 });
  if (colorId !== undefined) filter.colorId = colorId;
  const sellerType = binary('seller_type', one(query.seller_type));
  if (sellerType !== undefined) filter.sellerType = sellerType;
  // the app sends 0 for a weight field that holds no number: no bound
  const fromWeight = parseNumberField('from_weight', one(query.from_weight), { min: 0 });
  const toWeight = parseNumberField('to_weight', one(query.to_weight), { min: 0 });
  if (fromWeight) filter.fromWeight = fromWeight;
  if (toWeight) filter.toWeight = toWeight;
  const values: [number, number][] = [];
  for (const [key, raw] of Object.entries(query)) {
    // Picks out keys such as value[12]=34, which becomes the pair [12, 34]. Other keys are passed
    // over.
    const m = /^value\[(.*)\]$/.exec(key);
    if (!m) continue;
    // A key of the right form with a bad id, such as value[] or value[x], is refused and not
    // ignored.
    if (!/^\d{1,9}$/.test(m[1])) throw invalid(key);
    const value = parseIntField(key, one(raw), { min: 1 });
    if (value === undefined) continue;
    values.push([Number(m[1]), value]);
  }
  if (values.length > 20) throw invalid('value[]', 'too_long');
  // Sorted by the id in the brackets, so the order in which different ids were sent does not
  // change the filter.
  if (values.length) filter.values = values.sort((a, b) => a[0] - b[0]);
  return { filter, page };
}

/**
 * The "post" object of a stored dress, as the details screen reads it, for this caller's language; its owner
 * (`viewerId`) also gets both languages' texts, which the edit form shows.
 */
export async function dressPost(store: Store, request: FastifyRequest, id: number, isFav: boolean, viewerId?: number) {
  // whatever its status: a buyer may open a sold dress from a favourite, a link or a conversation
  const dress = await listingsOf(store).detail(id);
  if (!dress) return undefined;
  const post: Record<string, unknown> = dressDetail(
    dress,
    await store.dressImages(id),
    await store.dressValues(id),
    isFav,
    lang(request),
    mediaBase(request),
  );
  if (viewerId !== undefined && viewerId === dress.user_id) {
    Object.assign(post, {
      title_ar: dress.title_ar,
      title_en: dress.title_en,
      description_ar: dress.description_ar,
      description_en: dress.description_en,
    });
  }
  return dress.type === 0 ? { ...post, rental: await rentalTermsView(request.server, id) } : post;
}

// the same fields parseFeedQuery reads, in its order; the values' keys and the title's length stay its own
const feedQuery = query({
  page: wholeQuery(),
  from_price: decimalQuery(),
  to_price: decimalQuery(),
  type: wholeQuery(),
  color_id: wholeQuery(),
  seller_type: wholeQuery(),
  from_weight: decimalQuery(),
  to_weight: decimalQuery(),
});
const byId = { schema: { params: idParams('id') } };

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { store, catalogue, limiter, limits, safety } = app;

  // The sellers the signed-in caller blocked: their dresses are left out of the lists the caller sees. Read at every
  // request, so a block holds at once on every instance; a guest (no token at all) costs nothing.
  const blockedOf = async (request: FastifyRequest): Promise<Set<number>> => {
    if (!request.headers.authorization) return new Set();
    const caller = await optionalCaller(store, request);
    return new Set(caller ? await safety.blockedBy(caller.user.id) : []);
  };
  const withoutBlocked = <T extends { user_id: number }>(rows: T[], blocked: Set<number>) =>
    blocked.size ? rows.filter((r) => !blocked.has(r.user_id)) : rows;
  // The shared answer, less the blocked sellers' dresses (the page keeps its place in the feed: it may come short).
  const personal = (body: Buffer, blocked: Set<number>): Buffer | object => {
    if (!blocked.size) return body;
    const answer = JSON.parse(body.toString('utf8')) as { posts: { data: { user_id: number }[] } };
    answer.posts.data = withoutBlocked(answer.posts.data, blocked);
    return answer;
  };

  app.get('/departments', async (request) => {
    const l = lang(request);
    const values = await store.departmentValues();
    return ok(request, '', {
      data: (await store.departments()).map((d) => ({
        id: d.id,
        title: pick(l, d.title_ar, d.title_en),
        values: values
          .filter((v) => v.department_id === d.id)
          .map((v) => ({ id: v.id, title: pick(l, v.title_ar, v.title_en) })),
      })),
    });
  });

  app.get('/categories', async (request) => {
    const l = lang(request);
    return ok(request, '', {
      data: (await store.categories()).map((c) => ({ id: c.id, title: pick(l, c.title_ar, c.title_en) })),
    });
  });

  app.get('/colors', async (request) => {
    const l = lang(request);
    return ok(request, '', {
      data: (await store.colors()).map((c) => ({ id: c.id, name: pick(l, c.name_ar, c.name_en), color: c.code })),
    });
  });

  app.get('/slidears', async (request) => {
    const l = lang(request);
    const base = mediaBase(request);
    return ok(request, '', {
      data: (await store.slides()).map((s) => ({
        id: s.id,
        title: pick(l, s.title_ar, s.title_en),
        description: pick(l, s.description_ar, s.description_en),
        offer: s.offer,
        image: base + s.image,
      })),
    });
  });

  app.get(
    '/posts',
    { schema: { querystring: feedQuery } },
    async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
      const l = lang(request);
      const base = mediaBase(request);
      // the feed is the same for everyone: finished answers are shared, looked up by the address as sent
      const key = `${l}|${base}|${request.url}`;
      const blocked = await blockedOf(request);
      const hit = catalogue.answers.get(key);
      if (hit) return send(reply, personal(hit, blocked));
      const { filter, page } = parseFeedQuery(request.query ?? {});
      const body = await catalogue.answers.answer(key, filter, async () => {
        const offset = (page - 1) * PER_PAGE;
        const { total, ids } = await catalogue.query(filter, offset, PER_PAGE);
        const rows = ids.length ? await catalogue.rows(ids) : [];
        return Buffer.from(
          JSON.stringify(
            ok(request, '', {
              posts: {
                data: rows.map((r) => listItem(r, l, base)),
                meta: {
                  current_page: page,
                  last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
                  per_page: PER_PAGE,
                  total,
                  from: rows.length ? offset + 1 : null,
                  to: rows.length ? offset + rows.length : null,
                },
              },
            }),
          ),
        );
      });
      return send(reply, personal(body, blocked));
    },
  );

  app.get('/post/:id', byId, async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    const caller = await optionalCaller(store, request);
    const isFav = caller ? await store.isFavourite(caller.user.id, id) : false;
    const post = await dressPost(store, request, id, isFav, caller?.user.id);
    if (!post) throw notFound();
    // held by moderation: only its owner still sees it
    if (post.user_id !== caller?.user.id && (await safety.holdOf(id))) throw notFound();
    return ok(request, '', { post });
  });

  const toggle = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const caller = await requireCaller(store, request);
    const id = pathId(request.params.id);
    // a sold or unlisted favourite can still be taken off the list
    if (!(await listingsOf(store).exists(id))) throw notFound();
    const now = await store.toggleFavourite(caller.user.id, id);
    return ok(request, now ? 'fav_added' : 'fav_removed', { flag: now ? 1 : 0 });
  };
  const byIdSignedIn = { ...byId, ...signedInFirst(store) };
  app.get<{ Params: { id: string } }>('/toggle/fav/:id', byIdSignedIn, toggle);
  app.post<{ Params: { id: string } }>('/toggle/fav/:id', byIdSignedIn, toggle);

  app.get('/user_favs', async (request) => {
    const caller = await requireCaller(store, request);
    const l = lang(request);
    const base = mediaBase(request);
    const blocked = new Set(await safety.blockedBy(caller.user.id));
    const held = await safety.heldFavourites(caller.user.id);
    const favourites = withoutBlocked(await listingsOf(store).favourites(caller.user.id, LIST_LIMIT), blocked);
    return ok(request, '', { posts: favourites.filter((r) => !held.has(r.id)).map((r) => listItem(r, l, base)) });
  });

  app.get('/user_posts', async (request) => {
    const caller = await requireCaller(store, request);
    const l = lang(request);
    const base = mediaBase(request);
    return ok(request, '', {
      posts: (await listingsOf(store).ownerDresses(caller.user.id, LIST_LIMIT)).map((r) => listItem(r, l, base)),
    });
  });

  // A profile is public once its account sells something; before that only its owner sees it, and an address
  // that keeps asking for profiles it is not shown is held back (walking ids for e-mails and phone numbers).
  app.get('/user/:id', byId, async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    const address = clientKey(request);
    const miss = await limiter.take(limits.profileMissAddress, address);
    if (!miss.ok) throw tooMany('too_many_requests', miss.retryAfterMs);
    const user = await store.user(id);
    const posts = user ? await store.userDresses(id, LIST_LIMIT) : [];
    const caller = await optionalCaller(store, request);
    if (!user || (posts.length === 0 && caller?.user.id !== id)) throw notFound();
    await limiter.release(limits.profileMissAddress, address);
    const l = lang(request);
    const base = mediaBase(request);
    // one the caller blocked still has a profile (to unblock from), without dresses
    const blocked = caller && caller.user.id !== id ? await safety.blocks(caller.user.id, id) : false;
    return ok(request, '', {
      profile: {
        user: userView(user, l),
        posts: { data: blocked ? [] : posts.map((r) => listItem(r, l, base)) },
        blocked,
      },
    });
  });

  app.get('/areas', async (request) => {
    const l = lang(request);
    return ok(request, '', { data: (await store.areas(null)).map((a) => areaView(a, l)) });
  });

  app.get('/area/:id', byId, async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    if (!(await store.area(id))) throw notFound();
    const l = lang(request);
    return ok(request, '', { data: (await store.areas(id)).map((a) => areaView(a, l)) });
  });

  app.get(
    '/page/:n',
    { schema: { params: idParams('n') } },
    async (request: FastifyRequest<{ Params: { n: string } }>) => {
      const page = await store.page(pathId(request.params.n));
      if (!page) throw notFound();
      const l = lang(request);
      return ok(request, '', {
        data: {
          id: page.id,
          title: pick(l, page.title_ar, page.title_en),
          page: pick(l, page.body_ar, page.body_en),
          breadcrumb_logo: null,
        },
      });
    },
  );
};
