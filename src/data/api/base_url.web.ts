import { checkBaseUrl } from './base_url_check';

/** The service's base address: EXPO_PUBLIC_API_BASE_URL, else the origin the web app was served from + "/api/". */
export function resolveBaseUrl(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL,
  origin: string | undefined = typeof window !== 'undefined' ? window.location?.origin : undefined,
): string {
  if (configured && configured.trim() !== '') return checkBaseUrl(configured);
  return checkBaseUrl(`${origin ?? ''}/api/`, 'the page origin');
}
