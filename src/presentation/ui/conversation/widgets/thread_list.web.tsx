import React, { useMemo, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet } from 'react-native';

import type { ThreadListComponent } from './thread_list.types';

/** Within this share of a screen of the oldest shown, the older ones are asked for. */
const NEAR = 0.3;

// The browser's inverted list flips the view, so the page held the newest message first: screen readers and the
// Tab key went backwards in time. Here the page holds the thread oldest first, and a reversed column keeps the
// scroll anchored at the bottom: it opens on the newest, a new message shows where the user is, and older pages
// grow above without moving what is on screen.
export const ThreadList: ThreadListComponent = function ThreadList({
  items,
  renderItem,
  onNearOldest,
  oldestEnd,
  contentContainerStyle,
  testID,
}) {
  const oldestFirst = useMemo(() => [...items].reverse(), [items]);
  // scrollTop is 0 at the bottom and negative above it
  // `askedAt`: the thread's height when older ones were last asked for. Asked again only once it has grown (a
  // page came) or the reader has left the top and come back: a failed load does not ask again by itself.
  const seen = useRef({ offset: 0, view: 0, content: 0, askedAt: -1 });
  const check = () => {
    const at = seen.current;
    if (at.view <= 0) return;
    if (-at.offset + at.view < at.content - at.view * NEAR) {
      at.askedAt = -1;
      return;
    }
    if (at.askedAt >= 0 && at.content <= at.askedAt) return;
    at.askedAt = at.content;
    onNearOldest();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const n = e.nativeEvent;
    Object.assign(seen.current, {
      offset: n.contentOffset.y,
      view: n.layoutMeasurement.height,
      content: n.contentSize.height,
    });
    check();
  };
  return (
    <ScrollView
      style={styles.reversed}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      scrollEventThrottle={50}
      onScroll={onScroll}
      onLayout={(e) => {
        seen.current.view = e.nativeEvent.layout.height;
        check();
      }}
      onContentSizeChange={(_, height) => {
        seen.current.content = height;
        check();
      }}
    >
      {oldestEnd}
      {oldestFirst.map((item) => (
        <React.Fragment key={item.key}>{renderItem(item)}</React.Fragment>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({ reversed: { flex: 1, flexDirection: 'column-reverse' } });
