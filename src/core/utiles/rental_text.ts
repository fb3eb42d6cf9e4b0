import type { TrKey, TrVars } from '@/core/i18n/i18n';

import { withAppDigits } from './app_digits';

type Tr = (key: TrKey, vars?: TrVars) => string;

/** A whole number grouped in the locale's way, in the app's digits ("1,300", "1٬300"). */
export function localeNumber(n: number, locale: string): string {
  try {
    return new Intl.NumberFormat(withAppDigits(locale), { maximumFractionDigits: 0 }).format(n);
  } catch {
    return String(n);
  }
}

/** An amount in pounds in the locale's form: "1,300 E£". */
export const amountText = (t: Tr, n: number, locale: string) => `${localeNumber(n, locale)} ${t('E£')}`;

// Arabic counts take one form for 1, one for 2, one for 3 to 10 and one from 11 on; English two.
function perRentalKey(days: number): TrKey {
  if (days <= 1) return 'app.per_rental_1';
  if (days === 2) return 'app.per_rental_2';
  return days <= 10 ? 'app.per_rental_few' : 'app.per_rental_many';
}

/** The price of one rental with the days it covers: "1,300 E£ / 3 days". */
export function perRentalText(t: Tr, price: number, days: number, locale: string): string {
  return t(perRentalKey(days), { price: amountText(t, price, locale), days: localeNumber(days, locale) });
}
