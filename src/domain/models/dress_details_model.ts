import { DepartmentValues } from './department_model';
import {
  asMap,
  type JsonMap,
  orNull,
  putList,
  readBool,
  readInt,
  readList,
  readNum,
  readObject,
  readText,
  readTextForm,
} from './json';
import { RentalTerms } from './rental_model';

/** One photo of a dress. */
export class Images {
  image?: string;

  constructor(init: Partial<Images> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Images {
    // A photo without an address is kept with image undefined, so the list keeps its length and
    // positions.
    return new Images({ image: readText(asMap(value), 'image') });
  }

  toJson(): JsonMap {
    return { image: orNull(this.image) };
  }
}

/** One dress with everything its details screen shows. */
export class DressModel {
  id?: number;
  /** 0 rent, anything else sale. */
  type?: number;
  /** 0 not veiled, anything else veiled. */
  veiled?: number;
  price?: number;
  /** The reduced price; 0 or absent means no offer. */
  offer?: number;
  title?: string;
  colorId: string = 'null';
  /** A colour code. */
  color?: string;
  colorName?: string;
  phone?: string;
  description?: string;
  fromWeight?: number;
  toWeight?: number;
  categoryId?: number;
  categoryTitle?: string;
  isFav?: boolean;
  images?: Images[];
  userId?: number;
  usename?: string;
  country?: string;
  city?: string;
  /** A rent dress's terms: the days its price covers, its deposit, the days its owner blocked. */
  rental?: RentalTerms;
  /** "available", "sold", "rented" or "unlisted" (see listing_status). */
  status?: string;
  /** The day a rented dress is back, "YYYY-MM-DD". */
  rentedUntil?: string;
  countryId?: number;
  cityId?: number;
  /** The chosen value of each department, each with `departmentId` set. */
  departmentValues?: DepartmentValues[];
  // Both languages' texts; the service sends them to the dress's owner only, for the edit form.
  titleAr?: string;
  titleEn?: string;
  descriptionAr?: string;
  descriptionEn?: string;

  constructor(init: Partial<DressModel> = {}) {
    // Field initialisers run first, so colorId keeps 'null' when init lacks the key; a key present
    // with undefined would overwrite it.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): DressModel {
    const json = asMap(value);
    return new DressModel({
      id: readInt(json, 'id'),
      type: readInt(json, 'type'),
      veiled: readInt(json, 'veiled'),
      price: readNum(json, 'price'),
      offer: readNum(json, 'offer'),
      title: readText(json, 'title'),
      colorId: readTextForm(json, 'color_id'),
      color: readText(json, 'color'),
      colorName: readText(json, 'color_name'),
      phone: readText(json, 'phone'),
      description: readText(json, 'description'),
      fromWeight: readInt(json, 'from_weight'),
      toWeight: readInt(json, 'to_weight'),
      categoryId: readInt(json, 'category_id'),
      categoryTitle: readText(json, 'category_title'),
      isFav: readBool(json, 'is_fav'),
      images: readList(json, 'images', Images.fromJson),
      userId: readInt(json, 'user_id'),
      usename: readText(json, 'usename'),
      country: readText(json, 'country'),
      city: readText(json, 'city'),
      rental: readObject(json, 'rental', RentalTerms.fromJson),
      status: readText(json, 'status'),
      rentedUntil: readText(json, 'rented_until'),
      countryId: readInt(json, 'country_id'),
      cityId: readInt(json, 'city_id'),
      departmentValues: readList(
        json,
        'department_values',
        (v) =>
          new DepartmentValues({
            id: readTextForm(v, 'id'),
            title: readText(v, 'title'),
            departmentId: readTextForm(v, 'department_id'),
          }),
      ),
      titleAr: readText(json, 'title_ar'),
      titleEn: readText(json, 'title_en'),
      descriptionAr: readText(json, 'description_ar'),
      descriptionEn: readText(json, 'description_en'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: orNull(this.id),
      phone: orNull(this.phone),
      city: orNull(this.city),
      country: orNull(this.country),
      veiled: orNull(this.veiled),
      price: orNull(this.price),
      color_id: this.colorId,
      type: orNull(this.type),
      color_name: orNull(this.colorName),
      offer: orNull(this.offer),
      title: orNull(this.title),
      description: orNull(this.description),
      color: orNull(this.color),
      from_weight: orNull(this.fromWeight),
      to_weight: orNull(this.toWeight),
      category_id: orNull(this.categoryId),
      category_title: orNull(this.categoryTitle),
      is_fav: orNull(this.isFav),
    };
    putList(out, 'images', this.images);
    out.user_id = orNull(this.userId);
    out.usename = orNull(this.usename);
    // written only when the service sent them
    if (this.status !== undefined) out.status = this.status;
    if (this.rentedUntil !== undefined) out.rented_until = this.rentedUntil;
    return out;
  }
}

/** The answer of "post/<id>": the dress under "post", absent when the answer holds none. */
export class DressDetailsModel {
  post?: DressModel;

  constructor(init: Partial<DressDetailsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): DressDetailsModel {
    // null or no "post" gives an undefined post, while a "post" of [] throws.
    return new DressDetailsModel({ post: readObject(asMap(value), 'post', DressModel.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.post !== undefined) out.post = this.post.toJson();
    return out;
  }
}
