/*
 * Reads a list of colours from parsed JSON and writes it back, ColorsModel passing the elements of
 * "data" to ColorModel one by one.
 */
import { asMap, type JsonMap, orNull, putList, readList, readText, readTextForm } from './json';

export class ColorModel {
  /**
   * Absent or null in the JSON gives the text 'null', and a number 3 gives '3', so compare it as
   * text.
   */
  id: string = 'null';
  /** Display name, shown as is. */
  name?: string;
  /** A colour code such as "#E85A8C". */
  color?: string;

  constructor(init: Partial<ColorModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ColorModel {
    const json = asMap(value);
    return new ColorModel({
      id: readTextForm(json, 'id'),
      name: readText(json, 'name'),
      color: readText(json, 'color'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: orNull(this.name), color: orNull(this.color) };
  }
}

export class ColorsModel {
  data?: ColorModel[];

  constructor(init: Partial<ColorsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ColorsModel {
    return new ColorsModel({ data: readList(asMap(value), 'data', ColorModel.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An absent list leaves the result as {}, while an empty one writes [].
    putList(out, 'data', this.data);
    return out;
  }
}
