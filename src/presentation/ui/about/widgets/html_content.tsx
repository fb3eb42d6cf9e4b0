import { RenderHTML, type RenderersProps } from '@native-html/render';
import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { htmlTextStyle, type HtmlContentProps } from './html_content_types';
import { isOpenableLink } from './html_links';

// Rendered to native views, so nothing in the page runs; these tags are left out altogether.
const ignoredDomTags = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];
const boldFamily = 'poppins-600';
const systemFonts = [htmlTextStyle.fontFamily, boldFamily];
// Poppins comes as one file per weight: bold parts use the bold file.
const bold = { fontFamily: boldFamily, fontWeight: 'normal' as const };
const tagsStyles = { h1: bold, h2: bold, h3: bold, h4: bold, h5: bold, h6: bold, b: bold, strong: bold, th: bold };
// The panel's own padding (32 on each side) plus the page margins.
const HORIZONTAL_SPACE = 64;

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (isOpenableLink(href)) Linking.openURL(href).catch(() => undefined);
    },
  },
};

/** A content page on phones, drawn with native views. */
export default function HtmlContent({ html }: HtmlContentProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - HORIZONTAL_SPACE)}
      baseStyle={htmlTextStyle}
      systemFonts={systemFonts}
      ignoredDomTags={ignoredDomTags}
      renderersProps={renderersProps}
      tagsStyles={tagsStyles}
      enableExperimentalMarginCollapsing
    />
  );
}
