// The service's address must be HTTPS: the bearer token travels with every request.

export class BaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BaseUrlError';
  }
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/:?#]*)(?::\d*)?(?:[/?#]|$)/i;

/** localhost, any 127.x.x.x and ::1: traffic that never leaves the machine. */
function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost') || h === '::1') return true;
  return /^127(\.\d{1,3}){3}$/.test(h);
}

/** Checks a configured base address and gives it back ending in "/" (paths are appended without a separator). */
export function checkBaseUrl(raw: string, source = 'EXPO_PUBLIC_API_BASE_URL'): string {
  const url = raw.trim();
  const match = URL_PARTS.exec(url);
  if (!match || match[2] === '') {
    throw new BaseUrlError(
      `Velora: ${source} "${raw}" is not an absolute http(s) address such as https://example.com/api/`,
    );
  }
  const scheme = match[1].toLowerCase();
  const host = match[2];
  if (scheme !== 'https' && !(scheme === 'http' && isLoopbackHost(host))) {
    throw new BaseUrlError(
      `Velora: ${source} "${raw}" must use https:// (plain http is accepted only for localhost, 127.x.x.x and ::1).`,
    );
  }
  return url.endsWith('/') ? url : `${url}/`;
}

/** Development builds on a phone or simulator talk to the local service unless told otherwise. */
export const DEV_BASE_URL = 'http://127.0.0.1:8080/api/';

const isSet = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** Phones: the setting, else the local service in development builds; a release build without a setting cannot start. */
export function nativeBaseUrl(configured: string | undefined, dev: boolean): string {
  if (isSet(configured)) return checkBaseUrl(configured);
  if (dev) return DEV_BASE_URL;
  throw new BaseUrlError(
    'Velora: EXPO_PUBLIC_API_BASE_URL is not set; release builds need the https:// address of the service.',
  );
}

/** Web: the setting, else the origin the app was served from + "/api/" (the local service serves both). */
export function webBaseUrl(configured: string | undefined, origin: string | undefined): string {
  if (isSet(configured)) return checkBaseUrl(configured);
  return checkBaseUrl(`${origin ?? ''}/api/`, 'the page origin');
}
