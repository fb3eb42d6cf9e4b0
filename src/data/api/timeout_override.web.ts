import type { TimeoutOverrideMs } from './timeout_override.types';

/**
 * The browser tests shorten the request time limit with `window.__VELORA_HTTP_TIMEOUT_MS__`;
 * only a positive finite number counts.
 */
export const timeoutOverrideMs: TimeoutOverrideMs = function timeoutOverrideMs(): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const value = (window as { __VELORA_HTTP_TIMEOUT_MS__?: unknown }).__VELORA_HTTP_TIMEOUT_MS__;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
};
