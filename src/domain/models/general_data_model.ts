/*
 * Reads one content page from parsed JSON and writes it back with its four keys present, null
 * standing for an absent field.
 */
import { asMap, type JsonMap, orNull, readInt, readText } from './json';

/** One of the operator's content pages (about, terms), its body as HTML. */
export class GeneratData {
  id?: number;
  title?: string;
  page?: string;
  breadcrumb_logo?: string;

  constructor(init: Partial<GeneratData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): GeneratData {
    const json = asMap(value);
    // The readers run before the constructor, so an id of '3' or 3.5 throws before a record
    // exists.
    return new GeneratData({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      page: readText(json, 'page'),
      breadcrumb_logo: readText(json, 'breadcrumb_logo'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      page: orNull(this.page),
      breadcrumb_logo: orNull(this.breadcrumb_logo),
    };
  }
}
