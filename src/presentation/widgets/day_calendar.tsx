/*
 * Draws one month as a grid of pressable days and reports the pressed day to the caller. Days
 * travel as whole UTC day numbers (days since 1970-01-01), so comparing, stepping and range checks
 * are plain integer arithmetic, and a Date is built only to read calendar fields or to format.
 * monthWeeks turns the shown month into rows of seven, and DayCalendar renders them with names and
 * digits for the session's language. The shown month is the component's own state, while the
 * chosen day belongs to the caller and changes only through onChange.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { withAppDigits } from '@/core/utiles/app_digits';

import { TextWidget } from './text_widget';

/**
 * UTC has no clock changes, so a day there is always this long and a day number times DAY_MS is
 * exactly that day's midnight.
 */
const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of a UTC day number. */
export const dayKey = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** Today as the device sees it, as a UTC day number. */
export function todayNumber(now = new Date()): number {
  // The local year, month and date are read as if they were UTC. At 23:30 local time on 4 January
  // 2027 this gives 20822, the number of 2027-01-04, whatever the UTC date is at that moment.
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
}

/**
 * The weeks of a month, Saturday or Monday first as the language has it, with null where a week runs into the
 * months around it.
 */
export function monthWeeks(year: number, month: number, firstWeekday: number): (number | null)[][] {
  const first = Date.UTC(year, month, 1) / DAY_MS;
  // Day 0 of the following month is the last day of this one. `month` counts from 0, and 12 rolls
  // into the next January, so December needs no special case.
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  // Blank cells before the 1st; adding 7 keeps the remainder from going negative. January 2027
  // starts on a Friday (5): Monday first gives (5 - 1 + 7) % 7 = 4 blanks, Saturday first gives (5
  // - 6 + 7) % 7 = 6.
  const lead = (new Date(first * DAY_MS).getUTCDay() - firstWeekday + 7) % 7;
  const cells: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let d = 0; d < days; d++) cells.push(first + d);
  // Fills the last row, so each week has seven cells. With 6 blanks and 31 days, 37 cells grow to
  // 42, which makes six weeks.
  while (cells.length % 7) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * A month of days to pick one from, laid out in the reading direction (rows follow the page's direction, so in
 * Arabic the week runs from the right). Days before `minDay` or after `maxDay` cannot be chosen.
 */
export function DayCalendar({
  minDay,
  maxDay,
  value,
  onChange,
}: {
  /**
   * Both limits are inclusive UTC day numbers, the same unit as `value` and the argument of
   * onChange.
   */
  minDay: number;
  maxDay: number;
  value: number | undefined;
  onChange: (day: number) => void;
}) {
  const t = useTr();
  const arabic = session.lang === 'ar';
  const locale = arabic ? 'ar-EG' : 'en-GB';
  // Egypt's week starts on Saturday; the English calendar here on Monday
  const firstWeekday = arabic ? 6 : 1;
  const start = new Date((value ?? minDay) * DAY_MS);
  // Read on the first render only: a later change of `value` moves the highlight but not the month
  // on view.
  const [shown, setShown] = useState({ year: start.getUTCFullYear(), month: start.getUTCMonth() });
  const weeks = useMemo(() => monthWeeks(shown.year, shown.month, firstWeekday), [shown, firstWeekday]);
  // The dates formatted here are UTC midnights, so the formatters must use UTC too; in a zone
  // behind it, the 1st would be named as the previous month.
  const monthName = new Intl.DateTimeFormat(withAppDigits(locale), {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(shown.year, shown.month, 1)));
  // For the header row below, Saturday first gives 4 + ((6 - 1 + 0 + 7) % 7) = 9 for the first
  // column, and 9 January 2027 was a Saturday.
  const weekdayName = new Intl.DateTimeFormat(withAppDigits(locale), { weekday: 'short', timeZone: 'UTC' });
  const dayName = new Intl.DateTimeFormat(withAppDigits(locale), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const digits = new Intl.NumberFormat(withAppDigits(locale));
  // First and last day numbers of the shown month, which disable the arrows. With minDay 20822 (4
  // January 2027), January starts at 20819, so there is nothing to choose further back.
  const monthStart = Date.UTC(shown.year, shown.month, 1) / DAY_MS;
  const monthEnd = Date.UTC(shown.year, shown.month + 1, 0) / DAY_MS;
  const move = (by: number) =>
    setShown(({ year, month }) => {
      // Date.UTC normalises a month of -1 or 12, so one step back from January 2027 gives December
      // 2026.
      const d = new Date(Date.UTC(year, month + by, 1));
      return { year: d.getUTCFullYear(), month: d.getUTCMonth() };
    });
  // 2027-01-04 was a Monday: weekday names from a known week
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    weekdayName.format(new Date(Date.UTC(2027, 0, 4 + ((firstWeekday - 1 + i + 7) % 7)))),
  );

  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <MonthButton
          label={t('app.previous_month')}
          glyph={arabic ? '›' : '‹'}
          disabled={monthStart <= minDay}
          onPress={() => move(-1)}
        />
        <TextWidget text={monthName} fontSize="body" fontWeight="600" textAlign="center" style={styles.month} />
        <MonthButton
          label={t('app.next_month')}
          glyph={arabic ? '‹' : '›'}
          disabled={monthEnd >= maxDay}
          onPress={() => move(1)}
        />
      </View>
      <View style={styles.week}>
        {weekdays.map((w) => (
          <View key={w} style={styles.cell}>
            <TextWidget text={w} fontSize="caption" color={AppColors.grey600} textAlign="center" />
          </View>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((day, j) => {
            // An empty cell still takes its seventh of the row, which keeps the days under their
            // weekday names.
            if (day === null) return <View key={`x${j}`} style={styles.cell} />;
            const off = day < minDay || day > maxDay;
            const chosen = day === value;
            return (
              <View key={day} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={dayName.format(new Date(day * DAY_MS))}
                  accessibilityState={{ disabled: off, selected: chosen }}
                  disabled={off}
                  onPress={() => onChange(day)}
                  style={[styles.day, chosen && styles.dayChosen]}
                >
                  <TextWidget
                    text={digits.format(new Date(day * DAY_MS).getUTCDate())}
                    fontSize="label"
                    textAlign="center"
                    color={chosen ? AppColors.white : off ? '#BDBDBD' : AppColors.black}
                  />
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The caller picks the glyph because the arrows swap with the reading direction; screen readers
 * get `label` instead.
 */
function MonthButton({
  label,
  glyph,
  disabled,
  onPress,
}: {
  label: string;
  glyph: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.monthButton, disabled && styles.faded]}
    >
      <TextWidget text={glyph} fontSize="title" fontWeight="600" textAlign="center" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  month: { flex: 1 },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  faded: { opacity: 0.3 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  day: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  dayChosen: { backgroundColor: AppColors.primary },
});
