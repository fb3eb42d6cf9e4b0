import { ApiError, notFound } from './errors.ts';

import type { MessageKey } from '../i18n.ts';
import type { FastifySchemaValidationError } from 'fastify';

/** A positive whole number of at most 15 digits (leading zeros allowed, as before). */
const ID = '^(?=\\d{1,15}$)0*[1-9]\\d*$';
const ID_PATTERN = new RegExp(ID);
/** What parseIntField and parseNumberField read (empty: absent); ranges are the handler's. */
const WHOLE = '^\\s*(-?\\d{1,15}(\\.0+)?)?\\s*$';
const DECIMAL = '^\\s*(-?\\d{1,15}(\\.\\d{1,6})?)?\\s*$';

/** The refusal a query field gets when its text is not of its kind, as the field readers word it. */
const REFUSAL = new Map<string, MessageKey>([
  [WHOLE, 'number'],
  [DECIMAL, 'invalid'],
]);

// A query field may come more than once; the handler takes the last, so only single texts are checked here.
const text = (pattern: string) => ({ anyOf: [{ type: 'string', pattern }, { type: 'array' }] });
export const wholeQuery = () => text(WHOLE);
export const decimalQuery = () => text(DECIMAL);

/** Params of routes with ids in their path: anything but a positive whole number is an unknown id (404). */
export const idParams = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((n) => [n, { type: 'string', pattern: ID }])),
  required: names,
});

/** A query string's schema; fields are checked in this order, the first refused one is named. */
export const query = (properties: Record<string, object>) => ({ type: 'object', properties });

/** Ids in paths, already checked by `idParams`. */
export function pathId(raw: unknown): number {
  const s = typeof raw === 'string' ? raw : '';
  if (!ID_PATTERN.test(s)) throw notFound();
  return Number(s);
}

/** Fastify's schemaErrorFormatter: the same answers the handlers gave before the schemas. */
export function schemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  if (dataVar === 'params') return notFound();
  const first = errors.find((e) => e.keyword === 'pattern') ?? errors[0];
  const field = (first?.instancePath ?? '').slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
  const pattern = (first?.params as { pattern?: string } | undefined)?.pattern;
  return new ApiError(422, (pattern && REFUSAL.get(pattern)) || 'invalid', field || undefined);
}
