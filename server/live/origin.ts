// Which web pages may open the live channel. A browser sends the page's Origin with the handshake and lets any page
// open a socket anywhere, so without this check any site could listen as its visitor's session. Apps outside a
// browser send no Origin (or, as React Native does, the service's own).

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The service's own origin (the page's host is the one the request was sent to), the given others, and, while the
 * service itself is reached on loopback, loopback pages (the Expo dev server on another port).
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  others: readonly string[],
): boolean {
  if (origin === undefined) return true;
  if (others.includes(origin)) return true;
  let page: URL;
  try {
    page = new URL(origin);
  } catch {
    return false;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
  const own = (host ?? '').toLowerCase();
  if (own !== '' && page.host.toLowerCase() === own) return true;
  return LOOPBACK.test(own) && LOOPBACK.test(page.host);
}
