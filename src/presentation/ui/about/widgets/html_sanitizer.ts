import createDOMPurify, { type DOMPurify } from 'dompurify';

import { isOpenableLink } from './html_links';
import { isAllowedCss, isOwnMedia, MEDIA_ATTRIBUTES } from './html_policy';

// Tags that could run code, load other documents, restyle the whole app, post data somewhere or open a layer
// above the page (dialog).
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'noscript',
  'template',
  'svg',
  'math',
  'dialog',
];
// class would pick up the app's own style rules (its atomic classes place and layer boxes); srcset and
// background fetch pictures from lists and tables.
const FORBID_ATTR = [
  'srcdoc',
  'formaction',
  'action',
  'ping',
  'xlink:href',
  'class',
  'popover',
  'srcset',
  'imagesrcset',
  'background',
];

interface Rules {
  mediaOrigin: string;
  page: string;
}

/** Keeps the allowed declarations, as the browser itself read them (CSS escapes and odd spellings included). */
function cleanStyle(el: HTMLElement): void {
  const style = el.style;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (isAllowedCss(name, value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

function configure(purifier: DOMPurify, rules: { current: Rules }): DOMPurify {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as HTMLElement;
    if (typeof el.getAttribute !== 'function') return;
    if (el.hasAttribute('style')) cleanStyle(el);
    for (const attr of MEDIA_ATTRIBUTES) {
      if (el.hasAttribute(attr) && !isOwnMedia(el.getAttribute(attr), rules.current.mediaOrigin, rules.current.page))
        el.removeAttribute(attr);
    }
    if (el.hasAttribute('href')) {
      if (isOpenableLink(el.getAttribute('href'))) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      } else {
        el.removeAttribute('href');
        el.removeAttribute('target');
      }
    }
  });
  return purifier;
}

const instances = new WeakMap<object, { purifier: DOMPurify; rules: { current: Rules } }>();

/**
 * Cleans a content page's HTML so that nothing in it can run or leave its panel; text, links, the service's own
 * pictures and media stay. `mediaOrigin` is the service's origin; relative addresses are read from the page.
 */
export function sanitizeHtml(
  html: string,
  win: Window & typeof globalThis = window,
  mediaOrigin: string = win.location.origin,
): string {
  let entry = instances.get(win);
  if (!entry) {
    const rules = { current: { mediaOrigin, page: win.location.href } };
    entry = { purifier: configure(createDOMPurify(win), rules), rules };
    instances.set(win, entry);
  }
  entry.rules.current = { mediaOrigin, page: win.location.href };
  return entry.purifier.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    USE_PROFILES: { html: true },
  });
}
