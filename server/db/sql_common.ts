// SQL text and row shaping that the SQLite and PostgreSQL stores share.

export type Row = Record<string, unknown>;

// Area of a record: a city under a governorate, or a governorate alone.
export function placeOf(r: Row): void {
  if (r.a2_id != null) {
    r.city_id = r.a1_id;
    r.city_ar = r.a1_ar;
    r.city_en = r.a1_en;
    r.country_id = r.a2_id;
    r.country_ar = r.a2_ar;
    r.country_en = r.a2_en;
  } else {
    r.city_id = null;
    r.city_ar = null;
    r.city_en = null;
    r.country_id = r.a1_id ?? null;
    r.country_ar = r.a1_ar ?? null;
    r.country_en = r.a1_en ?? null;
  }
  delete r.a1_id;
  delete r.a1_ar;
  delete r.a1_en;
  delete r.a2_id;
  delete r.a2_ar;
  delete r.a2_en;
}

export const PLACE_COLUMNS = `a1.id AS a1_id, a1.title_ar AS a1_ar, a1.title_en AS a1_en,
  a2.id AS a2_id, a2.title_ar AS a2_ar, a2.title_en AS a2_en`;

export const LIST_SELECT = `SELECT d.id, d.user_id, u.name AS user_name, d.price, d.offer, d.title_ar, d.title_en,
  d.description_ar, d.description_en, d.from_weight, d.to_weight, d.type, d.veiled, d.active, d.status, d.rented_until, d.color_id,
  c.code AS color, c.name_ar AS color_ar, c.name_en AS color_en, ${PLACE_COLUMNS},
  (SELECT i.path FROM dress_images i WHERE i.dress_id = d.id ORDER BY i.position, i.id LIMIT 1) AS image`;

export const LIST_FROM = `FROM dresses d
  JOIN users u ON u.id = d.user_id
  JOIN colors c ON c.id = d.color_id
  LEFT JOIN areas a1 ON a1.id = d.area_id
  LEFT JOIN areas a2 ON a2.id = a1.parent_id`;

export const INDEX_COLUMNS = 'id, type, seller_type, color_id, final_price, from_weight, to_weight, title_id';

export const USER_COLUMNS = `u.id, u.name, u.email, u.phone, u.password_hash, u.password_version, u.type, u.area_id,
  u.active, ${PLACE_COLUMNS}`;
export const USER_FROM =
  'FROM users u LEFT JOIN areas a1 ON a1.id = u.area_id LEFT JOIN areas a2 ON a2.id = a1.parent_id';
export const USER_SELECT = `SELECT ${USER_COLUMNS} ${USER_FROM}`;
