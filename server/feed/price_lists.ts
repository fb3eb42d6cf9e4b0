// above this many matching keys, summing per key costs about what a pass over the columns does
const MAX_KEYS = 6000;

const lowerBound = (a: number[], v: number) => {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (a[mid] < v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
};

/**
 * The prices of the listed dresses of each key, sorted: the total of a filter on the packed facts and a price range
 * is a sum of two binary searches per matching key, not a pass over the catalogue.
 */
export class PriceLists {
  #byKey = new Map<number, number[]>();

  add(key: number, price: number): void {
    let list = this.#byKey.get(key);
    if (!list) this.#byKey.set(key, (list = []));
    list.splice(lowerBound(list, price), 0, price);
  }

  /** For loading: add unsorted, then `sort()` once. */
  push(key: number, price: number): void {
    let list = this.#byKey.get(key);
    if (!list) this.#byKey.set(key, (list = []));
    list.push(price);
  }

  sort(): void {
    for (const list of this.#byKey.values()) list.sort((a, b) => a - b);
  }

  delete(key: number, price: number): void {
    const list = this.#byKey.get(key);
    if (!list) return;
    const i = lowerBound(list, price);
    if (list[i] === price) list.splice(i, 1);
  }

  /** The total of a price range over these keys (those the filter matches), or -1 when they are too many. */
  total(keys: Iterable<number>, fromPrice: number, toPrice: number): number {
    // whole-number prices: [lo, hi] holds those from ceil(lo) to floor(hi)
    const lo = fromPrice >= 0 ? Math.ceil(fromPrice) : -Infinity;
    const hi = toPrice >= 0 ? Math.floor(toPrice) + 1 : Infinity;
    let n = 0;
    let total = 0;
    for (const k of keys) {
      if (++n > MAX_KEYS) return -1;
      const list = this.#byKey.get(k);
      if (list && list.length) total += lowerBound(list, hi) - lowerBound(list, lo);
    }
    return total;
  }
}
