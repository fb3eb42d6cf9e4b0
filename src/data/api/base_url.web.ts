import { webBaseUrl } from './base_url_check';

export { DEV_BASE_URL } from './base_url_check';

/** The service's base address on the web (a given `configured` value wins over EXPO_PUBLIC_API_BASE_URL). */
export function resolveBaseUrl(configured?: string): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return webBaseUrl(configured ?? process.env.EXPO_PUBLIC_API_BASE_URL, origin);
}
