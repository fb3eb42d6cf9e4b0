import { withAppDigits } from './app_digits';

// Calendar days as "YYYY-MM-DD" texts, counted in UTC so no device zone can move them by a day.

const toUtc = (day: string) => new Date(`${day}T00:00:00Z`);
const fromUtc = (d: Date) => d.toISOString().slice(0, 10);

export function addDays(day: string, n: number): string {
  const d = toUtc(day);
  d.setUTCDate(d.getUTCDate() + n);
  return fromUtc(d);
}

/** The first day of the month `n` months after the one `day` is in. */
export function addMonths(day: string, n: number): string {
  const d = toUtc(day);
  return fromUtc(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1)));
}

export const monthOf = (day: string) => day.slice(0, 7);
/** 0 Sunday … 6 Saturday */
export const weekdayOf = (day: string) => toUtc(day).getUTCDay();

/** The month's weeks, each seven days from `firstWeekday`; days outside the month are null. */
export function monthWeeks(anyDay: string, firstWeekday: number): (string | null)[][] {
  const first = `${monthOf(anyDay)}-01`;
  const lead = (weekdayOf(first) - firstWeekday + 7) % 7;
  const weeks: (string | null)[][] = [];
  let week: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = first; monthOf(d) === monthOf(first); d = addDays(d, 1)) {
    week.push(d);
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length) weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
  return weeks;
}

/** What a day of a dress's calendar is. */
export type DayState = 'free' | 'blocked' | 'booked' | 'outside';

export interface Availability {
  from: string;
  to: string;
  blocked: ReadonlySet<string>;
  booked: ReadonlySet<string>;
}

export function dayState(a: Availability, day: string): DayState {
  if (day < a.from || day > a.to) return 'outside';
  if (a.booked.has(day)) return 'booked';
  if (a.blocked.has(day)) return 'blocked';
  return 'free';
}

/** A period of `days` days can start on `day`: every one of them is free. */
export function canStart(a: Availability, day: string, days: number): boolean {
  for (let i = 0; i < days; i++) if (dayState(a, addDays(day, i)) !== 'free') return false;
  return true;
}

/** The locale's form of a calendar day ("Thursday, 14 January 2027"), read in UTC so it is that very day. */
export function dayLabel(day: string, locale: string, opts: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(withAppDigits(locale), { ...opts, timeZone: 'UTC' }).format(toUtc(day));
}
