import createDOMPurify, { type DOMPurify } from 'dompurify';

import { isOpenableLink } from './html_links';

// Tags that could run code, load other documents, restyle the whole app or post data somewhere.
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
];
const FORBID_ATTR = ['srcdoc', 'formaction', 'action', 'ping', 'xlink:href'];
// CSS that can execute (old IE expressions, bindings) or fetch from elsewhere.
const UNSAFE_CSS = /expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding|url\s*\(|@import/i;

function configure(purifier: DOMPurify): DOMPurify {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    const style = el.getAttribute('style');
    if (style !== null && UNSAFE_CSS.test(style)) el.removeAttribute('style');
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

const instances = new WeakMap<object, DOMPurify>();

/** Cleans a content page's HTML so that nothing in it can run; text, links, pictures and media stay. */
export function sanitizeHtml(html: string, win: Window & typeof globalThis = window): string {
  let purifier = instances.get(win);
  if (!purifier) {
    purifier = configure(createDOMPurify(win));
    instances.set(win, purifier);
  }
  return purifier.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    USE_PROFILES: { html: true },
  });
}
