/** The text sizes of the design, smallest first; views name a step instead of a number. */
export const typeScale = {
  micro: 10,
  mini: 11,
  caption: 12,
  footnote: 13,
  label: 14,
  callout: 15,
  body: 16,
  lead: 17,
  title: 18,
  headline: 20,
  display: 25,
} as const;

export type TextSize = keyof typeof typeScale;
