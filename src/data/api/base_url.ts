import { nativeBaseUrl } from './base_url_check';

import type { ResolveBaseUrl } from './base_url.types';

/** The service's base address on phones (a given `configured` value wins over EXPO_PUBLIC_API_BASE_URL). */
export const resolveBaseUrl: ResolveBaseUrl = function resolveBaseUrl(configured?: string): string {
  return nativeBaseUrl(configured ?? process.env.EXPO_PUBLIC_API_BASE_URL, __DEV__);
};
