import { webBaseUrl } from './base_url_check';

import type { ResolveBaseUrl } from './base_url.types';

/** The service's base address on the web (a given `configured` value wins over EXPO_PUBLIC_API_BASE_URL). */
export const resolveBaseUrl: ResolveBaseUrl = function resolveBaseUrl(configured?: string): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return webBaseUrl(configured ?? process.env.EXPO_PUBLIC_API_BASE_URL, origin);
};
