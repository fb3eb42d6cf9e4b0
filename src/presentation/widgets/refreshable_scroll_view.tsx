import React, { useState } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** Run when the user pulls down from the top; the indicator does not wait for it. */
  onRefresh?: () => void;
  children?: React.ReactNode;
}

/** A scroll view that can always be pulled down to refresh (phones: the platform's own control). */
export function RefreshableScrollView({ onRefresh, children, ...rest }: RefreshableScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    onRefresh?.();
    setTimeout(() => setRefreshing(false), 300);
  };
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
