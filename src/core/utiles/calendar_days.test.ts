/*
 * Checks day arithmetic where it slips most easily: month and year ends, a leap day, part weeks,
 * and the device's zone. Days go in and come out as YYYY-MM-DD text, so results compare as plain
 * strings. One hand-made availability serves both the day states and the period fits.
 */
import { addDays, addMonths, canStart, dayLabel, dayState, monthWeeks } from './calendar_days';

describe('calendar days', () => {
  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
  ])('%s + %i day is %s', (day, n, out) => expect(addDays(day, n)).toBe(out));

  it('moves by months to the first of the month', () => {
    expect(addMonths('2027-01-31', 1)).toBe('2027-02-01');
    expect(addMonths('2027-12-15', 1)).toBe('2028-01-01');
  });

  it('lays a month out in weeks from the first weekday', () => {
    // January 2027 begins on a Friday
    const fromSunday = monthWeeks('2027-01-14', 0);
    expect(fromSunday[0]).toEqual([null, null, null, null, null, '2027-01-01', '2027-01-02']);
    // Friday is 5, so a week that begins on Saturday (6) has (5 - 6 + 7) % 7 = 6 empty places
    // before it.
    const fromSaturday = monthWeeks('2027-01-14', 6);
    expect(fromSaturday[0]).toEqual([null, null, null, null, null, null, '2027-01-01']);
    expect(fromSaturday.flat().filter(Boolean)).toHaveLength(31);
    for (const w of fromSaturday) expect(w).toHaveLength(7);
  });

  it('tells free, blocked, booked and outside days, and where a period fits', () => {
    const a = {
      from: '2027-01-02',
      to: '2027-12-31',
      blocked: new Set(['2027-01-10']),
      booked: new Set(['2027-01-05']),
    };
    expect(dayState(a, '2027-01-01')).toBe('outside');
    expect(dayState(a, '2027-01-05')).toBe('booked');
    expect(dayState(a, '2027-01-10')).toBe('blocked');
    expect(canStart(a, '2027-01-02', 3)).toBe(true);
    // The 3rd and 4th are free, but the period's last day is the booked 5th.
    expect(canStart(a, '2027-01-03', 3)).toBe(false);
    // The third day would be 1 January 2028, past the end.
    expect(canStart(a, '2027-12-30', 3)).toBe(false);
  });

  it('names the very day whatever the device zone', () => {
    expect(dayLabel('2027-01-14', 'en-US', { day: 'numeric', month: 'long' })).toBe('January 14');
    expect(dayLabel('2027-01-14', 'ar-EG', { month: 'long' })).toBe('يناير');
  });
});
