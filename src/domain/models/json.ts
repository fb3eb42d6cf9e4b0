/**
 * The one set of JSON readers every record is built on.
 * Optional scalars: absent or null → undefined; a value of the wrong type → ParseError naming the key.
 */
export type JsonMap = Record<string, unknown>;

export class ParseError extends Error {
  constructor(
    readonly key: string,
    expected: string,
    got: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(got)}`);
    this.name = 'ParseError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object to read a record from; anything else fails the parse. */
export function asMap(v: unknown, key = '(root)'): JsonMap {
  if (!isMap(v)) throw new ParseError(key, 'object', v);
  return v;
}

/** A JSON number without fraction. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ParseError(key, 'integer', v);
  return v;
}

/** Any JSON number. */
export function readNum(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ParseError(key, 'number', v);
  return v;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') throw new ParseError(key, 'text', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'boolean') throw new ParseError(key, 'truth value', v);
  return v;
}

/** The text form of any value: absent or null become the four letters "null". */
export function textForm(v: unknown): string {
  if (isAbsent(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function readTextForm(json: JsonMap, key: string): string {
  return textForm(json[key]);
}

/** A list of records: absent or null stays absent, which is not the same as empty. */
export function readList<T>(json: JsonMap, key: string, item: (m: JsonMap) => T): T[] | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (!Array.isArray(v)) throw new ParseError(key, 'list', v);
  return v.map((e, i) => item(asMap(e, `${key}[${i}]`)));
}

/** A nested record: absent or null stays absent. */
export function readObject<T>(json: JsonMap, key: string, item: (m: JsonMap) => T): T | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  return item(asMap(v, key));
}

/** toJson helper: absent scalars are written as null. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** toJson helper for list members: written only when the list is present. */
export function putList<T extends { toJson(): JsonMap }>(out: JsonMap, key: string, list: T[] | undefined): void {
  if (list !== undefined) out[key] = list.map((e) => e.toJson());
}
