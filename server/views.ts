// The JSON shapes the app reads. Every answer is built here, so the key names live in one place.
import { pick, t, type Lang, type MessageKey } from './i18n.ts';
import { allowedActions } from './services/rental_rules.ts';

import type { ConversationRow, MessageRow } from './db/messages_store.ts';
import type { RentalRow } from './db/sql_rentals_store.ts';
import type { AreaRow, DressDetailRow, DressListRow, DressValueRow, UserRow } from './db/store.ts';
import type { FastifyRequest } from 'fastify';

/** Absolute address of a stored picture, on the host the request came to. */
export function mediaBase(request: FastifyRequest): string {
  // The host ends up in links sent to the app, so only letters, digits, dots, hyphens, colons and
  // square brackets pass, 1 to 255 of them. "shop.example:8080" and "[::1]:3000" are kept; "a/b"
  // or a missing host becomes "localhost".
  const host =
    typeof request.host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}/media/`;
}

/**
 * A null or empty path gives an empty string, not the bare media folder address.
 */
const url = (base: string, path: string | null) => (path ? base + path : '');

/** What its seller did with a dress: a sold, rented or unlisted one is shown marked, never offered. */
export const listingState = (r: DressListRow) => ({
  status: r.status ?? 'available',
  rented_until: r.rented_until ?? null,
  available: (r.status ?? 'available') === 'available',
});

/**
 * One dress in a list, with texts picked for the caller's language. `rental_days` is turned into a
 * number and is 1 when the row has none.
 */
export function listItem(r: DressListRow, lang: Lang, base: string) {
  return {
    id: r.id,
    price: r.price,
    offer: r.offer,
    title: pick(lang, r.title_ar, r.title_en),
    description: pick(lang, r.description_ar, r.description_en),
    from_weight: r.from_weight,
    to_weight: r.to_weight,
    user_id: r.user_id,
    user_name: r.user_name,
    image: url(base, r.image),
    active: r.active,
    ...listingState(r),
    country: pick(lang, r.country_ar, r.country_en),
    city: pick(lang, r.city_ar, r.city_en),
    country_id: r.country_id,
    city_id: r.city_id,
    type: r.type,
    veiled: r.veiled,
    color: r.color,
    color_name: pick(lang, r.color_ar, r.color_en),
    color_id: r.color_id,
    rental_days: Number(r.rental_days ?? 1),
  };
}

/**
 * One dress in full. The pictures, department values and favourite flag come from the caller,
 * since they are not read from the row. Pictures keep the order given and go out as objects with
 * an `image` key, unlike the single string of a list item.
 */
export function dressDetail(
  r: DressDetailRow,
  images: string[],
  values: DressValueRow[],
  isFav: boolean,
  lang: Lang,
  base: string,
) {
  return {
    id: r.id,
    type: r.type,
    veiled: r.veiled,
    price: r.price,
    offer: r.offer,
    title: pick(lang, r.title_ar, r.title_en),
    color_id: r.color_id,
    color: r.color,
    color_name: pick(lang, r.color_ar, r.color_en),
    phone: r.phone,
    description: pick(lang, r.description_ar, r.description_en),
    from_weight: r.from_weight,
    to_weight: r.to_weight,
    category_id: r.category_id,
    category_title: pick(lang, r.category_ar, r.category_en),
    is_fav: isFav,
    images: images.map((p) => ({ image: url(base, p) })),
    user_id: r.user_id,
    usename: r.user_name,
    user_name: r.user_name,
    country: pick(lang, r.country_ar, r.country_en),
    city: pick(lang, r.city_ar, r.city_en),
    country_id: r.country_id,
    city_id: r.city_id,
    ...listingState(r),
    department_values: values.map((v) => ({
      department_id: v.department_id,
      department_title: pick(lang, v.department_ar, v.department_en),
      id: v.value_id,
      title: pick(lang, v.value_ar, v.value_en),
    })),
  };
}

/** A user as answers show it; "token" only for the holder of that token. */
export function userView(u: UserRow, lang: Lang, token?: string) {
  // Typed loosely so that `token` can be added afterwards.
  const view: Record<string, unknown> = {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    active: u.active,
    area_id: u.area_id,
    country: pick(lang, u.country_ar, u.country_en),
    city: pick(lang, u.city_ar, u.city_en),
    country_id: u.country_id,
    city_id: u.city_id,
    type: u.type,
  };
  // Without a token the key is absent altogether, rather than null. Pass one only when answering
  // its holder, as nothing here checks that.
  if (token !== undefined) view.token = token;
  return view;
}

export function areaView(a: AreaRow, lang: Lang) {
  // `has_child` goes out as 1 or 0, not as a boolean.
  return {
    id: a.id,
    title: pick(lang, a.title_ar, a.title_en),
    parent_id: a.parent_id,
    has_child: a.has_child ? 1 : 0,
  };
}

/**
 * Takes milliseconds since the epoch and gives UTC, so 0 becomes "1970-01-01T00:00:00.000Z". A
 * value that is no valid date throws a RangeError.
 */
const isoTime = (ms: number) => new Date(ms).toISOString();

/** A message as `viewerId` sees it; the sender's own key only goes back to the sender. */
export function messageView(m: MessageRow, viewerId: number) {
  // The same row gives different answers to the two parties: `mine` and `client_id` depend on who
  // is reading, so a view built for one must not be sent to the other.
  const mine = m.sender_id === viewerId;
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    mine,
    message: m.body,
    client_id: mine ? m.client_id : null,
    created_at: isoTime(m.created_at),
    rental_id: m.rental_id,
  };
}

/** A conversation as one of its parties sees it. */
export function conversationView(c: ConversationRow, viewerId: number, lang: Lang, base: string) {
  // Anyone who is not the buyer is labelled the seller, so the caller must have made sure that the
  // viewer is a party. When the dress is unavailable its picture is blanked, but title and price
  // stay. A null `other_id` means a deleted account, shown under a translated label in place of
  // the name. `last_message` is null while there is none, and otherwise is built for the same
  // viewer.
  return {
    id: c.id,
    role: c.buyer_id === viewerId ? 'buyer' : 'seller',
    post: {
      id: c.dress_id,
      title: pick(lang, c.title_ar, c.title_en),
      image: c.dress_available ? url(base, c.image) : '',
      price: c.price,
      offer: c.offer,
      available: c.dress_available,
    },
    other: {
      id: c.other_id,
      name: c.other_id === null ? t('deleted_account', lang) : c.other_name,
      deleted: c.other_id === null,
    },
    unread: c.unread,
    archived: c.archived,
    read_id: c.read_id,
    other_read_id: c.other_read_id,
    last_message: c.last ? messageView(c.last, viewerId) : null,
    updated_at: isoTime(c.last_at),
    created_at: isoTime(c.created_at),
  };
}

/** A rental request as one of its two sides sees it, with what that side may do with it today. */
export function rentalView(r: RentalRow, viewerId: number, today: string, lang: Lang, base: string) {
  // A viewer who is not the owner counts as the renter, without a check that they are. The role
  // also decides, together with `today`, which actions are offered, so a wrong viewer id would
  // show the wrong side's actions.
  const role = r.owner_id === viewerId ? 'owner' : 'renter';
  // A reason stored as a code is translated into the reader's language, so each side may see it
  // worded differently; without a code the stored text goes out as it is.
  return {
    id: r.id,
    post_id: r.dress_id,
    conversation_id: r.conversation_id,
    role,
    status: r.status,
    start_date: r.start_day,
    end_date: r.end_day,
    days: r.days,
    price: r.price,
    deposit: r.deposit,
    reason: r.reason_code ? t(r.reason_code as MessageKey, lang) : r.reason,
    ended_by: r.ended_by,
    actions: allowedActions(r, role, today),
    post: { id: r.dress_id, title: pick(lang, r.title_ar, r.title_en), image: url(base, r.image) },
    renter: { id: r.renter_id, name: r.renter_name },
    owner: { id: r.owner_id, name: r.owner_name },
    created_at: isoTime(r.created_at),
    updated_at: isoTime(r.updated_at),
  };
}
