// Text people write for others to see: names, titles, descriptions. Controls that could disguise it or the text
// around it go: bidi embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069), NUL and the other C0
// and C1 controls. Marks (U+200E, U+200F, U+061C) and joiners stay: Arabic and emoji need them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** One line (a name, a title): breaks and tabs become blanks. */
export function cleanLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ').replace(CONTROLS, '').replace(BIDI_CONTROLS, '').trim();
}

/** Several lines (a description): line breaks and tabs stay, as "\n" and "\t". */
export function cleanBlock(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROLS, '').replace(BIDI_CONTROLS, '').trim();
}
