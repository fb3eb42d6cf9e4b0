import { FlashList, type ViewToken } from '@shopify/flash-list';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { useAnnounceOnShow } from '@/core/a11y/use_announce';
import { useTr } from '@/core/i18n/use_tr';
import { useIsOnScreen } from '@/core/navigation/on_screen';
import type { PagingController, PagingStatus } from '@/core/paging/paging_controller';
import { usePagingValue } from '@/core/paging/use_paging';
import { AppColors } from '@/core/themes/app_colors';
import type { Posts } from '@/domain/models/post_model';
import { ROOM_UNDER_TABS } from '@/presentation/ui/layout/widgets/custom_bottom_nav_bar';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { outageText } from '@/presentation/widgets/outage_text';
import { FIRST_SCREEN_CARDS } from '@/presentation/widgets/photo_address';
import type { RefreshAction } from '@/presentation/widgets/pull_refresh';
import { useRecoverWhenBack } from '@/presentation/widgets/recover_when_back';
import { RefreshableScrollView } from '@/presentation/widgets/refreshable_scroll_view';
import { SliverAnimatedBuilder } from '@/presentation/widgets/sliver_animated_builder';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { DressItem, dressCellHeight } from './dress_item';

/** How close to the end (in items) the next page is asked for, at the latest. */
const THRESHOLD = 3;
/** While scrolling, the next page is asked for this many screen heights before the end, so it is there in time. */
const LOOKAHEAD_SCREENS = 3;
/** The delay before the list fades in. */
const FADE_DELAY = 300;
/**
 * Viewability judged on the scroll event itself: the default waits 250 ms per change behind a timer, and a fast
 * fling starts one for every row it passes (the scroll position asks for pages ahead anyway).
 */
const VIEWABILITY = { minimumViewTime: 0 };

interface Feed {
  controller: PagingController<number, Posts>;
  onRefresh: RefreshAction;
  /** When the list first showed; cells mounted in that first moment fade in together. */
  shownAt: number;
}

const FeedContext = createContext<Feed | null>(null);

/** The scroll view under the list: pull-to-refresh on phones and on the web. */
const FeedScroll = function FeedScroll({ ref: _flashListRef, ...props }: ScrollViewProps & { ref?: unknown }) {
  const feed = useContext(FeedContext);
  // The web pull gesture needs the scroll view's own ref; FlashList only uses its ref for imperative scrolling.
  return <RefreshableScrollView {...props} onRefresh={feed?.onRefresh} />;
};

/** The part that fades in once, shortly after the list first shows (a recycled cell keeps its state). */
function FadeIn({ children, height }: { children: React.ReactNode; height?: number }) {
  const feed = useContext(FeedContext);
  const [delay] = useState(() => (feed ? FADE_DELAY - (Date.now() - feed.shownAt) : FADE_DELAY));
  // Cells that appear later, while scrolling, are drawn at once.
  if (delay <= 0) return <>{children}</>;
  // The waiting cell keeps its height, or the list would take it for empty and draw every item at once.
  return (
    <SliverAnimatedBuilder delay={delay} style={height === undefined ? null : { height }}>
      {children}
    </SliverAnimatedBuilder>
  );
}

// One function for good: a new one would redraw every cell each time the list redraws (a focus change, a page).
const dressKey = (p: Posts, i: number) => `${p.id ?? ''}:${i}`;
const renderDress = ({ item, index }: { item: Posts; index: number }) => (
  <FadeIn height={dressCellHeight}>
    <DressItem post={item} eager={index < FIRST_SCREEN_CARDS} />
  </FadeIn>
);

export interface PagedDressListProps {
  controller: PagingController<number, Posts>;
  /** Keep it stable: a new function redraws every cell. */
  onRefresh: RefreshAction;
  header: React.ReactElement;
}

/** The endless dress list with the paging list's standard indicators. */
export function PagedDressList({ controller, onRefresh, header }: PagedDressListProps) {
  const value = usePagingValue(controller);
  const status = controller.status;
  const [shownAt] = useState(() => Date.now());
  const feed = useMemo<Feed>(() => ({ controller, onRefresh, shownAt }), [controller, onRefresh, shownAt]);

  useEffect(() => {
    if (status === 'loadingFirstPage') controller.requestNextPage();
  }, [controller, status, value]);

  const items = (value.items ?? []) as Posts[];
  const count = items.length;

  // A list under another screen or on a hidden tab has no real viewport: it must not page on its own.
  const onScreen = useIsOnScreen();
  const [laidOut, setLaidOut] = useState(true);
  const active = onScreen && laidOut;

  // The next page is asked for once the last item seen is within THRESHOLD items of the end.
  const seen = useRef({ last: -1, count: 0, active });
  const askIfNearEnd = useCallback(() => {
    const { last, count: n, active: on } = seen.current;
    if (on && n > 0 && last >= n - 1 - THRESHOLD) controller.requestNextPage();
  }, [controller]);
  useEffect(() => {
    seen.current.active = active;
    if (active) askIfNearEnd();
  }, [active, askIfNearEnd]);
  useEffect(() => {
    if (count < seen.current.count) seen.current.last = -1;
    seen.current.count = count;
    askIfNearEnd();
  }, [count, askIfNearEnd]);
  // Viewability reports come late in a fast scroll: the scroll position itself asks well ahead of the end.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const viewport = layoutMeasurement.height;
      const left = contentSize.height - (contentOffset.y + viewport);
      if (seen.current.active && viewport > 0 && left < LOOKAHEAD_SCREENS * viewport) controller.requestNextPage();
    },
    [controller],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Posts>[] }) => {
      seen.current.last = viewableItems.reduce((m, v) => Math.max(m, v.index ?? -1), -1);
      askIfNearEnd();
    },
    [askIfNearEnd],
  );
  return (
    <FeedContext.Provider value={feed}>
      <View style={styles.fill} onLayout={(e) => setLaidOut(e.nativeEvent.layout.height > 0)}>
        <FlashList
          data={items}
          keyExtractor={dressKey}
          renderItem={renderDress}
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY}
          onScroll={onScroll}
          ListHeaderComponent={header}
          ListEmptyComponent={<FadeIn>{<FirstPageView status={status} controller={controller} />}</FadeIn>}
          ListFooterComponent={
            <View>
              {count > 0 ? <FooterView status={status} controller={controller} /> : null}
              <View style={styles.bottomRoom} />
            </View>
          }
          renderScrollComponent={FeedScroll}
          maintainVisibleContentPosition={{ disabled: true }}
          showsVerticalScrollIndicator={false}
          testID="dress-list"
        />
      </View>
    </FeedContext.Provider>
  );
}

type ViewProps = { status: PagingStatus; controller: PagingController<number, Posts> };

function FirstPageView({ status, controller }: ViewProps) {
  if (status === 'firstPageError') return <FirstPageError controller={controller} />;
  return <FirstPageState status={status} controller={controller} />;
}

/** The first page failed: the cause where it is known (no network, the service away), and a retry. */
function FirstPageError({ controller }: Pick<ViewProps, 'controller'>) {
  const t = useTr();
  const retry = useCallback(() => controller.retryLastFailedRequest(), [controller]);
  useRecoverWhenBack(true, retry);
  const cause = outageText();
  const known = cause !== 'app.something_went_wrong';
  const title = known ? t(cause) : 'Something went wrong';
  // Said once it shows: by the alert on the web, by the screen reader's announcement on phones.
  useAnnounceOnShow(title, { shown: true });
  return (
    <View style={styles.message}>
      <TextWidget
        text={title}
        fontSize="title"
        fontWeight="600"
        textAlign="center"
        color={AppColors.primary}
        role="alert"
      />
      {!known && (
        <TextWidget
          text={'The application has encountered an unknown error.\nPlease try again later.'}
          fontSize="label"
          textAlign="center"
          color={AppColors.grey600}
        />
      )}
      <ButtonWidget title="Try Again" onPress={retry} width={180} height={46} fontSize="callout" style={styles.retry} />
    </View>
  );
}

function FirstPageState({ status }: ViewProps) {
  const t = useTr();
  // The empty list is on screen in words; the loading is not.
  useAnnounceOnShow(status === 'noItemsFound' ? 'No items found' : t('app.loading'), {
    shown: status === 'noItemsFound',
  });
  if (status === 'noItemsFound') {
    return (
      <View style={styles.message}>
        <TextWidget
          text="No items found"
          fontSize="title"
          fontWeight="600"
          textAlign="center"
          color={AppColors.primary}
        />
        <TextWidget text="The list is currently empty." fontSize="label" textAlign="center" color={AppColors.grey600} />
      </View>
    );
  }
  return (
    <View style={styles.message}>
      <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel={t('app.loading')} />
    </View>
  );
}

function FooterView({ status, controller }: ViewProps) {
  const t = useTr();
  useAnnounceOnShow(
    status === 'subsequentPageError'
      ? 'Something went wrong. Tap to try again.'
      : status === 'ongoing'
        ? t('app.loading_more')
        : undefined,
    { shown: status === 'subsequentPageError' },
  );
  if (status === 'subsequentPageError') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Something went wrong. Tap to try again."
        onPress={() => controller.retryLastFailedRequest()}
        style={styles.footer}
      >
        <TextWidget
          text="Something went wrong. Tap to try again."
          fontSize="label"
          textAlign="center"
          color={AppColors.primary}
        />
      </Pressable>
    );
  }
  if (status === 'ongoing') {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={AppColors.primary} accessibilityLabel={t('app.loading_more')} />
      </View>
    );
  }
  // The end of the list: nothing more to show.
  return <View style={styles.end} testID="feed-end" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { paddingVertical: 48, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center', gap: 8 },
  retry: { marginTop: 12 },
  footer: { paddingVertical: 18, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  end: { height: 24 },
  // Room for the bottom bar and its add button, which the tabs run behind.
  bottomRoom: { height: ROOM_UNDER_TABS },
});
