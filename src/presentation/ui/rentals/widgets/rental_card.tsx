/*
 * Draws a rental request inside a conversation and offers the actions listed in the rental itself.
 * RentalCardItem looks the rental up by id in the cubit's map and asks for it while it is unknown;
 * RentalCard turns presses into `act`. Results and live updates land in that map and redraw the
 * card, so no copy of the rental is kept here. Local state covers only the reason: declining and
 * cancelling take two presses, one to open the field and one to send.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useCubit, useCubitState } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { dayLabel } from '@/core/utiles/calendar_days';
import { amountText } from '@/core/utiles/rental_text';
import type { RentalAction, RentalModel, RentalStatus } from '@/domain/models/rental_model';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { inputDirection } from '@/presentation/widgets/input_direction';
import { RentPrice } from '@/presentation/widgets/rent_price';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { RentalCardsCubit } from '../cubit/rental_cards_cubit';

/**
 * The full Record makes a new status fail to compile until it has a text; `styles` needs an entry
 * of the same name for its colour.
 */
const STATUS: Record<RentalStatus, TrKey> = {
  requested: 'app.rental_status_requested',
  accepted: 'app.rental_status_accepted',
  declined: 'app.rental_status_declined',
  withdrawn: 'app.rental_status_withdrawn',
  cancelled: 'app.rental_status_cancelled',
};

/**
 * Button texts by action. Which buttons appear, and in what order, comes from `rental.actions`.
 */
const BUTTON: Record<RentalAction, TrKey> = {
  accept: 'app.rental_accept',
  decline: 'app.rental_decline',
  withdraw: 'app.rental_withdraw',
  cancel: 'app.rental_cancel',
};

const SHORT: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' };

/** The card of a rental request in its conversation, in its state of now, with the buttons this side may use. */
export function RentalCardItem({ rentalId, mine }: { rentalId: number; mine: boolean }) {
  const cubit = useCubit(RentalCardsCubit);
  // Called for its subscription alone. The map is changed in place, so without it neither a new
  // rental nor `busy` would redraw the card.
  useCubitState(cubit);
  const rental = cubit.rentals.get(rentalId);
  // If a load ends without this rental, the dependencies stay the same and the effect does not run
  // again, so an id the service does not return causes no endless loop of requests.
  useEffect(() => {
    if (!rental) cubit.need(rentalId);
  }, [cubit, rental, rentalId]);
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      {rental ? <RentalCard rental={rental} busy={cubit.busy === rentalId} /> : <View style={styles.placeholder} />}
    </View>
  );
}

/**
 * `busy` disables only the card whose action is running. A press on another card meanwhile makes
 * `act` return false, which leaves its field and text as they are.
 */
function RentalCard({ rental, busy }: { rental: RentalModel; busy: boolean }) {
  const t = useTr();
  const locale = useLocale();
  const cubit = useCubit(RentalCardsCubit);
  // decline and cancel ask for the reason first (required to cancel)
  const [asking, setAsking] = useState<'decline' | 'cancel' | undefined>(undefined);
  // One text for both questions, kept when an action fails so it need not be typed again.
  const [reason, setReason] = useState('');
  const rtl = locale.startsWith('ar');
  const field = inputDirection('text', false, rtl);
  // Accept and withdraw go out at once. Cancel goes in steps: the first press finds `asking`
  // undefined and opens the field, the button then stays disabled while the text is blank, and the
  // next press sends. Decline works alike but may be sent without a reason.
  const run = (action: RentalAction) => {
    if ((action === 'decline' || action === 'cancel') && asking !== action) {
      setAsking(action);
      return;
    }
    // The id is set for every rental here, since the cubit stores none without one. A reason of
    // only spaces trims to nothing and is sent as undefined.
    void cubit.act(rental.id!, action, reason.trim() || undefined).then((ok) => {
      if (ok) {
        setAsking(undefined);
        setReason('');
      }
    });
  };
  const title = rental.title ?? '';
  // The reason field also requires that `rental.actions` still holds the action asked about, so a
  // live update that withdraws the action hides the field too.
  return (
    <View
      style={styles.card}
      role="group"
      accessibilityLabel={`${t('app.rental_request_title')}: ${title}`}
      testID="rental-card"
    >
      <TextWidget text={t('app.rental_request_title')} fontSize="caption" fontWeight="600" color={AppColors.grey600} />
      <TextWidget text={title} fontSize="callout" fontWeight="600" maxLines={2} />
      <TextWidget
        text={t('app.rental_period', {
          from: dayLabel(rental.startDate, locale, SHORT),
          to: dayLabel(rental.endDate, locale, SHORT),
        })}
        fontSize="callout"
        testID="rental-card-period"
      />
      <RentPrice price={rental.price} days={rental.days} fontSize="callout" />
      <TextWidget
        text={
          rental.deposit > 0
            ? t('app.rental_deposit', { amount: amountText(t, rental.deposit, locale) })
            : t('app.rental_no_deposit')
        }
        fontSize="caption"
      />
      <View style={[styles.status, styles[rental.status]]} aria-live="polite">
        <TextWidget
          text={t(STATUS[rental.status])}
          fontSize="caption"
          fontWeight="600"
          color={AppColors.white}
          testID="rental-card-status"
        />
      </View>
      {rental.reason ? (
        <TextWidget text={t('app.rental_reason_shown', { reason: rental.reason })} fontSize="caption" />
      ) : null}
      <TextWidget text={t('app.pay_in_person')} fontSize="mini" color={AppColors.grey600} />
      {asking !== undefined && rental.actions.includes(asking) && (
        <TextInput
          value={reason}
          onChangeText={setReason}
          maxLength={500}
          accessibilityLabel={t(asking === 'cancel' ? 'app.rental_reason' : 'app.rental_reason_optional')}
          placeholder={t(asking === 'cancel' ? 'app.rental_reason_needed' : 'app.rental_reason_optional')}
          placeholderTextColor={AppColors.grey600}
          style={[styles.reason, field.style]}
          {...(field.dir ? { dir: field.dir } : {})}
        />
      )}
      {rental.actions.length > 0 && (
        <View style={styles.buttons}>
          {rental.actions.map((a) => (
            <ButtonWidget
              key={a}
              title={t(BUTTON[a])}
              width={Infinity}
              height={40}
              fontSize="callout"
              disabled={busy || (a === 'cancel' && asking === 'cancel' && reason.trim() === '')}
              buttonColor={a === 'accept' ? AppColors.primary : AppColors.white}
              textColor={a === 'accept' ? AppColors.white : AppColors.primary}
              withBorder={a !== 'accept'}
              onPress={() => run(a)}
              style={styles.button}
            />
          ))}
          {asking !== undefined && (
            <ButtonWidget
              title={t('app.rental_keep')}
              width={Infinity}
              height={40}
              fontSize="callout"
              buttonColor={AppColors.white}
              textColor={AppColors.primary}
              onPress={() => {
                // Nothing is sent; the typed text is dropped, so the next question starts with an
                // empty field.
                setAsking(undefined);
                setReason('');
              }}
              style={styles.button}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The entries from `requested` to `cancelled` are looked up by `rental.status` and must keep those
 * names. The placeholder holds room until the rental arrives. A full card has 300 - 24 padding - 2
 * border = 274 inside: two buttons of base 110 and a gap of 8 need 228 and share a row, three need
 * 346 and wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 6 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  placeholder: { width: 260, height: 120 },
  card: {
    width: 300,
    maxWidth: '90%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.greyDot,
    backgroundColor: AppColors.white,
    padding: 12,
    gap: 3,
  },
  status: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, marginTop: 4 },
  requested: { backgroundColor: '#8A6D1F' },
  accepted: { backgroundColor: '#2E7D4F' },
  declined: { backgroundColor: '#A33A3A' },
  withdrawn: { backgroundColor: AppColors.grey600 },
  cancelled: { backgroundColor: '#A33A3A' },
  reason: {
    borderWidth: 1,
    borderColor: AppColors.greyDot,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 6,
    color: AppColors.bodyText,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
});
