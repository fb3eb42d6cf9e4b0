/*
 * Runs the page sanitiser and the link check inside a private jsdom window and inspects the
 * resulting elements instead of comparing HTML text. Each case feeds markup through sanitizeHtml,
 * parses the cleaned string into a fresh div and queries that div. The first group uses the
 * default media origin of the blank document, the second passes an explicit service origin, and
 * the last calls isOpenableLink directly. The cases share one window, so sanitizeHtml reuses one
 * cached purifier and only swaps its rules from call to call.
 */
import { JSDOM } from 'jsdom';

import { isOpenableLink } from './html_links';
import { sanitizeHtml } from './html_sanitizer';

// A browser document of its own (the app's test setup owns the global window).
const dom = new JSDOM('<!doctype html><body></body>');
/**
 * The cast bridges jsdom's window type and the one sanitizeHtml expects; nothing is converted at
 * run time.
 */
const win = dom.window as unknown as Window & typeof globalThis;

/**
 * No media origin is passed, so it falls back to that of about:blank, the text "null". An https
 * picture never equals that, and "x.png" cannot be resolved against about:blank, so both lose
 * their src while the element stays. Cases built on this helper therefore check alt or the element
 * itself, not src.
 */
function clean(html: string): HTMLElement {
  const host = win.document.createElement('div');
  host.innerHTML = sanitizeHtml(html, win);
  win.document.body.appendChild(host);
  return host;
}

describe('content page sanitiser', () => {
  it.each([
    ['script element', '<p>a</p><script>window.hit=1</script>', 'script'],
    ['script in upper case', '<SCRIPT>window.hit=1</SCRIPT>', 'script'],
    ['iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['iframe with srcdoc', '<iframe srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['style element', '<style>body{display:none}</style>', 'style'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'form posting elsewhere',
      '<form action="https://evil.test"><input name="p"><button>go</button></form>',
      'form, input, button',
    ],
    ['svg with script', '<svg><script>1</script><a href="javascript:1">x</a></svg>', 'svg, script'],
    [
      'base and meta refresh',
      '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=javascript:1">',
      'base, meta',
    ],
  ])('removes %s', (_name, html, selector) => {
    // The selector may list several tags, as in "object, embed", so one count of zero covers them
    // together.
    expect(clean(html).querySelectorAll(selector)).toHaveLength(0);
  });

  // Each row names the element that must survive and the attribute that must go. In the tab row
  // the HTML parser turns &#9; into a real tab inside href, so the check meets the split scheme
  // and not the entity.
  it.each([
    ['onerror', '<img src="x.png" onerror="window.hit=1">', 'img', 'onerror'],
    ['onclick', '<p onclick="window.hit=1">t</p>', 'p', 'onclick'],
    ['onload on a picture', '<img src="x.png" onload="window.hit=1">', 'img', 'onload'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['javascript: link hidden by a tab', '<a href="java&#9;script:alert(1)">x</a>', 'a', 'href'],
    ['data: link', '<a href="data:text/html,<script>1</script>">x</a>', 'a', 'href'],
    ['style with expression', '<p style="width: expression(alert(1))">t</p>', 'p', 'style'],
    ['style loading a url', '<p style="background:url(https://track.test/p.gif)">t</p>', 'p', 'style'],
  ])('strips the %s attribute', (_name, html, selector, attribute) => {
    const el = clean(html).querySelector(selector);
    // Without this line a sanitiser that dropped the whole element would go unnoticed, as the row
    // is about losing one attribute only.
    expect(el).not.toBeNull();
    expect(el!.hasAttribute(attribute)).toBe(false);
  });

  it('keeps the safe content and opens links in a separate, unlinked tab', () => {
    const host = clean(
      '<h2>About</h2><p style="color: red">We <b>rent</b> and <i>sell</i>.</p><ul><li>one</li></ul>' +
        '<a href="https://velora.example/terms">terms</a><a href="mailto:hi@velora.example">mail</a>' +
        '<img src="https://velora.example/a.png" alt="shop"><video src="https://velora.example/v.mp4" controls></video>',
    );
    expect(host.querySelector('h2')?.textContent).toBe('About');
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red');
    // The four are one b, one i, one ul and one li.
    expect(host.querySelectorAll('b, i, ul, li')).toHaveLength(4);
    const links = [...host.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://velora.example/terms',
      'mailto:hi@velora.example',
    ]);
    // The input has neither attribute; the sanitiser's hook adds both to a link whose href it
    // keeps, mailto: included.
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('shop');
    expect(host.querySelector('video')).not.toBeNull();
  });
});

describe('content page styles and media', () => {
  const own = 'https://velora.example';
  const cleanFrom = (html: string) => {
    // This host stays detached from the document, which is enough for attribute and selector
    // checks.
    const host = win.document.createElement('div');
    host.innerHTML = sanitizeHtml(html, win, own);
    return host;
  };

  it.each([
    ['a fixed overlay', '<div style="position: fixed; inset: 0; color: red">x</div>', 'color: red'],
    ['a sticky bar', '<div style="position: sticky; top: 0">x</div>', null],
    ['a shifted box', '<p style="margin-top: -500px; transform: translateY(-90vh)">x</p>', null],
    ['a picture behind the text', '<p style="background-image: url(https://t.test/p.gif)">x</p>', null],
    [
      'a colour and the look of text',
      '<p style="color: rgb(204, 0, 0); font-weight: 700; text-align: center">x</p>',
      'color: rgb(204, 0, 0); font-weight: 700; text-align: center',
    ],
  ])('keeps only harmless declarations: %s', (_name, html, style) => {
    // The comparison is exact: kept declarations are joined with "; " and have no closing
    // semicolon, and a style with nothing left is removed, giving null. For the overlay, position
    // and inset go and "color: red" remains.
    expect(cleanFrom(html).firstElementChild?.getAttribute('style') ?? null).toBe(style);
  });

  it('drops the app-wide classes, dialogs and popovers, and media from anywhere but the service', () => {
    const host = cleanFrom(
      '<p class="r-position-fixed" popover>a</p><dialog open>b</dialog>' +
        `<img src="${own}/media/a.png" alt="ours"><img src="https://t.test/p.gif" alt="theirs">` +
        '<img src="data:image/png;base64,AAAA" alt="inline"><video poster="https://t.test/p.jpg"></video>' +
        '<img srcset="https://t.test/p.gif 2x"><table background="https://t.test/p.gif"></table>',
    );
    expect(host.querySelector('p')?.hasAttribute('class')).toBe(false);
    expect(host.querySelector('p')?.hasAttribute('popover')).toBe(false);
    expect(host.querySelector('dialog')).toBeNull();
    // Pairing alt with src shows which picture lost its address. The data: picture has the origin
    // "null", which differs from the service's, so its src goes too.
    const imgs = [...host.querySelectorAll('img')].map((i) => [i.getAttribute('alt'), i.getAttribute('src')]);
    expect(imgs).toEqual([
      ['ours', `${own}/media/a.png`],
      ['theirs', null],
      ['inline', null],
      [null, null],
    ]);
    expect(host.querySelector('video')?.hasAttribute('poster')).toBe(false);
    // The srcset picture is the one without alt, so this selector finds it among the four.
    expect(host.querySelector('img:not([alt])')?.hasAttribute('srcset')).toBe(false);
    expect(host.querySelector('table')?.hasAttribute('background')).toBe(false);
  });
});

describe('openable links', () => {
  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    ['mailto:a@b.test', true],
    ['tel:+20100', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,x', false],
    ['intent://x', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (href, expected) => {
    // Blanks and control characters are removed before the scheme is tested, so "java\nscript:" is
    // judged as "javascript:". "/relative" fails for having no scheme, and the empty and undefined
    // rows return before the test.
    expect(isOpenableLink(href)).toBe(expected);
  });
});
