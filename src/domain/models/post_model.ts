import { asMap, type JsonMap, orNull, putList, readInt, readList, readObject, readText, readTextForm } from './json';

/** A dress as listed in the home feed. */
export class Posts {
  id?: number;
  price?: number;
  /** The reduced price; 0 or absent means no offer. */
  offer?: number;
  title?: string;
  description?: string;
  fromWeight: string = 'null';
  toWeight: string = 'null';
  image?: string;
  /** 0 rent, other sale (read for the card's mark; not written back). */
  type?: number;
  /** The days a rent dress's price covers. */
  rentalDays?: number;

  constructor(init: Partial<Posts> = {}) {
    // Runs after the field initialisers, so a key present in `init` replaces its default even when
    // its value is undefined.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Posts {
    const json = asMap(value);
    return new Posts({
      id: readInt(json, 'id'),
      price: readInt(json, 'price'),
      offer: readInt(json, 'offer'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      fromWeight: readTextForm(json, 'from_weight'),
      toWeight: readTextForm(json, 'to_weight'),
      image: readText(json, 'image'),
      type: readInt(json, 'type'),
      rentalDays: readInt(json, 'rental_days'),
    });
  }

  /**
   * The weights skip `orNull`: an unset weight goes out as the text 'null', while the other unset
   * fields go through `orNull`.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      from_weight: this.fromWeight,
      description: orNull(this.description),
      to_weight: this.toWeight,
      price: orNull(this.price),
      offer: orNull(this.offer),
      title: orNull(this.title),
      image: orNull(this.image),
    };
  }
}

/** A dress as listed in the favourites, the user's own dresses and an owner's profile. */
export class PostDetails {
  id?: number;
  price?: number;
  offer?: number;
  title?: string;
  description?: string;
  fromWeight?: number;
  toWeight?: number;
  userId?: number;
  userName?: string;
  image?: string;
  active?: number;
  country?: string;
  city?: string;
  countryId?: number;
  cityId?: number;
  /** 0 rent, anything else sale. */
  type?: number;
  veiled?: number;
  /** A colour code. */
  color?: string;
  colorName?: string;
  colorId?: number;
  /** The days a rent dress's price covers (read only; not written back). */
  rentalDays?: number;
  /** "available", "sold", "rented" or "unlisted" (see listing_status). */
  status?: string;
  /** The day a rented dress is back, "YYYY-MM-DD". */
  rentedUntil?: string;

  constructor(init: Partial<PostDetails> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PostDetails {
    const json = asMap(value);
    return new PostDetails({
      id: readInt(json, 'id'),
      price: readInt(json, 'price'),
      offer: readInt(json, 'offer'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      fromWeight: readInt(json, 'from_weight'),
      toWeight: readInt(json, 'to_weight'),
      userId: readInt(json, 'user_id'),
      userName: readText(json, 'user_name'),
      image: readText(json, 'image'),
      active: readInt(json, 'active'),
      country: readText(json, 'country'),
      city: readText(json, 'city'),
      countryId: readInt(json, 'country_id'),
      cityId: readInt(json, 'city_id'),
      type: readInt(json, 'type'),
      veiled: readInt(json, 'veiled'),
      color: readText(json, 'color'),
      colorName: readText(json, 'color_name'),
      colorId: readInt(json, 'color_id'),
      rentalDays: readInt(json, 'rental_days'),
      status: readText(json, 'status'),
      rentedUntil: readText(json, 'rented_until'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      price: orNull(this.price),
      offer: orNull(this.offer),
      title: orNull(this.title),
      description: orNull(this.description),
      from_weight: orNull(this.fromWeight),
      to_weight: orNull(this.toWeight),
      user_id: orNull(this.userId),
      user_name: orNull(this.userName),
      image: orNull(this.image),
      active: orNull(this.active),
      country: orNull(this.country),
      city: orNull(this.city),
      country_id: orNull(this.countryId),
      city_id: orNull(this.cityId),
      type: orNull(this.type),
      veiled: orNull(this.veiled),
      color: orNull(this.color),
      color_name: orNull(this.colorName),
      color_id: orNull(this.colorId),
    };
  }
}

/** One page of dresses: the feed fills `data`, favourites and own dresses fill `posts`. */
export class PostsModel {
  data?: Posts[];
  posts?: PostDetails[];
  lastPage = 1;

  constructor(init: Partial<PostsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PostsModel {
    const json = asMap(value);
    // The page count sits one level down, in `meta.last_page`: `{ meta: { last_page: 4 } }` gives
    // 4. When the count can't be found the model falls back to 1, while a count of 0 is kept.
    const lastPage = readObject(json, 'meta', (meta) => readInt(meta, 'last_page'));
    return new PostsModel({
      data: readList(json, 'data', Posts.fromJson),
      posts: readList(json, 'posts', PostDetails.fromJson),
      lastPage: lastPage ?? 1,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putList(out, 'data', this.data);
    return out;
  }
}
