/*
 * Works out what one rental of a dress costs and opens the calendar where its dates are picked.
 * The block derives the price, the days, the deposit and whether the viewer owns the dress, then
 * its button passes the dress id and that ownership flag to the sheet opener. The sheet builds its
 * own cubit from those two values. The calendar reports a sent request back through a callback,
 * which ends the sheet.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitProvider } from '@/core/bloc';
import { tr } from '@/core/i18n/i18n';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import { amountText } from '@/core/utiles/rental_text';
import type { DressModel } from '@/domain/models/dress_details_model';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { RentPrice } from '@/presentation/widgets/rent_price';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { RentalCalendarCubit } from '../cubit/rental_calendar_cubit';

import { RentalCalendar } from './rental_calendar';

/**
 * The dress's calendar in a sheet; a request sent opens the conversation that holds its card. Its owner blocks and
 * opens days there instead.
 */
export function openRentalCalendar(postId: string, owner = false): void {
  showBottomSheet(
    (close) => (
      <CubitProvider
        type={RentalCalendarCubit}
        create={() => new RentalCalendarCubit(postId, { owner })}
        load={(c) => void c.load()}
      >
        <RentalCalendar
          onSent={(conversationId) => {
            // The sheet is closed first, so the toast and the conversation come after it rather
            // than behind it.
            close();
            OverLays.toast(tr('app.rental_sent'));
            // Without an id the viewer stays on the current screen with only the toast. The id is
            // compared with undefined, so an id of 0 would still open.
            if (conversationId !== undefined)
              Navigation.openScreen({ name: 'Conversation', params: { id: String(conversationId) } });
          }}
        />
      </CubitProvider>
    ),
    { label: tr('app.check_dates'), dragToClose: true },
  );
}

/** A rent dress's terms by its price: what one rental costs and covers, the deposit, and the way to its dates. */
export function RentalTermsBlock({ dress }: { dress: DressModel }) {
  const t = useTr();
  const locale = useLocale();
  const terms = dress.rental;
  // An offer of 0 counts as no offer: price 300 with offer 0 gives 300, with offer 250 gives 250.
  const hasOffer = dress.offer !== undefined && dress.offer !== 0;
  const paid = (hasOffer ? dress.offer : dress.price) ?? 0;
  const days = terms?.days ?? 1;
  const deposit = terms?.deposit ?? 0;
  // The first check matters for a guest: without it, a missing user id would equal a missing owner
  // id and the guest would be treated as the owner.
  const mine = session.currentUser?.id !== undefined && session.currentUser?.id === dress.userId;
  return (
    <View style={styles.block} testID="rental-terms">
      <TextWidget
        text={t('app.rental_terms')}
        fontSize="body"
        fontWeight="600"
        color={AppColors.primary}
        role="heading"
      />
      <RentPrice price={paid} days={days} fontSize="body" />
      <TextWidget
        text={
          deposit > 0 ? t('app.rental_deposit', { amount: amountText(t, deposit, locale) }) : t('app.rental_no_deposit')
        }
        fontSize="label"
      />
      {!mine && <TextWidget text={t('app.pay_in_person')} fontSize="caption" color={AppColors.grey600} />}
      {dress.id !== undefined && (
        <ButtonWidget
          title={t('app.check_dates')}
          width={Infinity}
          height={46}
          buttonColor={AppColors.white}
          textColor={AppColors.primary}
          withBorder
          onPress={() => openRentalCalendar(String(dress.id), mine)}
          style={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.greyDot,
    backgroundColor: AppColors.white,
    gap: 4,
  },
  button: { marginTop: 8 },
});
