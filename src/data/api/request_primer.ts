/** How long an answer asked ahead of time waits for the request it stands in for. */
const FRESH_MS = 20_000;

/** What makes two GET requests the same one. */
export interface PrimedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

type Primed<T> = { at: number; answer: Promise<T> };

const key = (r: PrimedRequest) => JSON.stringify([r.method, r.url, r.headers]);

/**
 * GET requests started before a screen asks for them (while the splash waits), handed over to the first identical
 * request instead of sending it again. Failures reach that request, which reports them as usual.
 */
export class RequestPrimer<T> {
  private readonly primed = new Map<string, Primed<T>>();

  prime(request: PrimedRequest, start: () => Promise<T>): void {
    const k = key(request);
    if (this.primed.has(k)) return;
    const answer = start();
    // Whoever takes it handles the failure; an answer nobody takes must not be reported as unhandled.
    answer.catch(() => undefined);
    this.primed.set(k, { at: Date.now(), answer });
  }

  /** The primed answer for exactly this request, once; nothing when none is fresh. */
  take(request: PrimedRequest): Promise<T> | undefined {
    if (this.primed.size === 0 || request.method !== 'GET') return undefined;
    const k = key(request);
    const hit = this.primed.get(k);
    if (!hit) return undefined;
    this.primed.delete(k);
    return Date.now() - hit.at <= FRESH_MS ? hit.answer : undefined;
  }

  clear(): void {
    this.primed.clear();
  }
}
