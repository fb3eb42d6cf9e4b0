/*
 * Draws the app's line icons as SVG from one table of shapes on a 24 by 24 grid. The shapes carry
 * no colour or line width of their own; `AppIcon` sets both on the surrounding `Svg`, from which
 * they inherit, so one drawing serves any colour and size. It also flips direction-bound icons
 * when the current locale reads right to left. `TabIcon` turns a tab position into a shape name
 * and hands the drawing to `AppIcon`.
 */
import React from 'react';

import { isRtlLocale } from '@/core/i18n/i18n';
import { useLocale } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Circle, Path, Rect, Svg } from '@/presentation/widgets/svg/svg';

import type { StyleProp, ViewStyle } from 'react-native';

/** Stroke icons drawn like the ones in assets/icons, so they can take any colour. */
const shapes = {
  tab0: (
    <>
      <Path d="M3.5 10.6L12 3.8l8.5 6.8" />
      <Path d="M5.6 9v9.8c0 .9.7 1.6 1.6 1.6h9.6c.9 0 1.6-.7 1.6-1.6V9" />
      <Path d="M10 20.4v-4.6a2 2 0 0 1 4 0v4.6" />
    </>
  ),
  tab1: (
    <Path d="M12 20.2C12 20.2 3.5 15.1 3.5 9.1C3.5 6.3 5.6 4.3 8.2 4.3C9.9 4.3 11.2 5.2 12 6.6C12.8 5.2 14.1 4.3 15.8 4.3C18.4 4.3 20.5 6.3 20.5 9.1C20.5 15.1 12 20.2 12 20.2Z" />
  ),
  tab2: (
    <>
      <Circle cx="12" cy="8" r="4" />
      <Path d="M4.5 20.5c0-4.1 3.4-6.7 7.5-6.7s7.5 2.6 7.5 6.7" />
    </>
  ),
  tab3: (
    <>
      <Path d="M6 16.6V11a6 6 0 0 1 12 0v5.6l1.6 1.6H4.4z" />
      <Path d="M10 20.4a2.1 2.1 0 0 0 4 0" />
      <Path d="M12 3.2V5" />
    </>
  ),
  add: <Path d="M12 4.5v15M4.5 12h15" />,
  share: (
    <>
      <Path d="M12 3.5v11" />
      <Path d="M7.5 8L12 3.5 16.5 8" />
      <Path d="M5 12.5v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
    </>
  ),
  arrow_down: <Path d="M6 9l6 6 6-6" />,
  back: <Path d="M15 4.5L7.5 12l7.5 7.5" />,
  back_arrow: <Path d="M19.5 12H5M11 6l-6 6 6 6" />,
  chevron_forward: <Path d="M9 4.5l7.5 7.5L9 19.5" />,
  forward: <Path d="M4.5 12H19M13 6l6 6-6 6" />,
  close: <Path d="M6 6l12 12M18 6L6 18" />,
  eye: (
    <>
      <Path d="M2.5 12C4.8 7.6 8.2 5.5 12 5.5S19.2 7.6 21.5 12C19.2 16.4 15.8 18.5 12 18.5S4.8 16.4 2.5 12Z" />
      <Circle cx="12" cy="12" r="3" />
    </>
  ),
  eye_off: (
    <>
      <Path d="M2.5 12C4.8 7.6 8.2 5.5 12 5.5S19.2 7.6 21.5 12C19.2 16.4 15.8 18.5 12 18.5S4.8 16.4 2.5 12Z" />
      <Circle cx="12" cy="12" r="3" />
      <Path d="M4 4l16 16" />
    </>
  ),
  search: (
    <>
      <Circle cx="11" cy="11" r="6.5" />
      <Path d="M16 16l4.2 4.2" />
    </>
  ),
  email: (
    <>
      <Rect x="3.5" y="5.5" width="17" height="13" rx="2.2" />
      <Path d="M4.2 7.2L12 13l7.8-5.8" />
    </>
  ),
  phone: (
    <Path d="M6.7 3.8l2.6-.3 1.6 4.1-1.9 1.5c1 2.3 3.7 5 6 6l1.5-1.9 4.1 1.6-.3 2.6c-.2 1.6-1.6 2.8-3.2 2.6C10 19.3 4.7 14 4 6.9c-.1-1.6 1.1-3 2.7-3.1z" />
  ),
  location: (
    <>
      <Path d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21z" />
      <Circle cx="12" cy="9.8" r="2.4" />
    </>
  ),
  delete: (
    <>
      <Path d="M4.5 6.5h15M9.5 6.5V4.8c0-.6.4-1 1-1h3c.6 0 1 .4 1 1v1.7" />
      <Path d="M6.5 6.5l.9 12.6c.1.8.7 1.4 1.6 1.4h6c.9 0 1.5-.6 1.6-1.4l.9-12.6" />
      <Path d="M10 10.5v6M14 10.5v6" />
    </>
  ),
  flag: (
    <>
      <Path d="M5.5 20.5V4.2" />
      <Path d="M5.5 4.8c3.6-2 6.4 1.8 10 0 .9-.4 1.8-.4 2.5 0v8.4c-.7-.4-1.6-.4-2.5 0-3.6 1.8-6.4-2-10 0" />
    </>
  ),
  block: (
    <>
      <Circle cx="12" cy="12" r="8" />
      <Path d="M6.4 6.4l11.2 11.2" />
    </>
  ),
  filter: <Path d="M4 7h16M7 12h10M10 17h4" />,
  more: (
    <>
      <Circle cx="12" cy="5.5" r="1.3" />
      <Circle cx="12" cy="12" r="1.3" />
      <Circle cx="12" cy="18.5" r="1.3" />
    </>
  ),
  archive: (
    <>
      <Path d="M3.8 5.2h16.4v3.6H3.8z" />
      <Path d="M5.3 8.8v9.4c0 .8.6 1.4 1.4 1.4h10.6c.8 0 1.4-.6 1.4-1.4V8.8" />
      <Path d="M9.8 12.3h4.4" />
    </>
  ),
  chat: (
    <>
      <Path d="M4.5 6.8c0-1.3 1-2.3 2.3-2.3h10.4c1.3 0 2.3 1 2.3 2.3v7.4c0 1.3-1 2.3-2.3 2.3H10l-4.2 3.3v-3.3h-.9c-.2 0-.4-.1-.4-.4z" />
      <Path d="M8.5 9.5h7M8.5 12.5h4.5" />
    </>
  ),
  send: <Path d="M4 12l16-7.5-5.5 15-3-6.3z" />,
  check: <Path d="M5 12.5l4 4L19 7" />,
  double_check: (
    <>
      <Path d="M2.5 12.5l4 4L16 7" />
      <Path d="M11.5 15.5l1 1L22 7" />
    </>
  ),
  clock: (
    <>
      <Circle cx="12" cy="12" r="8" />
      <Path d="M12 7.5V12l3 2" />
    </>
  ),
  tune: (
    <>
      <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <Circle cx="15" cy="7" r="2" />
      <Circle cx="9" cy="17" r="2" />
    </>
  ),
} as const;

/**
 * Derived from the table's keys, so a new shape becomes a valid name at once, and removing one
 * makes its remaining uses fail the type check.
 */
export type IconName = keyof typeof shapes;

/** Icons that point along the reading direction and turn round in right-to-left. */
const directional = new Set<IconName>(['back', 'back_arrow', 'chevron_forward', 'forward', 'send']);

export interface AppIconProps {
  name: IconName;
  /**
   * Both width and height; the 24-unit grid is scaled to fit it.
   */
  size?: number;
  color?: string;
  /**
   * Measured in grid units, not pixels, so lines thicken with the icon: 2 is drawn 2 wide at size
   * 24 and 4 wide at size 48.
   */
  strokeWidth?: number;
  /** Mirror in right-to-left; on by default for arrows and chevrons. */
  mirrorInRtl?: boolean;
  /**
   * Applied after the mirroring, so a `transform` given here replaces the flip instead of adding
   * to it.
   */
  style?: StyleProp<ViewStyle>;
}

export function AppIcon({
  name,
  size = 24,
  color = AppColors.primary,
  strokeWidth = 2,
  mirrorInRtl,
  style,
}: AppIconProps) {
  // Read for every icon, also those that don't mirror, because a hook has to run on each render.
  const locale = useLocale();
  // An explicit `mirrorInRtl` wins over the set, also when it is false: `back` with false keeps
  // pointing left, `search` with true flips. In a left-to-right locale neither matters.
  const mirror = (mirrorInRtl ?? directional.has(name)) && isRtlLocale(locale);
  // The flip is about the icon's centre, so the tip of `back` at x 7.5 lands at 16.5. With
  // `pointerEvents` off, a touch goes to whatever holds the icon.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={[mirror ? { transform: [{ scaleX: -1 }] } : null, style]}
      pointerEvents="none"
    >
      {shapes[name]}
    </Svg>
  );
}

/** The icon of a bottom-bar tab (0 home, 1 favourites, 2 profile, 3 notifications). */
export function TabIcon({ index, size = 25, color }: { index: number; size?: number; color: string }) {
  // An index outside 0 to 3, such as 4 or -1, finds nothing and falls back to the first tab's
  // shape, so the lookup in the table can't miss.
  const name = (['tab0', 'tab1', 'tab2', 'tab3'] as const)[index] ?? 'tab0';
  // At the default size of 25 the 1.8 stroke comes out about 1.9 wide (1.8 × 25 / 24).
  return <AppIcon name={name} size={size} color={color} strokeWidth={1.8} />;
}
