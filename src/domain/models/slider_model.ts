/*
 * Reads the promotional slides of the home screen from a `{ data: [...] }` answer and writes them
 * back in the same shape. `SlidersModel` handles the wrapper and leaves each entry to `Data`.
 */
import { asMap, type JsonMap, orNull, putList, readInt, readList, readText } from './json';

/** One promotional slide of the home screen. */
export class Data {
  id?: number;
  title?: string;
  description?: string;
  /** Text here, unlike the dress records. */
  offer?: string;
  image?: string;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  /**
   * `readText` refuses numbers, so an `offer` of 20 fails the slide while the text '20' is kept.
   */
  static fromJson(value: unknown): Data {
    const json = asMap(value);
    return new Data({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      offer: readText(json, 'offer'),
      image: readText(json, 'image'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
      offer: orNull(this.offer),
      image: orNull(this.image),
    };
  }
}

export class SlidersModel {
  data?: Data[];

  constructor(init: Partial<SlidersModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * `asMap` checks the answer before the list is read, so an undefined body raises a ParseError
   * instead of giving an empty model.
   */
  static fromJson(value: unknown): SlidersModel {
    return new SlidersModel({ data: readList(asMap(value), 'data', Data.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putList(out, 'data', this.data);
    return out;
  }
}
