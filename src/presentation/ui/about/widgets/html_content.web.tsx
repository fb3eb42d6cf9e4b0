import React, { useEffect, useRef } from 'react';

import { DioHelper } from '@/data/api/my_api';

import { isOpenableLink } from './html_links';
import { originOf, serviceAddress } from './html_policy';
import { sanitizeHtml } from './html_sanitizer';
import { htmlTextStyle } from './html_text_style';

import type { HtmlContentComponent, HtmlContentProps } from './html_content.types';

const boldFamily = 'poppins-600';

// Media may not overflow the panel; set through the style object, which a strict CSP allows.
function fitMedia(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('img, video, audio, table').forEach((el) => {
    el.style.maxWidth = '100%';
    if (el.tagName !== 'TABLE') el.style.height = 'auto';
  });
  // Poppins comes as one file per weight: bold parts use the bold files instead of a synthetic bold.
  root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, b, strong, th').forEach((el) => {
    el.style.fontFamily = boldFamily;
  });
  root.querySelectorAll<HTMLElement>('a[href]').forEach((el) => {
    el.style.color = htmlTextStyle.color;
    el.style.textDecoration = 'underline';
  });
}

/** A content page on the web: cleaned with DOMPurify, then placed into its own element. */
const HtmlContent: HtmlContentComponent = function HtmlContent({ html }: HtmlContentProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // pictures and media come from the service that serves the page's text and the photos
    el.innerHTML = sanitizeHtml(html, window, originOf(serviceAddress(DioHelper), window.location.href));
    fitMedia(el);
  }, [html]);

  // Links leave the app for a new tab that cannot reach back into it.
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isOpenableLink(href)) window.open(href, '_blank', 'noopener,noreferrer');
  };

  return (
    <div
      ref={host}
      data-testid="html-content"
      onClick={onClick}
      style={{
        ...htmlTextStyle,
        lineHeight: `${htmlTextStyle.lineHeight}px`,
        fontWeight: 400,
        overflowWrap: 'anywhere',
        textAlign: 'start',
        // whatever slips through stays in the panel: it clips the page and holds any fixed box inside it
        position: 'relative',
        contain: 'layout paint',
      }}
    />
  );
};
export default HtmlContent;
