import type { MessageKey } from '../i18n.ts';

/** An answer other than success: the status, the message key and, for rejected input, the field. */
export class ApiError extends Error {
  status: number;
  key: MessageKey;
  field: string | undefined;

  constructor(status: number, key: MessageKey, field?: string) {
    super(key);
    this.status = status;
    this.key = key;
    this.field = field;
  }
}

export const invalid = (field: string, key: MessageKey = 'invalid') => new ApiError(422, key, field);
export const notFound = () => new ApiError(404, 'not_found');
export const unauthenticated = () => new ApiError(401, 'unauthenticated');
