/*
 * Reads the country and city lists from JSON and writes them back. AreasModel hands each element
 * of "data" to AreaModel, so a bad element fails the whole list.
 */
import { asMap, type JsonMap, orNull, putList, readInt, readList, readText, readTextForm } from './json';

/** One country or city. Ids travel as text; a missing id reads as "null". */
export class AreaModel {
  id: string;
  title?: string;
  parent_id: string;
  has_child?: number;

  constructor(init: { id?: string; title?: string; parent_id?: string; has_child?: number } = {}) {
    // Both ids default to the text "null", so they are strings even when the constructor gets
    // nothing.
    this.id = init.id ?? 'null';
    this.title = init.title;
    this.parent_id = init.parent_id ?? 'null';
    this.has_child = init.has_child;
  }

  static fromJson(value: unknown): AreaModel {
    const json = asMap(value);
    return new AreaModel({
      id: readTextForm(json, 'id'),
      title: readText(json, 'title'),
      parent_id: readTextForm(json, 'parent_id'),
      has_child: readInt(json, 'has_child'),
    });
  }

  toJson(): JsonMap {
    // Absent optional fields are written as null, so the four keys are present in each record.
    return {
      id: this.id,
      title: orNull(this.title),
      parent_id: this.parent_id,
      has_child: orNull(this.has_child),
    };
  }
}

/** The answer of the country and city lists. */
export class AreasModel {
  data?: AreaModel[];

  constructor(data?: AreaModel[]) {
    this.data = data;
  }

  static fromJson(value: unknown): AreasModel {
    // Passed without its class, which works because fromJson does not use "this".
    return new AreasModel(readList(asMap(value), 'data', AreaModel.fromJson));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An absent list adds no key, so the result is then {}.
    putList(out, 'data', this.data);
    return out;
  }
}
