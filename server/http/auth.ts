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

// Last use is written at most this often, so a busy session is not a write per request.
const TOUCH_EVERY_MS = 60_000;

// one look-up per request, whether the route asks before checking its input or in its handler
const looked = new WeakMap<FastifyRequest, Promise<Caller | undefined>>();

function lookup(store: Store, request: FastifyRequest): Promise<Caller | undefined> {
  let found = looked.get(request);
  if (!found) {
    found = find(store, request);
    looked.set(request, found);
  }
  return found;
}

async function find(store: Store, request: FastifyRequest): Promise<Caller | undefined> {
  const token = bearerToken(request);
  if (!token || !TOKEN_PATTERN.test(token)) return undefined;
  const tokenHash = sha256(token);
  const now = Date.now();
  const idleMs = request.server.tokenIdleMs;
  const user = await store.userByToken(tokenHash, idleMs > 0 ? now - idleMs : 0);
  if (!user) return undefined;
  if (now - user.token_used_at >= (idleMs > 0 ? Math.min(TOUCH_EVERY_MS, idleMs / 10) : TOUCH_EVERY_MS))
    await store.touchToken(tokenHash, now);
  return { user, token, tokenHash };
}

/** Public endpoints: a missing, malformed, revoked or expired token simply makes a guest. */
export function optionalCaller(store: Store, request: FastifyRequest): Promise<Caller | undefined> {
  return lookup(store, request);
}

/** Protected endpoints: 401 unless the token is valid. */
export async function requireCaller(store: Store, request: FastifyRequest): Promise<Caller> {
  const caller = await lookup(store, request);
  if (!caller) throw unauthenticated();
  return caller;
}

/** Route options of a protected endpoint with checked params or query: a guest gets 401 before any 404 or 422. */
export const signedInFirst = (store: Store) => ({
  preValidation: async (request: FastifyRequest) => {
    await requireCaller(store, request);
  },
});
