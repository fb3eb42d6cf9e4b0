/** Link schemes a content page may open; everything else (javascript:, data:, intent:, file:) stays inert. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** True when the address may be handed to the system browser, mail or phone app. */
export function isOpenableLink(href: string | null | undefined): href is string {
  if (!href) return false;
  // Browsers drop control characters and leading blanks before reading the scheme ("java\tscript:").
  const cleaned = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return OPENABLE.test(cleaned);
}
