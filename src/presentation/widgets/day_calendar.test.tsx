/*
 * Checks the calendar at two levels, the week grid as plain data and the rendered component
 * through its accessible names, then the wording of a listing's state. Days travel as whole day
 * numbers, which the local helper builds from ISO dates and dayKey turns back into text. The
 * component tests look up English names, so localization is set up before any test runs.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { initLocalization } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { dayText, listingStatusOf, statusLabel } from '@/domain/models/listing_status';

import { DayCalendar, dayKey, monthWeeks } from './day_calendar';

/**
 * Counts days since 1 January 1970: '2027-01-10' gives 20828. Working in UTC keeps the division
 * exact, as no day there is shortened or lengthened by a clock change.
 */
const day = (iso: string) =>
  Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8))) / 86_400_000;
const user = userEvent.setup();

beforeAll(() => initLocalization());
// The session is shared by the tests, so the language is put back after each one.
afterEach(() => {
  session.lang = 'en';
});

describe('monthWeeks', () => {
  test('February 2027 from Monday: 1 Feb is a Monday, 28 days in four full weeks', () => {
    // The month counts from 0 and the last argument is the weekday that opens a row, with 0 for
    // Sunday: here February and Monday.
    const weeks = monthWeeks(2027, 1, 1);
    expect(weeks).toHaveLength(4);
    expect(dayKey(weeks[0][0]!)).toBe('2027-02-01');
    expect(dayKey(weeks[3][6]!)).toBe('2027-02-28');
  });

  test('January 2027 from Saturday (Egypt): 1 Jan, a Friday, ends the first week', () => {
    const weeks = monthWeeks(2027, 0, 6);
    // In a row running from Saturday to Friday, a month that starts on Friday leaves six blanks,
    // held as null.
    expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(dayKey(weeks[0][6]!)).toBe('2027-01-01');
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  });
});

describe('DayCalendar', () => {
  test('days before the first allowed cannot be chosen; a later one can; the next month is reached', async () => {
    const onChange = jest.fn();
    await render(
      <DayCalendar minDay={day('2027-01-10')} maxDay={day('2027-12-31')} value={undefined} onChange={onChange} />,
    );
    expect(screen.getByRole('button', { name: '9 January 2027' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: '12 January 2027' }));
    expect(onChange).toHaveBeenCalledWith(day('2027-01-12'));
    // January holds the first allowed day, so there is no earlier month to go to.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('February 2027')).toBeTruthy();
  });
});

describe("a dress's state as shown", () => {
  // Stands in for the translator and leaves {{date}} unfilled, so the rented row passes only if
  // statusLabel puts the date in.
  const t = (key: string) =>
    ({
      'app.status_sold': 'Sold',
      'app.status_rented_until': 'Rented until {{date}}',
      'app.status_unlisted': 'Unlisted',
      'app.dress_unavailable': 'No longer available',
    })[key] ?? key;
  // An absent or unknown status gives no label, and 'unlisted' reads differently to the owner.
  test.each<[string | undefined, boolean, string | undefined]>([
    ['available', false, undefined],
    [undefined, false, undefined],
    ['something new', true, undefined],
    ['sold', false, 'Sold'],
    ['rented', false, 'Rented until 9 Jan 2027'],
    ['unlisted', true, 'Unlisted'],
    ['unlisted', false, 'No longer available'],
  ])('%s (owner: %s) → %s', (status, owner, label) => {
    expect(statusLabel(listingStatusOf(status), '2027-01-09', t as never, 'en', owner)).toBe(label);
  });

  test('the day in Arabic', () => {
    expect(dayText('2027-01-09', 'ar')).toMatch(/يناير/);
  });
});
