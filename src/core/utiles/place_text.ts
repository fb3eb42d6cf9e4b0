import { tr } from '@/core/i18n/i18n';

/** A place from its parts, largest first, with the language's own comma ("Alexandria, Smouha", "الإسكندرية، سموحة"). */
export function placeText(...parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => !!p && p.trim() !== '').join(tr('app.comma'));
}
