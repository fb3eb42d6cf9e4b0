/*
 * Puts the platform's own refresh control on a scroll view and takes both its indicator state and
 * its pull callback from usePullRefresh, so the indicator follows the load.
 */
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';

import { usePullRefresh } from './pull_refresh';

import type { RefreshableScrollViewComponent, RefreshableScrollViewProps } from './refreshable_scroll_view.types';

/** A scroll view that can always be pulled down to refresh (phones: the platform's own control). */
export const RefreshableScrollView: RefreshableScrollViewComponent = function RefreshableScrollView({
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  // Props in rest may override alwaysBounceVertical, but refreshControl is set after them, so one
  // passed by a caller never replaces this one.
  return (
    <ScrollView
      alwaysBounceVertical
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
        />
      }
    >
      {children}
    </ScrollView>
  );
};
