// Calendar days as 'YYYY-MM-DD' texts: a rental asked for the 14th is the 14th for everyone, whatever a device's
// zone. "Today" is the day in the dresses' own place (Egypt), not in this machine's zone.

export const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Months ahead a start may be asked for (and the calendar shows). */
export const HORIZON_MONTHS = 12;

export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

const fromUtc = (d: Date) => d.toISOString().slice(0, 10);
const toUtc = (day: string) => new Date(`${day}T00:00:00Z`);

export function addDays(day: string, n: number): string {
  const d = toUtc(day);
  d.setUTCDate(d.getUTCDate() + n);
  return fromUtc(d);
}

/** The same day `n` months on (the last of a shorter month). */
export function addMonths(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const last = new Date(Date.UTC(y, m - 1 + n + 1, 0)).getUTCDate();
  return fromUtc(new Date(Date.UTC(y, m - 1 + n, Math.min(d, last))));
}

/** Days from `a` to `b` (negative when `b` is earlier). */
export const daysBetween = (a: string, b: string) => Math.round((toUtc(b).getTime() - toUtc(a).getTime()) / 86_400_000);

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day it is now in `timeZone`. */
export function today(timeZone: string, now = Date.now()): string {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(timeZone, f);
  }
  return f.format(now);
}

/** The days a calendar answer and a request may use: from today to the day before the same date 12 months on. */
export function horizon(todayDay: string): { from: string; to: string } {
  return { from: todayDay, to: addDays(addMonths(todayDay, HORIZON_MONTHS), -1) };
}
