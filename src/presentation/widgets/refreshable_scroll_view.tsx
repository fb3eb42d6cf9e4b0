import React from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';

import { type RefreshAction, usePullRefresh } from './pull_refresh';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** Run when the user pulls down from the top; the indicator turns until the promise it gives back settles. */
  onRefresh?: RefreshAction;
  children?: React.ReactNode;
}

/** A scroll view that can always be pulled down to refresh (phones: the platform's own control). */
export function RefreshableScrollView({ onRefresh, children, ...rest }: RefreshableScrollViewProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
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
}
