/*
 * Draws a horizontal pager of introduction pages with dots, a forward button and a language
 * switch. The frame around the pages is measured first, and the list is mounted once its width is
 * above zero. From then on scrolling feeds one animated value, which moves the dots without a
 * React render, while a listener turns the same positions into page numbers for the pager object.
 * The button and mouse dragging both go through goTo, which records the new page before it
 * scrolls; on the last page the button opens Login instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type FlatList,
} from 'react-native';

import { CubitProvider, useCubit } from '@/core/bloc';
import { isRtlLocale } from '@/core/i18n/i18n';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { LanguageSwitch } from '@/presentation/widgets/language_switch';
import { preloadSoonScreens } from '@/presentation/widgets/lazy_screen';

import { BoardingPager } from './boarding_pager';
import { type BoardingModel, OnBoardingCubit } from './cubit/onboarding_cubit';
import { useMousePaging } from './widgets/mouse_paging';
import { OnboardingWidget } from './widgets/onboarding_widget';

/** The three introduction pages, ending on the sign-in screen. */
export function OnBoarding() {
  // what a guest opens next (sign-in, the layout) is fetched while the pages are read
  useEffect(() => preloadSoonScreens(), []);
  // The body is a component of its own so that its useCubit call runs beneath the provider that
  // creates the cubit.
  return (
    <CubitProvider type={OnBoardingCubit} create={() => new OnBoardingCubit()}>
      <OnBoardingBody />
    </CubitProvider>
  );
}

function OnBoardingBody() {
  const cubit = useCubit(OnBoardingCubit);
  const pages = cubit.boarding;
  const t = useTr();
  const locale = useLocale();
  // In a right-to-left document the browser counts horizontal scroll positions below zero; phones do not.
  const mirrored = Platform.OS === 'web' && isRtlLocale(locale);
  // Applied to every offset sent to the list: at width 300, page index 2 lies at 600, or at -600
  // when mirrored.
  const sign = mirrored ? -1 : 1;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page shown and the last-page flag; the flag alone decides when to redraw.
  const [pager] = useState(() => new BoardingPager());
  // Held in state so that later renders keep the same value: the scroll event writes it and the
  // dots read it.
  const [scrollX] = useState(() => new Animated.Value(0));
  const listRef = useRef<FlatList<BoardingModel>>(null);

  // The scroll listener calls this many times per page, so a repeated index stops here and
  // arriving at the last page asks for a single redraw.
  const pageChanged = (index: number) => {
    if (index === pager.page) return;
    if (pager.onPageChanged(index, pages.length)) redraw();
  };

  // The page is recorded before the scroll begins, so a second press during the animation counts
  // from the new page: two quick presses on page 0 give 1, then 2. The headFor call then keeps
  // positions passed on the way from setting the page back.
  const goTo = (index: number) => {
    pageChanged(index);
    pager.headFor(index);
    listRef.current?.scrollToOffset({ offset: sign * index * width, animated: true });
  };

  useMousePaging(listRef, {
    pageWidth: width,
    // A function, because the pager changes without a render and a plain number would go stale.
    page: () => pager.page,
    pageCount: pages.length,
    goTo,
    mirrored,
  });

  // The dots animate width and colour from this value, which the native driver does not support,
  // so the event is handled in JavaScript.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      // Nearest page, kept in range. At width 300 an offset of 160 gives 1, -290 in a mirrored
      // list also gives 1, and 800 rounds to 3, which is cut to 2.
      const shown = Math.max(
        0,
        Math.min(pages.length - 1, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width)),
      );
      if (pager.onTheWay(shown)) return;
      pageChanged(shown);
    },
  });

  const forward = () => {
    if (pager.isLast) {
      Navigation.openScreen({ name: 'Login' }, { remove: true });
      return;
    }
    goTo(Math.min(pager.page + 1, pages.length - 1));
  };

  // The sizes are compared first because a new object counts as a state change even when its
  // numbers are equal.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w !== size.width || h !== size.height) setSize({ width: w, height: h });
  };

  return (
    <View style={styles.page}>
      <LinearGradient
        colors={['#F1BCB9', '#FFFFFF', 'rgba(255,255,255,0)']}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 0.5 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.corner}>
        <LanguageSwitch resume="OnBoarding" />
      </View>
      <View style={styles.content}>
        <View style={styles.pages} onLayout={onLayout} testID="onboarding-frame">
          {width > 0 && (
            <Animated.FlatList
              ref={listRef}
              data={pages}
              keyExtractor={(p) => p.image}
              horizontal
              pagingEnabled
              bounces
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              scrollEventThrottle={16}
              getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
              renderItem={({ item, index }) => (
                <View style={{ width, height: size.height }}>
                  <OnboardingWidget model={item} first={index === 0} />
                </View>
              )}
              testID="onboarding-pages"
              // Reachable by keyboard: a focused pager scrolls with the arrow keys.
              focusable
              role="region"
              accessibilityLabel={t('app.intro_pages')}
            />
          )}
        </View>
        {ph(80)}
        <View style={styles.row}>
          <View style={styles.dots}>
            {pages.map((p, i) => (
              <Dot
                key={p.image}
                index={i}
                position={width > 0 ? Animated.divide(scrollX, sign * width) : undefined}
                current={pager.page}
              />
            ))}
          </View>
          <View style={styles.fill} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Next')}
            onPress={forward}
            style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
            testID="onboarding-next"
          >
            <AppIcon name="forward" size={30} color={AppColors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** A page dot: 10 wide, 40 and dark for the page shown, blending while swiping. */
function Dot({
  index,
  position,
  current,
}: {
  index: number;
  position?: Animated.AnimatedInterpolation<number>;
  current: number;
}) {
  // Without a measured width there is no scroll position to work from, so the dot is drawn fixed
  // from the page number.
  if (!position) {
    const on = index === current;
    return (
      <View
        style={[styles.dot, { width: on ? 40 : 10, backgroundColor: on ? AppColors.primary : AppColors.greyDot }]}
      />
    );
  }
  // The position is counted in pages. At 0.5, dots 0 and 1 are both 25 wide, halfway between 10
  // and 40, while dot 2 stays at 10 because positions outside its range of 1 to 3 are clamped.
  const inputRange = [index - 1, index, index + 1];
  const width = position.interpolate({ inputRange, outputRange: [10, 40, 10], extrapolate: 'clamp' });
  const backgroundColor = position.interpolate({
    inputRange,
    outputRange: [AppColors.greyDot, AppColors.primary, AppColors.greyDot],
    extrapolate: 'clamp',
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} testID={`dot-${index}`} />;
}

/**
 * The pages area takes the height the button row leaves over, and its measured size becomes the
 * size of each list item. The fill view takes the row's spare width, which keeps dots and button
 * at opposite ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flex: 1, padding: 45, paddingTop: 0 },
  corner: { paddingTop: 16, paddingHorizontal: 16, minHeight: 45, alignItems: 'flex-end' },
  pages: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  dots: { flexDirection: 'row', gap: 5 },
  dot: { height: 11, borderRadius: 16 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 3px 6px rgba(0,0,0,0.25)',
    cursor: 'pointer',
  },
  pressed: { opacity: 0.85 },
});
