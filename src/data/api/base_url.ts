import { BaseUrlError, checkBaseUrl } from './base_url_check';

/** Development builds on a phone or simulator talk to the local service unless told otherwise. */
export const DEV_BASE_URL = 'http://127.0.0.1:8080/api/';

/** The service's base address: EXPO_PUBLIC_API_BASE_URL, else the local service in development builds. */
export function resolveBaseUrl(configured: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL): string {
  if (configured && configured.trim() !== '') return checkBaseUrl(configured);
  if (__DEV__) return DEV_BASE_URL;
  throw new BaseUrlError(
    'Velora: EXPO_PUBLIC_API_BASE_URL is not set; release builds need the https:// address of the service.',
  );
}
