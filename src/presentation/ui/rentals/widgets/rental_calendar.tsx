/*
 * Draws one month of a dress's calendar and turns taps and keys into calls on RentalCalendarCubit.
 * The cubit holds the days, the start picked and the owner's blocked set; only the focus is kept
 * here. Each state it emits redraws the grid, working out every drawn day's label and look anew.
 * An owner toggles days and saves them together, while a renter picks a start and requests the
 * period, after which `onSent` gets the conversation id. A key press goes from onKey to moveTo,
 * and an effect focuses the target cell after it is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableStateCallbackType,
  type Role,
  StyleSheet,
  View,
} from 'react-native';

import { useCubit, useCubitState } from '@/core/bloc';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { addDays, addMonths, dayLabel, monthOf, monthWeeks, weekdayOf } from '@/core/utiles/calendar_days';
import { amountText } from '@/core/utiles/rental_text';
import { showLoginSheet } from '@/presentation/widgets/bottom_sheet_login';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { RentPrice } from '@/presentation/widgets/rent_price';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { RentalCalendarCubit } from '../cubit/rental_calendar_cubit';
import { RentalCalendarError, RentalCalendarLoading } from '../cubit/rental_calendar_state';

import { gridKeys } from './grid_keys';

// the grid's own role; the platform's role list leaves it out
const GRIDCELL = 'gridcell' as Role;

/**
 * For the spoken name of a day button, whose visible text is only the day's number.
 */
const FULL: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
/**
 * For the two ends of the period in the summary below the grid.
 */
const SHORT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** Egypt's week starts on Saturday; the English calendar keeps Sunday. */
const firstWeekdayOf = (locale: string) => (locale.startsWith('ar') ? 6 : 0);

/**
 * A month of the dress's calendar in the reading direction: each day a button named by its full date and state,
 * unavailable days struck through and not selectable, today ringed. Arrow keys move by a day (mirrored right to
 * left) and a week, Home and End to the week's ends, Page Up and Down by a month.
 */
export function RentalCalendar({ onSent }: { onSent: (conversationId: number | undefined) => void }) {
  // All hooks must stay above the early return for loading and error, so that each render calls
  // them in the same order.
  const t = useTr();
  const locale = useLocale();
  const rtl = locale.startsWith('ar');
  const cubit = useCubit(RentalCalendarCubit);
  // The state object only decides between loading, error and grid; everything drawn in the grid is
  // read from the cubit's fields.
  const state = useCubitState(cubit);
  // Undefined until a load has succeeded.
  const c = cubit.calendar;
  // Undefined until a day is focused or a key moves the focus; till then the default worked out
  // below applies.
  const [focusDay, setFocusDay] = useState<string | undefined>(undefined);
  // The mounted day buttons by date. Cells add and remove themselves, so it holds just the days
  // now drawn.
  const cells = useRef(new Map<string, { focus?: () => void }>());
  // the day a key moved to: focused once it is drawn (maybe in another month)
  const [keyed, setKeyed] = useState<string | undefined>(undefined);

  // the roving focus starts on the start picked, else the first day one can pick, else today
  const firstPickable = (() => {
    if (!c) return undefined;
    // Dates are "YYYY-MM-DD" texts, so comparing them as strings gives date order. Both ends are
    // included, and the walk stops at the first hit.
    for (let d = c.from; d <= c.to; d = addDays(d, 1)) if (pickable(d)) return d;
    return c.today;
  })();
  // Once set, `focusDay` wins over both defaults, so the arrows go on from the last focused day
  // even after another start is picked.
  const focused = focusDay ?? cubit.start ?? firstPickable;

  // An owner can press free and blocked days. A renter can press only a day that starts a whole
  // free period: with 3 days and the 10th booked, the 7th works (7, 8, 9) but the 8th and 9th do
  // not, although they are free themselves. Being a function declaration, it can be called by the
  // search above.
  function pickable(d: string): boolean {
    return cubit.owner ? cubit.canToggle(d) : cubit.canStart(d);
  }

  // Effects run after the cells have registered their elements. If the day's month is not drawn
  // yet, the lookup finds nothing and is skipped; the month in the dependencies runs it again once
  // that month is on show.
  useEffect(() => {
    if (keyed !== undefined) cells.current.get(keyed)?.focus?.();
  }, [keyed, cubit.month]);

  const loading = state instanceof RentalCalendarLoading;
  // The check of `c` also narrows its type for the code below. Whatever is not loading here counts
  // as an error and offers the retry.
  if (loading || state instanceof RentalCalendarError || !c) {
    return (
      <View style={styles.loading}>
        <LoadingAndError isLoading={loading} isError={!loading} onRefresh={() => cubit.load()}>
          <View />
        </LoadingAndError>
      </View>
    );
  }

  const first = firstWeekdayOf(locale);
  // The date helpers take whole days, so the month is stood for by its first: "2027-03" becomes
  // "2027-03-01".
  const monthDay = `${cubit.month}-01`;
  // Slots of a week that lie outside the month are null and drawn as empty cells, which keeps the
  // days under their weekday.
  const weeks = monthWeeks(monthDay, first);
  const monthTitle = dayLabel(monthDay, locale, { month: 'long', year: 'numeric' });
  // With `first` = 6, i = 0 gives offset 6, Saturday 9 January, and i = 1 gives 7 % 7 = 0, Sunday
  // 3 January. The long name serves as key and spoken header, the short one is shown.
  const weekdays = Array.from({ length: 7 }, (_, i) => {
    // 2027-01-03 is a Sunday: the i-th day of a week from `first`
    const d = addDays('2027-01-03', (first + i) % 7);
    return { short: dayLabel(d, locale, { weekday: 'short' }), long: dayLabel(d, locale, { weekday: 'long' }) };
  });

  // A target outside the calendar is ignored and the focus stays where it is, for example on Page
  // Down in the last month.
  const moveTo = (day: string) => {
    if (day < c.from || day > c.to) return;
    // `keyed` asks for the real focus in the effect, while `focusDay` moves the tab stop. A tap
    // sets only the latter, through onFocus.
    setKeyed(day);
    setFocusDay(day);
    if (monthOf(day) !== cubit.month) cubit.showMonth(monthOf(day));
  };
  // The result tells the grid's key handler whether the key was used. An arrow at the calendar's
  // edge still counts as used, so it does not scroll the page instead.
  const onKey = (key: string): boolean => {
    if (focused === undefined) return false;
    // Goes back to the first column. For a Monday (1) in a week from Saturday (6): (1 - 6 + 7) % 7
    // = 2 days back. Adding 7 matters because `%` keeps a negative sign in JavaScript.
    const weekStart = addDays(focused, -((weekdayOf(focused) - first + 7) % 7));
    // Functions rather than dates, so only the pressed key's target is worked out.
    const step: Record<string, () => string> = {
      ArrowLeft: () => addDays(focused, rtl ? 1 : -1),
      ArrowRight: () => addDays(focused, rtl ? -1 : 1),
      ArrowUp: () => addDays(focused, -7),
      ArrowDown: () => addDays(focused, 7),
      Home: () => weekStart,
      End: () => addDays(weekStart, 6),
      PageUp: () => addMonths(focused, -1),
      PageDown: () => addMonths(focused, 1),
    };
    // Keys without an entry, such as Tab, keep what they normally do.
    if (!step[key]) return false;
    moveTo(step[key]());
    return true;
  };

  // the owner sees the blocked days as they will be saved
  const blockedNow = (day: string) => (cubit.owner ? cubit.blocking.has(day) : cubit.stateOf(day) === 'blocked');
  // Booked and outside come from the loaded calendar, blocked from the owner's unsaved set. A day
  // the owner has just opened thus loses its line before saving, though stateOf still says
  // "blocked".
  const struck = (day: string) => {
    const s = cubit.stateOf(day);
    return s === 'booked' || s === 'outside' || blockedNow(day);
  };
  // Must agree with `struck`: booked and outside go first, then the blocked days as edited, and
  // what is left counts as free.
  const labelOf = (day: string) => {
    const date = dayLabel(day, locale, FULL);
    const s =
      cubit.stateOf(day) === 'booked' || cubit.stateOf(day) === 'outside'
        ? cubit.stateOf(day)
        : blockedNow(day)
          ? 'blocked'
          : 'free';
    // A renter hears "no room" for a free day that cannot start a period. Such a day is greyed and
    // cannot be pressed, but is not struck through.
    let label =
      s === 'booked'
        ? t('app.day_booked', { date })
        : s === 'blocked'
          ? t('app.day_blocked', { date })
          : s === 'outside'
            ? t('app.day_outside', { date })
            : cubit.owner || cubit.canStart(day)
              ? t('app.day_free', { date })
              : t('app.day_no_room', { date });
    // These two wrap the label made so far instead of replacing it, so a day that is today and in
    // the period says both.
    if (day === c.today) label = t('app.day_today', { label });
    if (cubit.inPeriod(day)) label = t('app.day_in_period', { label });
    return label;
  };

  // When the login sheet opens, nothing is sent and the start picked is left as it was.
  const request = () => {
    if (session.token === '') {
      showLoginSheet();
      return;
    }
    // A refused or failed request resolves to false, after the cubit has read the calendar again,
    // so no catch is needed here. `sent` is set before true is returned.
    void cubit.request().then((ok) => {
      if (ok) onSent(cubit.sent?.conversationId);
    });
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.previous_month')}
          disabled={cubit.month <= cubit.firstMonth}
          onPress={() => cubit.showMonth(monthOf(addMonths(monthDay, -1)))}
          style={[styles.arrow, cubit.month <= cubit.firstMonth && styles.off]}
        >
          <AppIcon name="back" size={22} color={AppColors.primary} />
        </Pressable>
        <TextWidget text={monthTitle} fontSize="body" fontWeight="600" role="heading" testID="calendar-month" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.next_month')}
          disabled={cubit.month >= cubit.lastMonth}
          onPress={() => cubit.showMonth(monthOf(addMonths(monthDay, 1)))}
          style={[styles.arrow, cubit.month >= cubit.lastMonth && styles.off]}
        >
          <AppIcon name="chevron_forward" size={22} color={AppColors.primary} />
        </Pressable>
      </View>
      <TextWidget
        text={t(cubit.owner ? 'app.block_days_hint' : 'app.calendar_hint')}
        fontSize="caption"
        color={AppColors.grey600}
      />
      <View role="grid" aria-label={t('app.calendar_label', { month: monthTitle })} {...gridKeys(onKey)}>
        <View role="row" style={styles.week}>
          {weekdays.map((w) => (
            <View key={w.long} role="columnheader" aria-label={w.long} style={styles.cell}>
              <TextWidget text={w.short} fontSize="mini" fontWeight="600" color={AppColors.grey600} />
            </View>
          ))}
        </View>
        {weeks.map((week, wi) => (
          <View key={wi} role="row" style={styles.week}>
            {week.map((day, di) =>
              day === null ? (
                <View key={`e${di}`} role={GRIDCELL} style={styles.cell} />
              ) : (
                <View key={day} role={GRIDCELL} style={styles.cell}>
                  <DayButton
                    day={day}
                    number={dayLabel(day, locale, { day: 'numeric' })}
                    label={labelOf(day)}
                    struck={struck(day)}
                    pickable={pickable(day)}
                    selected={cubit.owner ? cubit.blocking.has(day) : cubit.inPeriod(day)}
                    today={day === c.today}
                    inPeriod={cubit.inPeriod(day)}
                    focusable={day === focused}
                    cellRef={(el) => {
                      // React passes the element on mount and null on unmount. This inline ref is
                      // new on each render, so it is also cleared and set again on redraws.
                      if (el) cells.current.set(day, el);
                      else cells.current.delete(day);
                    }}
                    onFocus={() => setFocusDay(day)}
                    onPress={() => (cubit.owner ? cubit.toggleBlock(day) : cubit.pick(day))}
                  />
                </View>
              ),
            )}
          </View>
        ))}
      </View>
      {cubit.owner ? (
        <ButtonWidget
          title={t('app.save_blocked_days')}
          width={Infinity}
          disabled={!cubit.blockingChanged || cubit.sending}
          onPress={() =>
            void cubit.saveBlocked().then((ok) => {
              // After a failed save the edits stay in the cubit and the button stays enabled, so
              // the owner can press again.
              if (ok) OverLays.toast(t('app.blocked_saved'));
            })
          }
        />
      ) : (
        <>
          <View style={styles.summary} aria-live="polite">
            {cubit.start !== undefined && (
              <>
                <TextWidget
                  text={t('app.rental_period', {
                    from: dayLabel(cubit.start, locale, SHORT),
                    to: dayLabel(cubit.end!, locale, SHORT),
                  })}
                  fontSize="callout"
                  fontWeight="600"
                  testID="rental-period"
                />
                <RentPrice price={c.price} days={c.days} fontSize="callout" />
              </>
            )}
            <TextWidget
              text={
                c.deposit > 0
                  ? t('app.rental_deposit', { amount: amountText(t, c.deposit, locale) })
                  : t('app.rental_no_deposit')
              }
              fontSize="caption"
              color={AppColors.grey600}
            />
            <TextWidget text={t('app.pay_in_person')} fontSize="caption" color={AppColors.grey600} />
          </View>
          <ButtonWidget
            title={t('app.request_rental')}
            width={Infinity}
            disabled={cubit.start === undefined || cubit.sending}
            onPress={request}
            child={cubit.sending ? <ActivityIndicator color={AppColors.white} /> : undefined}
          />
        </>
      )}
    </View>
  );
}

/**
 * Holds no state and decides nothing about the day. Only the focusable day gets `tabIndex` 0, so
 * Tab enters the grid at one place and the arrows do the rest.
 */
function DayButton({
  day,
  number,
  label,
  struck,
  pickable,
  today,
  inPeriod,
  selected,
  focusable,
  cellRef,
  onFocus,
  onPress,
}: {
  day: string;
  number: string;
  label: string;
  /**
   * Separate from `pickable`: the owner's blocked days are struck through yet can be pressed to
   * open them.
   */
  struck: boolean;
  pickable: boolean;
  today: boolean;
  inPeriod: boolean;
  /**
   * Told to screen readers only; the fill follows `inPeriod`.
   */
  selected: boolean;
  focusable: boolean;
  cellRef: (el: { focus?: () => void } | null) => void;
  onFocus: () => void;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={cellRef as never}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !pickable, selected }}
      disabled={!pickable}
      tabIndex={focusable ? 0 : -1}
      onFocus={onFocus}
      onPress={onPress}
      testID={`day-${day}`}
      style={({ focused }: PressableStateCallbackType & { focused?: boolean }) => [
        styles.day,
        today && styles.today,
        inPeriod && styles.period,
        focused && styles.focusRing,
      ]}
    >
      <TextWidget
        text={number}
        fontSize="callout"
        fontWeight={today ? '700' : '400'}
        lineThrough={struck}
        color={inPeriod ? AppColors.white : pickable ? AppColors.bodyText : AppColors.grey600}
      />
    </Pressable>
  );
}

/**
 * Today is a border, the period a fill and the focus an outline, so one day can show all three at
 * once. The summary's minimum height softens the jump when the first start is picked.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 10 },
  loading: { height: 320 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  off: { opacity: 0.3 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  day: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 2, borderColor: AppColors.accent },
  period: { backgroundColor: AppColors.primary },
  focusRing: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: AppColors.accent, outlineOffset: 1 } as never,
  summary: { gap: 2, minHeight: 40 },
});
