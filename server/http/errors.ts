import { StorageFullError } from '../db/store.ts';

import type { MessageKey } from '../i18n.ts';

/** An answer other than success: the status, the message key and, for rejected input, the field. */
export class ApiError extends Error {
  status: number;
  key: MessageKey;
  field: string | undefined;
  /** for 429: when to try again (the Retry-After header) */
  retryAfterMs: number | undefined;

  constructor(status: number, key: MessageKey, field?: string, retryAfterMs?: number) {
    super(key);
    this.status = status;
    this.key = key;
    this.field = field;
    this.retryAfterMs = retryAfterMs;
  }
}

export const invalid = (field: string, key: MessageKey = 'invalid') => new ApiError(422, key, field);
export const notFound = () => new ApiError(404, 'not_found');
export const unauthenticated = () => new ApiError(401, 'unauthenticated');
export const tooMany = (key: MessageKey, retryAfterMs: number, field?: string) =>
  new ApiError(429, key, field, retryAfterMs);

/** A write that failed for want of room: a full disk or quota, or a database at its size limit. */
export function isStorageFull(err: unknown): boolean {
  if (err instanceof StorageFullError) return true;
  const e = err as { code?: string; errcode?: number } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.code === 'ENOSPC' || e.code === 'EDQUOT') return true;
  // SQLITE_FULL, with or without an extended code
  return e.code === 'ERR_SQLITE_ERROR' && typeof e.errcode === 'number' && (e.errcode & 0xff) === 13;
}
