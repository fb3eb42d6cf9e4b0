import type React from 'react';

export interface HtmlContentProps {
  /** The page's HTML; the empty text shows nothing. */
  html: string;
}

/** A content page's HTML drawn with the app's text style. */
export type HtmlContentComponent = (props: HtmlContentProps) => React.ReactNode;
