import type { TrKey } from '@/core/i18n/i18n';

/** The About screen's title key for a page number: 3 is the about page, every other number the terms. */
export function aboutTitle(page: number): TrKey {
  return page === 3 ? 'About Us' : 'terms_conditions';
}
