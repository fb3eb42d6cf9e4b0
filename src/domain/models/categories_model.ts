/*
 * Turns the category list into models and back, with CategoriesModel reading each element of
 * "data" through Category.
 */
import { asMap, type JsonMap, orNull, putList, readInt, readList, readText } from './json';

export class Category {
  /**
   * Stays a number, and is undefined when missing rather than the text "null" used for area ids.
   */
  id?: number;
  title?: string;

  constructor(init: Partial<Category> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Category {
    const json = asMap(value);
    return new Category({ id: readInt(json, 'id'), title: readText(json, 'title') });
  }

  toJson(): JsonMap {
    // Missing fields become null, so both keys are written.
    return { id: orNull(this.id), title: orNull(this.title) };
  }
}

export class CategoriesModel {
  data?: Category[];

  constructor(init: Partial<CategoriesModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CategoriesModel {
    return new CategoriesModel({ data: readList(asMap(value), 'data', Category.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putList(out, 'data', this.data);
    return out;
  }
}
