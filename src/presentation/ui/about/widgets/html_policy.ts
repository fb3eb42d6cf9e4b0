// What a content page may keep of its styles and where its pictures and media may come from, on the web and on
// phones alike. Everything else is dropped: a page can colour and emphasise its text, never place, size or
// layer a box (an overlay over the app), nor fetch anything from elsewhere.

/** Inline style properties a content page keeps, by their CSS names. */
const ALLOWED_CSS = [
  'color',
  'background-color',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-transform',
] as const;

const COLOR_PROPERTY = /color$/;
// Colours as the browser writes them back: names, #hex, rgb()/hsl() with plain numbers.
const COLOR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%/+-]*\))$/i;
// Everything else: keywords and plain numbers (font-weight 700), never a length, which could shift text over
// the rest of the screen.
const KEYWORDS = /^([a-z-]+|\d{1,4})( ([a-z-]+|\d{1,4}))*$/i;

/** Whether `value` (as parsed and written back by the browser) is harmless for the allowed `property`. */
export function isAllowedCss(property: string, value: string): boolean {
  if (!(ALLOWED_CSS as readonly string[]).includes(property)) return false;
  const v = value.trim();
  return COLOR_PROPERTY.test(property) ? COLOR_VALUE.test(v) : KEYWORDS.test(v);
}

/** The same allow-list for the phones' renderer, which names properties in camel case. */
export const ALLOWED_STYLES = ALLOWED_CSS.map((p) => p.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()));

/** The origin of an address read from `page`; '' for no address at all. */
export function originOf(address: string, page?: string): string {
  try {
    return new URL(address, page).origin;
  } catch {
    return '';
  }
}

/** The service's own address (where the app's API and photos are), or '' before the client is set up. */
export function serviceAddress(client: { readonly baseUrl: string }): string {
  try {
    return client.baseUrl;
  } catch {
    return '';
  }
}

/** Whether a picture or media address, read from `page`, is the service's own. */
export function isOwnMedia(src: string | null | undefined, serviceOrigin: string, page: string): boolean {
  if (!src || !serviceOrigin) return false;
  return originOf(src.trim(), page) === serviceOrigin;
}

/** Attributes that fetch a picture or media, on the elements that have them. */
export const MEDIA_ATTRIBUTES = ['src', 'poster'] as const;
