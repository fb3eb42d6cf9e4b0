/*
 * Draws the thread as an inverted FlatList, so the first item, the newest, sits at the bottom. The
 * list's end is then the top of the screen: onNearOldest fires there and oldestEnd shows there as
 * the footer.
 */
import React from 'react';
import { FlatList } from 'react-native';

import type { ThreadListComponent } from './thread_list.types';

// Phones: an inverted list, virtualised; screen readers there follow the visual order.
export const ThreadList: ThreadListComponent = function ThreadList({
  items,
  renderItem,
  onNearOldest,
  oldestEnd,
  contentContainerStyle,
  testID,
}) {
  return (
    <FlatList
      inverted
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => renderItem(item)}
      onEndReached={onNearOldest}
      onEndReachedThreshold={0.3}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      ListFooterComponent={oldestEnd}
    />
  );
};
