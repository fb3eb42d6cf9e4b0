/** Uploads in progress, bounded per user and overall: a request over either cap is refused before its body is read. */
export class UploadSlots {
  readonly perUser: number;
  readonly total: number;
  #byUser = new Map<number, number>();
  #count = 0;

  constructor(perUser: number, total: number) {
    this.perUser = perUser;
    this.total = total;
  }

  /** A release function when a slot is free, undefined when the caller must come back later. */
  take(userId: number): (() => void) | undefined {
    const mine = this.#byUser.get(userId) ?? 0;
    if (this.#count >= this.total || mine >= this.perUser) return undefined;
    this.#count++;
    this.#byUser.set(userId, mine + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.#count--;
      const left = (this.#byUser.get(userId) ?? 1) - 1;
      if (left > 0) this.#byUser.set(userId, left);
      else this.#byUser.delete(userId);
    };
  }

  get inUse(): number {
    return this.#count;
  }
}
