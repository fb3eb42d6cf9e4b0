// The web page's early script (written into the build by scripts/web_early.mjs) asks a returning user's first
// feed answers before the app's code has arrived; the client takes them over instead of asking again.
// The build reads this module too: it may import types only.
import type { Transport } from './transport';

/** The answers the early script asks for, as the client's paths (no query of their own, no token). */
export const EARLY_PATHS = ['slidears', 'posts?title=&page=1'] as const;

/** Where the early script leaves its answers. */
export const EARLY_GLOBAL = '__veloraEarly';

/** An answer asked early: for `path`, in the language `lang` ("en" or "ar"), asked at `at`, with its status and text. */
export interface EarlyAnswer {
  path: string;
  lang: string;
  at: number;
  answer: Promise<{ status: number; text: string }>;
}

/** How long an early answer stands in for the request (as long as an answer asked ahead by the app). */
const FRESH_MS = 20_000;

const left: EarlyAnswer[] = [];

/** The early answer for `path` in `lang`, once; nothing on phones, when the script did not run, or for another language. */
export function takeEarlyAnswer(path: string, lang: string): EarlyAnswer | undefined {
  const g = globalThis as Record<string, unknown>;
  const list = g[EARLY_GLOBAL];
  if (Array.isArray(list)) left.push(...(list as EarlyAnswer[]));
  delete g[EARLY_GLOBAL];
  const i = left.findIndex((e) => e.path === path && e.lang === lang);
  if (i < 0) return undefined;
  const [early] = left.splice(i, 1);
  return Date.now() - early.at <= FRESH_MS ? early : undefined;
}

/**
 * A transport whose one answer is the early one. When the early request got no answer at all, the request is sent
 * after all, so its failure is the request's own.
 */
export function earlyTransport(early: EarlyAnswer, fallback: Transport): Transport {
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        const abort = () => reject(Object.assign(new Error('request aborted'), { name: 'AbortError' }));
        if (request.signal.aborted) return abort();
        request.signal.addEventListener('abort', abort, { once: true });
        early.answer.then(
          (a) => resolve({ status: a.status, headers: {}, text: a.text }),
          () => fallback.send(request).then(resolve, reject),
        );
      }),
  };
}
