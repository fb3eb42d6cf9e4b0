import { sha256, TOKEN_PATTERN } from '../services/tokens.ts';

import { unauthenticated } from './errors.ts';

import type { Store, UserRow } from '../db/store.ts';
import type { FastifyRequest } from 'fastify';

/** The bearer token of the request, or undefined for a guest ("Bearer " with nothing after it counts as none). */
export function bearerToken(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^\s*Bearer\s+(\S*)\s*$/i.exec(h);
  if (!m || m[1] === '') return undefined;
  return m[1];
}

export interface Caller {
  user: UserRow;
  token: string;
  tokenHash: string;
}

function lookup(store: Store, token: string | undefined): Caller | undefined {
  if (!token || !TOKEN_PATTERN.test(token)) return undefined;
  const tokenHash = sha256(token);
  const user = store.userByToken(tokenHash);
  return user ? { user, token, tokenHash } : undefined;
}

/** Public endpoints: a missing, malformed or revoked token simply makes a guest. */
export function optionalCaller(store: Store, request: FastifyRequest): Caller | undefined {
  return lookup(store, bearerToken(request));
}

/** Protected endpoints: 401 unless the token is valid. */
export function requireCaller(store: Store, request: FastifyRequest): Caller {
  const caller = lookup(store, bearerToken(request));
  if (!caller) throw unauthenticated();
  return caller;
}
