import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

interface ThreadListProps<T extends { key: string }> {
  /** Newest first. */
  items: readonly T[];
  renderItem: (item: T) => React.ReactElement;
  /** The oldest shown are near: time to fetch older ones. */
  onNearOldest: () => void;
  /** Drawn beyond the oldest (the spinner of an older page). */
  oldestEnd?: React.ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A conversation's thread: the newest at the bottom, by the composer, and older ones above on scrolling up. */
export type ThreadListComponent = <T extends { key: string }>(props: ThreadListProps<T>) => React.ReactNode;
