import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

/** How long an answer asked ahead of time waits for the request it stands in for. */
const FRESH_MS = 20_000;

type Primed = { at: number; answer: Promise<AxiosResponse> };

const key = (c: AxiosRequestConfig) => JSON.stringify([c.method ?? 'GET', c.url, c.params ?? null, c.headers ?? null]);

/**
 * GET requests started before a screen asks for them (while the splash waits), handed over to the first identical
 * request instead of sending it again. Failures reach that request, which reports them as usual.
 */
export class RequestPrimer {
  private readonly primed = new Map<string, Primed>();

  prime(client: AxiosInstance, config: AxiosRequestConfig): void {
    const k = key(config);
    if (this.primed.has(k)) return;
    const answer = client.request(config);
    // Whoever takes it handles the failure; an answer nobody takes must not be reported as unhandled.
    answer.catch(() => undefined);
    this.primed.set(k, { at: Date.now(), answer });
  }

  /** The primed answer for exactly this request, once; nothing when none is fresh. */
  take(config: AxiosRequestConfig): Promise<AxiosResponse> | undefined {
    if (this.primed.size === 0 || (config.method ?? 'GET') !== 'GET') return undefined;
    const k = key(config);
    const hit = this.primed.get(k);
    if (!hit) return undefined;
    this.primed.delete(k);
    return Date.now() - hit.at <= FRESH_MS ? hit.answer : undefined;
  }

  clear(): void {
    this.primed.clear();
  }
}
