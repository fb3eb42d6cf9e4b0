import { scrypt, randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { ApiError } from '../http/errors.ts';
import { Semaphore as SharedSemaphore } from '../shared/semaphore.ts';

const N = 16384,
  R = 8,
  P = 1,
  KEYLEN = 64;

/**
 * scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which file reads
 * share: a few derivations at a time keep threads free for static files and photos while sign-ins are hammered.
 * Past the queue's end the answer is 503.
 */
export class Semaphore extends SharedSemaphore {
  constructor(slots: number, maxWaiting = Infinity) {
    super(slots, maxWaiting, () => new ApiError(503, 'busy'));
  }
}

function slots(env: NodeJS.ProcessEnv): number {
  const set = Number(env.VELORA_HASH_CONCURRENCY);
  if (Number.isSafeInteger(set) && set > 0) return set;
  const pool = Number(env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(Math.floor(pool / 2), availableParallelism() - 1));
}

export const hashing = new Semaphore(slots(process.env), 256);

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFKC'), salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, Buffer.from(parts[4], 'base64'), n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Spent on unknown e-mails so a sign-in takes as long whether or not the account exists.
let dummy: string | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= await hashPassword('not-a-real-password');
  await verifyPassword(password, dummy);
}
