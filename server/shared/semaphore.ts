/**
 * At most `slots` holders at once; the others wait their turn. A queue without end only turns a flood into
 * answers that come too late to matter: past `maxWaiting` waiters, `run` refuses with `overflow()`.
 */
export class Semaphore {
  #free: number;
  #waiting: (() => void)[] = [];
  readonly maxWaiting: number;
  readonly #overflow: () => Error;

  constructor(slots: number, maxWaiting = Infinity, overflow: () => Error = () => new Error('too many waiting')) {
    this.#free = slots;
    this.maxWaiting = maxWaiting;
    this.#overflow = overflow;
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#free > 0) this.#free--;
    else {
      if (this.#waiting.length >= this.maxWaiting) throw this.#overflow();
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#free++;
    }
  }
}
