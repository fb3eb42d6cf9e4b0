// The storage contract the routes use, written once in SQL (sql_store.ts) over SQLite and PostgreSQL;
// another backend only has to provide this interface. Every operation is asynchronous, so a store may
// live in another process or on another machine.

export interface Localized {
  title_ar: string;
  title_en: string;
}

export interface AreaRow extends Localized {
  id: number;
  parent_id: number | null;
  has_child: number;
}

export interface DepartmentRow extends Localized {
  id: number;
}

export interface DepartmentValueRow extends Localized {
  id: number;
  department_id: number;
}

export interface CategoryRow extends Localized {
  id: number;
}

export interface ColorRow {
  id: number;
  name_ar: string;
  name_en: string;
  code: string;
}

export interface SlideRow extends Localized {
  id: number;
  description_ar: string;
  description_en: string;
  offer: string;
  image: string;
}

export interface PageRow extends Localized {
  id: number;
  body_ar: string;
  body_en: string;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  /** goes up with every password change; a session opens only against the version its password was checked on */
  password_version: number;
  type: number;
  area_id: number | null;
  active: number;
  city_id: number | null;
  city_ar: string | null;
  city_en: string | null;
  country_id: number | null;
  country_ar: string | null;
  country_en: string | null;
}

/** A dress as the lists show it. */
export interface DressListRow {
  id: number;
  user_id: number;
  user_name: string;
  price: number;
  offer: number;
  title_ar: string;
  title_en: string;
  description_ar: string;
  description_en: string;
  from_weight: number;
  to_weight: number;
  type: number;
  veiled: number;
  active: number;
  /** 'available', 'sold', 'rented' (until `rented_until`, a day) or 'unlisted' */
  status: string;
  rented_until: string | null;
  color_id: number;
  color: string;
  color_ar: string;
  color_en: string;
  city_id: number | null;
  city_ar: string | null;
  city_en: string | null;
  country_id: number | null;
  country_ar: string | null;
  country_en: string | null;
  image: string | null;
  /** the days a rent dress's price covers */
  rental_days: number;
}

export interface DressDetailRow extends DressListRow {
  phone: string;
  category_id: number;
  category_ar: string;
  category_en: string;
}

export interface DressValueRow {
  department_id: number;
  department_ar: string;
  department_en: string;
  value_id: number;
  value_ar: string;
  value_en: string;
}

/** The facts the feed index keeps of a listed dress. */
export interface FeedIndexRow {
  id: number;
  type: number;
  seller_type: number;
  color_id: number;
  final_price: number;
  from_weight: number;
  to_weight: number;
  title_id: number;
  /** department value ids of the dress */
  values: number[];
}

export interface FeedFilter {
  /** lower-cased search text, matched as a plain substring */
  title?: string;
  fromPrice?: number;
  toPrice?: number;
  type?: number;
  colorId?: number;
  sellerType?: number;
  fromWeight?: number;
  toWeight?: number;
  /** department id → value id */
  values?: [number, number][];
}

export interface NewUser {
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  type: number;
  areaId: number | null;
}

export interface NewDress {
  userId: number;
  sellerType: number;
  categoryId: number;
  colorId: number;
  areaId: number | null;
  type: number;
  veiled: number;
  price: number;
  offer: number;
  fromWeight: number;
  toWeight: number;
  titleAr: string;
  titleEn: string;
  descriptionAr: string;
  descriptionEn: string;
  createdAt: number;
  images: string[];
  values: [number, number][];
}

export interface ResetRow {
  id: number;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

/** A write would take a unique value (an e-mail address) that another record holds. */
export class TakenError extends Error {}

/** The storage has no room left; backends that cannot be told apart by their own errors throw this. */
export class StorageFullError extends Error {}

export interface NewContact {
  name: string;
  email: string;
  phone: string;
  message: string;
  lang: string;
  authorizationSent: boolean;
}

export interface Store {
  /**
   * Runs `fn` as one transaction: every store call made within it (in its async context) belongs to it,
   * and other callers wait until it ends. A call of `transaction` inside `fn` joins the open one.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** Runs `fn` while no other instance on the same database runs its own (start-up seeding). */
  whileAlone<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;

  isEmpty(): Promise<boolean>;
  departments(): Promise<DepartmentRow[]>;
  departmentValues(): Promise<DepartmentValueRow[]>;
  categories(): Promise<CategoryRow[]>;
  colors(): Promise<ColorRow[]>;
  slides(): Promise<SlideRow[]>;
  areas(parentId: number | null): Promise<AreaRow[]>;
  area(id: number): Promise<AreaRow | undefined>;
  page(id: number): Promise<PageRow | undefined>;
  category(id: number): Promise<CategoryRow | undefined>;
  color(id: number): Promise<ColorRow | undefined>;
  departmentValue(id: number): Promise<DepartmentValueRow | undefined>;

  /** The feed index's facts of listed dresses with ids above `afterId`, in id order, at most `limit`. */
  feedIndexRows(afterId: number, limit: number): Promise<FeedIndexRow[]>;
  /** The same for these ids (those still listed), with each dress's search text. */
  feedIndexRowsByIds(ids: number[]): Promise<(FeedIndexRow & { search_text: string })[]>;
  /** Ids of the titles whose search text contains `text` (lower-cased), ascending. */
  titleIds(text: string): Promise<Int32Array>;
  /** The feed from the tables alone (without the feed index): the total of a filter and one window, newest first. */
  feedPage(filter: FeedFilter, offset: number, limit: number): Promise<{ total: number; ids: number[] }>;
  /** The listed dresses of these ids, in the order given. */
  dressesByIds(ids: ArrayLike<number>): Promise<DressListRow[]>;
  dress(id: number): Promise<DressDetailRow | undefined>;
  dressImages(id: number): Promise<string[]>;
  dressValues(id: number): Promise<DressValueRow[]>;
  userDresses(userId: number, limit: number): Promise<DressListRow[]>;
  favouriteDresses(userId: number, limit: number): Promise<DressListRow[]>;
  isFavourite(userId: number, dressId: number): Promise<boolean>;
  /** Returns true when the dress is now a favourite. */
  toggleFavourite(userId: number, dressId: number): Promise<boolean>;
  insertDress(dress: NewDress): Promise<number>;
  /** Many dresses at once (seeding), in order; ids ascend. */
  insertDresses(dresses: NewDress[]): Promise<void>;
  dressIdsOfUser(userId: number): Promise<number[]>;
  dressImagePathsOfUser(userId: number): Promise<string[]>;

  /** Throws TakenError when the e-mail address is taken. */
  insertUser(user: NewUser): Promise<number>;
  user(id: number): Promise<UserRow | undefined>;
  userByEmail(email: string): Promise<UserRow | undefined>;
  /** Throws TakenError when the e-mail address is taken. */
  updateUser(id: number, fields: { name: string; email: string; phone: string }): Promise<void>;
  /**
   * Sets the password and raises its version; with `expectedVersion`, only while the version is still that one.
   * Returns whether it was set.
   */
  setPassword(id: number, passwordHash: string, expectedVersion?: number): Promise<boolean>;
  deleteUser(id: number): Promise<void>;

  /** Opens a session only while the user's password version is `passwordVersion`; returns whether it did. */
  insertToken(userId: number, tokenHash: string, passwordVersion: number, now?: number): Promise<boolean>;
  /** The user of a live session last used at `usedSince` or later. */
  userByToken(tokenHash: string, usedSince: number): Promise<(UserRow & { token_used_at: number }) | undefined>;
  touchToken(tokenHash: string, now: number): Promise<void>;
  revokeToken(tokenHash: string): Promise<void>;
  revokeUserTokens(userId: number, exceptHash?: string): Promise<void>;

  insertReset(
    userId: number,
    requestHash: string,
    codeHash: string,
    codePrefix: string,
    expiresAt: number,
  ): Promise<void>;
  resetByCode(codeHash: string): Promise<ResetRow | undefined>;
  /** The users with an unused code, not expired at `now`, that begins with `codePrefix`. */
  resetUsersByPrefix(codePrefix: string, now: number): Promise<number[]>;
  /** Marks the code used; false when it already was. */
  useReset(id: number): Promise<boolean>;
  /** Voids the user's unused codes but the `keepNewest` latest. */
  voidResets(userId: number, keepNewest?: number): Promise<void>;

  insertContact(contact: NewContact): Promise<number>;
  contactMessages(): Promise<(NewContact & { id: number })[]>;

  insertVocabulary(v: SeedVocabulary): Promise<void>;
  mediaInUse(path: string): Promise<boolean>;
}

export interface SeedVocabulary {
  areas: { id: number; parent_id: number | null; title_ar: string; title_en: string }[];
  departments: (DepartmentRow & { values: ({ id: number } & Localized)[] })[];
  categories: CategoryRow[];
  colors: ColorRow[];
  slides: SlideRow[];
  pages: PageRow[];
}
