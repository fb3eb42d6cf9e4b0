import {
  type CSSPropertyNameList,
  type DomVisitorCallbacks,
  RenderHTML,
  type RenderersProps,
} from '@native-html/render';
import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { DioHelper } from '@/data/api/my_api';

import { isOpenableLink } from './html_links';
import { ALLOWED_STYLES, isOwnMedia, MEDIA_ATTRIBUTES, originOf, serviceAddress } from './html_policy';
import { htmlTextStyle } from './html_text_style';

import type { HtmlContentComponent, HtmlContentProps } from './html_content.types';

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

const allowedStyles = ALLOWED_STYLES as unknown as CSSPropertyNameList;

// Pictures and media only from the service itself; relative addresses are the service's.
const domVisitors: DomVisitorCallbacks = {
  onElement: (element) => {
    const base = serviceAddress(DioHelper);
    const origin = originOf(base);
    for (const attr of MEDIA_ATTRIBUTES) {
      if (attr in element.attribs && !isOwnMedia(element.attribs[attr], origin, base)) delete element.attribs[attr];
    }
  },
};

/** A content page on phones, drawn with native views. */
const HtmlContent: HtmlContentComponent = function HtmlContent({ html }: HtmlContentProps) {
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
      allowedStyles={allowedStyles}
      domVisitors={domVisitors}
      enableExperimentalMarginCollapsing
    />
  );
};
export default HtmlContent;
