/*
 * Builds the home tab around one HomeCubit, which it creates, loads and hands to the widgets
 * below. Home sets up the provider, and HomeBody, inside it, looks the cubit up and follows its
 * state. The state's class decides between loading, error and content, while the slides, the
 * paging controller and the refresh flag are read straight from the cubit. The search field and
 * the filter button get the same cubit, so they act on the very feed shown under them.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { assetFor, Photo } from '@/core/utiles/utiles';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { OutageBanner } from '@/presentation/widgets/outage_banner';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { HomeCubit } from './cubit/home_cubit';
import { HomeError, HomeLoading } from './cubit/home_state';
import { FilterButton } from './widgets/filter_button';
import { PagedDressList } from './widgets/paged_dress_list';
import { HomeSearchField } from './widgets/search_field';
import { SliderWidget } from './widgets/slider_widget';

const miniLogo = assetFor(Photo.svg('minilogo'));

/** The first tab: search, filters, the slides and the endless list of new dresses. */
export function Home() {
  // HomeBody has to be a child of the provider, since its useCubit call looks for the cubit
  // provided here.
  return (
    <CubitProvider type={HomeCubit} create={() => new HomeCubit()} load={(cubit) => cubit.getDataHome()}>
      <HomeBody />
    </CubitProvider>
  );
}

function HomeBody() {
  const cubit = useCubit(HomeCubit);
  // Following the state is what redraws this component. Plain fields such as refreshFailed and
  // slidersModel are read during rendering, so a change in them shows at the next redraw.
  const state = useCubitState(cubit);
  const t = useTr();

  // Keeps one function identity for as long as the cubit is the same, and serves both the banner's
  // retry and the list's own refresh.
  const refresh = useCallback(() => cubit.refreshFeed(), [cubit]);

  // Failure is handled at two levels. A HomeError state goes to LoadingAndError, whose refresh
  // runs the full getDataHome again. A failed feed refresh adds a banner above the list instead,
  // and its retry runs refreshFeed. The slides and the heading are passed as the list's header, so
  // they belong to the list and not to the fixed part of the page above it.
  return (
    <BaseStateless>
      <LoadingAndError
        isError={state instanceof HomeError}
        isLoading={state instanceof HomeLoading}
        onRefresh={() => cubit.getDataHome()}
      >
        <View style={styles.page}>
          <View style={styles.logoRow}>
            <AppImage source={miniLogo} style={styles.logo} contentFit="contain" accessibilityLabel={t('app.name')} />
          </View>
          <View style={styles.searchRow}>
            <HomeSearchField cubit={cubit} />
            <FilterButton cubit={cubit} />
          </View>
          {cubit.refreshFailed && <OutageBanner onRetry={refresh} />}
          <View style={styles.panel}>
            <PagedDressList
              controller={cubit.pagingController}
              onRefresh={refresh}
              header={
                <View>
                  <SliderWidget slidersModel={cubit.slidersModel} />
                  <TextWidget
                    text={t('New Arrivals')}
                    fontSize="title"
                    fontWeight="700"
                    color={AppColors.primary}
                    role="heading"
                    style={styles.heading}
                  />
                </View>
              }
            />
          </View>
        </View>
      </LoadingAndError>
    </BaseStateless>
  );
}

/**
 * The panel hides its overflow so that the list is cut along the rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logoRow: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'flex-start' },
  logo: { width: 100, height: 33 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 30,
    borderTopEndRadius: 30,
    overflow: 'hidden',
    paddingTop: 8,
  },
  heading: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 4 },
});
