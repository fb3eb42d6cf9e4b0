import type { TrKey } from '@/core/i18n/i18n';
import { withAppDigits } from '@/core/utiles/app_digits';

/** What a seller did with a dress; the service's "status". */
export type ListingStatus = 'available' | 'sold' | 'rented' | 'unlisted';

/** A status as the service sent it; anything unknown (or none, from an older service) counts as available. */
export function listingStatusOf(value: string | undefined): ListingStatus {
  return value === 'sold' || value === 'rented' || value === 'unlisted' ? value : 'available';
}

/** "2027-01-09" as the reader's language writes a day ("9 Jan 2027", "9 يناير 2027"). */
export function dayText(day: string | undefined, lang: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!m) return day ?? '';
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return new Intl.DateTimeFormat(withAppDigits(lang === 'ar' ? 'ar-EG' : 'en-GB'), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(date);
}

/**
 * The label of a dress that is not offered, or nothing for an available one. Its owner reads "Unlisted" where a
 * buyer reads "No longer available".
 */
export function statusLabel(
  status: ListingStatus,
  rentedUntil: string | undefined,
  t: (key: TrKey) => string,
  lang: string,
  forOwner: boolean,
): string | undefined {
  switch (status) {
    case 'sold':
      return t('app.status_sold');
    case 'rented':
      return t('app.status_rented_until').replace('{{date}}', dayText(rentedUntil, lang));
    case 'unlisted':
      return t(forOwner ? 'app.status_unlisted' : 'app.dress_unavailable');
    default:
      return undefined;
  }
}
