/** The base text style of a content page. */
export const htmlTextStyle = {
  color: '#2E3F47',
  fontSize: 16,
  lineHeight: 24,
  fontFamily: 'poppins-400',
} as const;
