/*
 * Gives the owner of a dress the buttons to edit it, change its status or delete it. A status
 * button goes through one path: the service is asked first, and only when it answers with a dress
 * are the lists told and the screen handed the new dress. Renting first asks for a return day on a
 * bottom sheet. Deleting first asks for a yes, then tells the lists and leaves the screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { ListingNews } from '@/core/listings/listing_news';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import type { DressModel } from '@/domain/models/dress_details_model';
import { listingStatusOf, type ListingStatus } from '@/domain/models/listing_status';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { DayCalendar, dayKey, todayNumber } from '@/presentation/widgets/day_calendar';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** Sets a dress's status and tells the lists; gives the dress as it is now. */
async function changeStatus(
  dress: DressModel,
  status: ListingStatus,
  rentedUntil: string | undefined,
  origin: unknown,
) {
  const id = String(dress.id ?? '');
  // The lists must hear of the change after the service has taken it, otherwise they could load
  // the old status again. An empty answer sends no news and is passed on for the caller to check.
  const now = await HomeRepo.dressStatusRequest(id, status, rentedUntil);
  if (now) ListingNews.changed(id, origin);
  return now;
}

/** Asks for the day a rented dress is back, on a calendar; gives "YYYY-MM-DD", or nothing when the sheet closes. */
export function pickRentedUntil(): Promise<string | undefined> {
  return new Promise((resolve) => {
    // Lives outside the sheet because the promise settles in onClose alone, whether the day was
    // confirmed or the sheet dismissed. Confirming has to fill it before calling close(), or the
    // caller would get nothing.
    let picked: string | undefined;
    showBottomSheet(
      (close) => (
        <RentSheet
          onConfirm={(day) => {
            picked = day;
            close();
          }}
        />
      ),
      { label: tr('app.rented_until_pick'), onClose: () => resolve(picked), radius: 24 },
    );
  });
}

function RentSheet({ onConfirm }: { onConfirm: (day: string) => void }) {
  const t = useTr();
  // Days are whole numbers here, so the end of the range is plain addition; dayKey turns the
  // chosen one into text on confirm.
  const today = todayNumber();
  // Stays undefined until a day is tapped, which keeps the confirm button disabled. The check
  // against undefined, not falsiness, lets any day number through.
  const [day, setDay] = useState<number | undefined>(undefined);
  return (
    <View style={styles.sheet}>
      <TextWidget text={t('app.rented_until_pick')} fontSize="title" fontWeight="600" role="heading" />
      <DayCalendar minDay={today} maxDay={today + 365} value={day} onChange={setDay} />
      <ButtonWidget
        title={t('app.confirm')}
        width={Infinity}
        height={50}
        disabled={day === undefined}
        onPress={() => day !== undefined && onConfirm(dayKey(day))}
      />
    </View>
  );
}

/** What the owner of a dress can do with it, under its details. */
export function OwnerActions({
  dress,
  onChanged,
  origin,
}: {
  dress: DressModel;
  onChanged: (dress: DressModel) => void;
  /** the screen showing the dress: it takes the answer itself rather than loading the dress again */
  origin?: unknown;
}) {
  const t = useTr();
  const id = String(dress.id ?? '');
  const status = listingStatusOf(dress.status);
  // When the service gives no dress, onChanged is not called and the screen keeps the status it
  // had.
  const set = async (next: ListingStatus, rentedUntil?: string) => {
    const now = await changeStatus(dress, next, rentedUntil, origin);
    if (now) onChanged(now);
  };
  const remove = () =>
    OverLays.yesOrNoDialog(
      (close) => {
        close();
        // The dialog is already closed while the request runs. If the dress is not gone, the owner
        // stays on this screen and the lists hear nothing.
        void HomeRepo.deleteDressRequest(id).then((gone) => {
          if (!gone) return;
          ListingNews.changed(id);
          // A screen opened directly may have nothing behind it to go back to, so the owner's own
          // list is opened instead.
          if (Navigation.canGoBack()) Navigation.back();
          else Navigation.openScreen({ name: 'MyDresses' }, { remove: true });
        });
      },
      t('app.delete_dress'),
      (close) => close(),
      t('app.cancel'),
      t('app.delete_dress_confirm'),
    );
  // The labels double as React keys below, so no two actions in the list may share one.
  const actions: { label: string; onPress: () => void; danger?: boolean }[] = [
    { label: t('app.edit_dress'), onPress: () => Navigation.openScreen({ name: 'AddDress', params: { edit: id } }) },
  ];
  if (status !== 'sold') actions.push({ label: t('app.mark_sold'), onPress: () => void set('sold') });
  // Offered in every status, so a dress that is already rented can be given another return day.
  actions.push({
    label: t('app.mark_rented'),
    onPress: () =>
      void pickRentedUntil().then((day) => {
        // Closing the sheet without confirming gives undefined, and then no request is sent.
        if (day) void set('rented', day);
      }),
  });
  // One slot with two meanings: an available dress can be unlisted, while a sold, rented or
  // unlisted one can be made available again.
  actions.push(
    status === 'available'
      ? { label: t('app.unlist'), onPress: () => void set('unlisted') }
      : { label: t('app.relist'), onPress: () => void set('available') },
  );
  actions.push({ label: t('app.delete_dress'), onPress: remove, danger: true });
  return (
    <View style={styles.bar} role="group" accessibilityLabel={t('app.manage_dress')}>
      {actions.map((a) => (
        <ButtonWidget
          key={a.label}
          title={a.label}
          width={Infinity}
          height={44}
          buttonColor={a.danger ? AppColors.white : AppColors.primary}
          textColor={a.danger ? '#B3261E' : AppColors.white}
          withBorder={a.danger}
          borderColor="#B3261E"
          onPress={a.onPress}
          style={styles.action}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 16 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  action: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
