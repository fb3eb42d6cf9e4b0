/*
 * Reads a tree of departments and their values from parsed JSON and writes it back.
 * DepartmentModel reads "data" into Department records, which read "values" into DepartmentValues,
 * and toJson goes down the same levels. A title that is not text, or a list that is not an array,
 * throws ParseError out of the whole read, so the caller gets no partial tree.
 */
import { asMap, type JsonMap, orNull, putList, readList, readText, readTextForm } from './json';

/** One value of a department; `departmentId` is set by the app, never read from JSON. */
export class DepartmentValues {
  id: string = 'null';
  title?: string;
  departmentId?: string;

  constructor(init: Partial<DepartmentValues> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): DepartmentValues {
    const json = asMap(value);
    return new DepartmentValues({ id: readTextForm(json, 'id'), title: readText(json, 'title') });
  }

  toJson(): JsonMap {
    // departmentId is not written, so a value that goes through JSON and back loses it.
    return { id: this.id, title: orNull(this.title) };
  }
}

/** A group of values a dress is classified by. */
export class Department {
  id: string = 'null';
  title?: string;
  values?: DepartmentValues[];

  constructor(init: Partial<Department> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Department {
    const json = asMap(value);
    return new Department({
      id: readTextForm(json, 'id'),
      title: readText(json, 'title'),
      values: readList(json, 'values', DepartmentValues.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, title: orNull(this.title) };
    // Absent values add no key, whereas an absent title is written as null.
    putList(out, 'values', this.values);
    return out;
  }
}

export class DepartmentModel {
  data?: Department[];

  constructor(init: Partial<DepartmentModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): DepartmentModel {
    return new DepartmentModel({ data: readList(asMap(value), 'data', Department.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putList(out, 'data', this.data);
    return out;
  }
}
