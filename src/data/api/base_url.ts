import { nativeBaseUrl } from './base_url_check';

export { DEV_BASE_URL } from './base_url_check';

/** The service's base address on phones (a given `configured` value wins over EXPO_PUBLIC_API_BASE_URL). */
export function resolveBaseUrl(configured?: string): string {
  return nativeBaseUrl(configured ?? process.env.EXPO_PUBLIC_API_BASE_URL, __DEV__);
}
