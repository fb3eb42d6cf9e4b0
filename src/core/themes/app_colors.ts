/** The app's colour table. */
export const AppColors = {
  /** Dark slate: buttons, borders, back arrow, toasts, splash, headings. */
  primary: '#2E3F47',
  /** Secondary texts and borders. */
  grey: '#7A7A7A',
  /** Greyed labels on the dress details. */
  greyText: '#9D9D9D',
  /** Material grey 600: chevrons and arrows of menu rows. */
  grey600: '#757575',
  /** The inactive dots of page indicators. */
  greyDot: '#C4C4C4',
  /** Secondary texts on light greys, dark enough for small sizes. */
  muted: '#4F5A5F',
  accent: '#E85A8C',
  /** Unread counts: white figures on it keep 4.5:1. */
  badge: '#C2185B',
  accentLight: '#F7C6D9',
  page: '#F6F6F6',
  white: '#FFFFFF',
  black: '#000000',
  /** The theme's body text colour (black at 87 %). */
  bodyText: 'rgba(0,0,0,0.87)',
  /** Error texts under form fields. */
  error: '#B3261E',
  /** The shine of placeholders: base grey 300 and highlight grey 100. */
  shineBase: '#E0E0E0',
  shineHighlight: '#F5F5F5',
} as const;
