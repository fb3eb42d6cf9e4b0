// The storage contract the routes use. The SQLite implementation is sqlite_store.ts;
// another backend only has to provide this interface.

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
  /** Changes whenever the catalogue of dresses changes; caches key on it. */
  readonly catalogueVersion: number;
  transaction<T>(fn: () => T): T;
  close(): void;

  isEmpty(): boolean;
  departments(): DepartmentRow[];
  departmentValues(): DepartmentValueRow[];
  categories(): CategoryRow[];
  colors(): ColorRow[];
  slides(): SlideRow[];
  areas(parentId: number | null): AreaRow[];
  area(id: number): AreaRow | undefined;
  page(id: number): PageRow | undefined;
  category(id: number): CategoryRow | undefined;
  color(id: number): ColorRow | undefined;
  departmentValue(id: number): DepartmentValueRow | undefined;

  feed(filter: FeedFilter, limit: number, offset: number): DressListRow[];
  feedCount(filter: FeedFilter): number;
  /** Every matching id, newest first. */
  feedIds(filter: FeedFilter): Int32Array;
  /** The listed dresses of these ids, in the order given. */
  dressesByIds(ids: ArrayLike<number>): DressListRow[];
  dress(id: number): DressDetailRow | undefined;
  dressImages(id: number): string[];
  dressValues(id: number): DressValueRow[];
  userDresses(userId: number, limit: number): DressListRow[];
  favouriteDresses(userId: number, limit: number): DressListRow[];
  isFavourite(userId: number, dressId: number): boolean;
  /** Returns true when the dress is now a favourite. */
  toggleFavourite(userId: number, dressId: number): boolean;
  insertDress(dress: NewDress): number;
  dressImagePathsOfUser(userId: number): string[];

  /** Throws TakenError when the e-mail address is taken. */
  insertUser(user: NewUser): number;
  user(id: number): UserRow | undefined;
  userByEmail(email: string): UserRow | undefined;
  /** Throws TakenError when the e-mail address is taken. */
  updateUser(id: number, fields: { name: string; email: string; phone: string }): void;
  /**
   * Sets the password and raises its version; with `expectedVersion`, only while the version is still that one.
   * Returns whether it was set.
   */
  setPassword(id: number, passwordHash: string, expectedVersion?: number): boolean;
  deleteUser(id: number): void;

  /** Opens a session only while the user's password version is `passwordVersion`; returns whether it did. */
  insertToken(userId: number, tokenHash: string, passwordVersion: number, now?: number): boolean;
  /** The user of a live session last used at `usedSince` or later. */
  userByToken(tokenHash: string, usedSince: number): (UserRow & { token_used_at: number }) | undefined;
  touchToken(tokenHash: string, now: number): void;
  revokeToken(tokenHash: string): void;
  revokeUserTokens(userId: number, exceptHash?: string): void;

  insertReset(userId: number, requestHash: string, codeHash: string, codePrefix: string, expiresAt: number): void;
  resetByCode(codeHash: string): ResetRow | undefined;
  /** The users with an unused code, not expired at `now`, that begins with `codePrefix`. */
  resetUsersByPrefix(codePrefix: string, now: number): number[];
  /** Marks the code used; false when it already was. */
  useReset(id: number): boolean;
  /** Voids the user's unused codes but the `keepNewest` latest. */
  voidResets(userId: number, keepNewest?: number): void;

  insertContact(contact: NewContact): number;
  contactMessages(): (NewContact & { id: number })[];

  insertVocabulary(v: SeedVocabulary): void;
  mediaInUse(path: string): boolean;
}

export interface SeedVocabulary {
  areas: { id: number; parent_id: number | null; title_ar: string; title_en: string }[];
  departments: (DepartmentRow & { values: ({ id: number } & Localized)[] })[];
  categories: CategoryRow[];
  colors: ColorRow[];
  slides: SlideRow[];
  pages: PageRow[];
}
