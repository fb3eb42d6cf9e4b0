// Password guessing, counted so that nobody can lock an owner out and nobody learns who has an account:
// - wrong tries are counted per account and address pair: the address that keeps failing is held, for that account;
// - per account from all addresses: past the limit, addresses that failed on it are held, and addresses that have
//   not are slowed down (one try at a time per account) rather than locked, so the owner still gets in;
// - an address that signed in successfully before stays trusted: the account-wide count does not hold it;
// - accounts are named by their e-mail, known or not, so an unknown address meets exactly the same answers.
import { createHash } from 'node:crypto';

import type { Limits, RateLimiter } from './limits.ts';

export type Guarded = { ok: true; attempt: SignInAttempt } | { ok: false; retryAfterMs: number };

export interface SignInAttempt {
  /** the password was right: the tries are given back and the address is trusted for this account from now on */
  succeeded(): Promise<void>;
}

/** The key of an account in the counters: its e-mail, hashed (the counters' store need not hold addresses). */
export const accountKey = (email: string): string =>
  createHash('sha256').update(email.trim().toLowerCase()).digest('base64url').slice(0, 22);

export class SignInGuard {
  #limiter: RateLimiter;
  #limits: Limits;

  constructor(limiter: RateLimiter, limits: Limits) {
    this.#limiter = limiter;
    this.#limits = limits;
  }

  /**
   * Counts a try of a password for `email` from `address` (every try counts until it proves right, so a burst in
   * parallel is bounded as well); not ok when this try may not be made now. `withAddress` false leaves out the
   * address-wide count (a signed-in user's current password).
   */
  async before(email: string, address: string, withAddress = true): Promise<Guarded> {
    const l = this.#limits;
    const limiter = this.#limiter;
    const account = accountKey(email);
    const pair = `${account}:${address}`;
    const given: (() => Promise<void>)[] = [];
    const refuse = async (retryAfterMs: number): Promise<Guarded> => {
      // a try refused before any password was checked is no try
      for (const giveBack of given) await giveBack();
      return { ok: false, retryAfterMs };
    };
    if (withAddress) {
      const byAddress = await limiter.take(l.signInAddress, address);
      if (!byAddress.ok) return { ok: false, retryAfterMs: byAddress.retryAfterMs };
      given.push(() => limiter.release(l.signInAddress, address));
    }
    const byPair = await limiter.take(l.signInPair, pair);
    given.push(() => limiter.release(l.signInPair, pair));
    if (!byPair.ok) return refuse(byPair.retryAfterMs);
    const byAccount = await limiter.take(l.signInAccount, account);
    given.push(() => limiter.release(l.signInAccount, account));
    if (!byAccount.ok && !(await this.#trusted(pair))) {
      // this address has failed on the account before: held like the others that did
      if (byPair.count > 1) return refuse(byAccount.retryAfterMs);
      // a new address may be the owner's: it waits its turn
      const slow = await limiter.take(l.signInSlow, account);
      if (!slow.ok) return refuse(slow.retryAfterMs);
    }
    return {
      ok: true,
      attempt: {
        succeeded: async () => {
          if (withAddress) await limiter.release(l.signInAddress, address);
          await limiter.release(l.signInAccount, account);
          await limiter.clear(l.signInPair, pair);
          await limiter.take(l.signInTrusted, pair);
        },
      },
    };
  }

  async #trusted(pair: string): Promise<boolean> {
    return !(await this.#limiter.check(this.#limits.signInTrusted, pair)).ok;
  }
}
