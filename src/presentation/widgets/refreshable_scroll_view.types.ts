import type { RefreshAction } from './pull_refresh';
import type React from 'react';
import type { ScrollViewProps } from 'react-native';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** Run when the user pulls down from the top; the indicator turns until the promise it gives back settles. */
  onRefresh?: RefreshAction;
  children?: React.ReactNode;
}

/** A scroll view that can always be pulled down to refresh. */
export type RefreshableScrollViewComponent = (props: RefreshableScrollViewProps) => React.ReactNode;
