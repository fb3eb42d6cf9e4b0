/*
 * Shows the user's rentals as one scrolling page of titled groups. MyRentals creates the cubit and
 * starts its load; MyRentalsList then draws from the cubit's four arrays and reads them again
 * whenever a state is emitted. The state object itself is used just for the loading and error
 * flags. Pulling to refresh and the error view's retry share one load call, and a row with a
 * conversation leads there when tapped.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { dayLabel } from '@/core/utiles/calendar_days';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import type { RentalModel, RentalStatus } from '@/domain/models/rental_model';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { RefreshableScrollView } from '@/presentation/widgets/refreshable_scroll_view';
import { TapArea } from '@/presentation/widgets/tap_area';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { MyRentalsCubit } from './cubit/my_rentals_cubit';
import { MyRentalsError, MyRentalsLoading } from './cubit/my_rentals_state';

/**
 * Typed as a full Record, so a status added to RentalStatus does not compile until it has a text
 * here.
 */
const STATUS: Record<RentalStatus, TrKey> = {
  requested: 'app.rental_status_requested',
  accepted: 'app.rental_status_accepted',
  declined: 'app.rental_status_declined',
  withdrawn: 'app.rental_status_withdrawn',
  cancelled: 'app.rental_status_cancelled',
};

/**
 * The year is part of the label because the list of past rentals can reach over more than one
 * year.
 */
const SHORT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** Profile's "My rentals": the dresses I rent, upcoming and past, and the requests for mine waiting for me. */
export function MyRentals() {
  // The list is a component of its own so that its useCubit call runs below the provider that
  // holds the cubit.
  return (
    <BaseStateless>
      {ph(20)}
      <AppBarProfile title="app.my_rentals" />
      {ph(30)}
      <CubitProvider type={MyRentalsCubit} create={() => new MyRentalsCubit()} load={(c) => void c.load()}>
        <MyRentalsList />
      </CubitProvider>
    </BaseStateless>
  );
}

/**
 * The waiting and booked groups disappear when empty, while upcoming and past stay with their
 * "none" line. With all four arrays empty the page therefore still shows two headings.
 */
function MyRentalsList() {
  const cubit = useCubit(MyRentalsCubit);
  // The subscription is what redraws the groups: they are plain fields of the cubit, and changing
  // them alone would not render anything.
  const state = useCubitState(cubit);
  // Returns the result of load instead of dropping it, so a caller can wait for the refresh to
  // end.
  const refresh = () => cubit.load();
  return (
    <View style={styles.panel} testID="my-rentals">
      <LoadingAndError
        isError={state instanceof MyRentalsError}
        isLoading={state instanceof MyRentalsLoading}
        onRefresh={refresh}
      >
        <RefreshableScrollView onRefresh={refresh} style={styles.fill} contentContainerStyle={styles.list}>
          {cubit.waiting.length > 0 && <Section title="app.rentals_waiting" list={cubit.waiting} />}
          <Section title="app.rentals_upcoming" list={cubit.upcoming} />
          {cubit.booked.length > 0 && <Section title="app.rentals_booked_out" list={cubit.booked} />}
          <Section title="app.rentals_past" list={cubit.past} />
        </RefreshableScrollView>
      </LoadingAndError>
    </View>
  );
}

/**
 * Rows are keyed by rental id, so a row keeps its identity when a refresh changes the order within
 * its group.
 */
function Section({ title, list }: { title: TrKey; list: RentalModel[] }) {
  const t = useTr();
  return (
    <View style={styles.section}>
      <TextWidget text={t(title)} fontSize="body" fontWeight="600" color={AppColors.primary} role="heading" />
      {list.length === 0 ? (
        <TextWidget text={t('app.rentals_none')} fontSize="caption" color={AppColors.grey600} />
      ) : (
        list.map((r) => <RentalRow key={r.id} rental={r} />)
      )}
    </View>
  );
}

/**
 * The renter's name is shown only where the user is the owner. The tap area is added after the
 * texts and only with a conversation id; without one the row is plain text.
 */
function RentalRow({ rental }: { rental: RentalModel }) {
  const t = useTr();
  const locale = useLocale();
  // Built once, because the visible line and the tap area's spoken label must name the same dates.
  const period = t('app.rental_period', {
    from: dayLabel(rental.startDate, locale, SHORT),
    to: dayLabel(rental.endDate, locale, SHORT),
  });
  const title = rental.title ?? '';
  return (
    <View style={styles.row} testID="my-rental">
      <View style={styles.photo}>
        <NetworkImagesWidgets image={rental.image ?? ''} width={56} height={56} fit="cover" />
      </View>
      <View style={styles.texts}>
        <TextWidget text={title} fontSize="callout" fontWeight="600" maxLines={1} />
        <TextWidget text={period} fontSize="caption" />
        {rental.role === 'owner' && (
          <TextWidget text={t('app.rental_from_renter', { name: rental.renterName ?? '' })} fontSize="caption" />
        )}
        <TextWidget text={t(STATUS[rental.status])} fontSize="caption" color={AppColors.grey600} />
      </View>
      {rental.conversationId !== undefined && (
        <TapArea
          label={`${title}, ${period}, ${t(STATUS[rental.status])}`}
          onPress={() => Navigation.openScreen({ name: 'Conversation', params: { id: String(rental.conversationId) } })}
        />
      )}
    </View>
  );
}

/**
 * `flexGrow` on the list lets short content fill the panel's height, and the panel's `overflow`
 * clips scrolled rows at its rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
    overflow: 'hidden',
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  list: { flexGrow: 1, paddingTop: 18, paddingBottom: 24, gap: 18 },
  section: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  photo: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1 },
});
