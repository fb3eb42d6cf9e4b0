import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { withWebCss } from '@/core/themes/web_style';
import { Circle, Svg } from '@/presentation/widgets/svg/svg';

import { usePullRefresh } from './pull_refresh';

import type { RefreshableScrollViewComponent, RefreshableScrollViewProps } from './refreshable_scroll_view.types';

/** How far the indicator must be pulled (px, after damping) before letting go refreshes. */
const TRIGGER = 45;
const MAX_PULL = 110;
const WEB_SCROLL_PACE_MS = 50;

/**
 * The web has no pull-to-refresh control: this one follows a mouse drag or a finger pulling down while the
 * content is scrolled to its top, and refreshes when let go beyond the trigger distance.
 */
export const RefreshableScrollView: RefreshableScrollViewComponent = function RefreshableScrollView({
  onRefresh,
  children,
  style,
  ...rest
}: RefreshableScrollViewProps) {
  const scrollRef = useRef<React.ComponentRef<typeof ScrollView>>(null);
  const [pull, setPull] = useState(0);
  const { refreshing: spinning, refresh } = usePullRefresh(onRefresh);
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });

  useEffect(() => {
    const node = (
      scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === undefined) return;
      const d = y - startY;
      if (d <= 0 || node.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // A mouse pull would otherwise select the text it passes over.
      if (distance === 0) window.getSelection?.()?.removeAllRanges();
      distance = Math.min(d * 0.6, MAX_PULL);
      setPull(distance);
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance >= TRIGGER) refreshRef.current();
      distance = 0;
      setPull(0);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onTouchEnd = () => end();
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const shown = spinning ? TRIGGER + 10 : pull;
  return (
    <View style={[styles.frame, style]}>
      {/* The web's scroll view reports a scroll only where it starts and ends unless given a pace (phones report
          every frame): a list inside filled in, and looked ahead for its next page, only once the user stopped.
          Every 50 ms is a quarter of the feed's draw-ahead even in a fast fling. */}
      <ScrollView ref={scrollRef} scrollEventThrottle={WEB_SCROLL_PACE_MS} {...rest} style={styles.fill}>
        {children}
      </ScrollView>
      {shown > 0 && (
        // Drawn over the content's top edge, so centred content does not jump while pulling.
        <View
          pointerEvents="none"
          accessibilityRole="progressbar"
          testID="pull-indicator"
          style={[styles.bubble, { top: shown - 40, opacity: spinning ? 1 : Math.min(pull / TRIGGER, 1) }]}
        >
          <PullSpinner spinning={spinning} pull={pull} />
        </View>
      )}
    </View>
  );
};

/** The pull indicator: an arc of stroke 2.5 that turns with the pull, then spins while refreshing (in CSS). */
function PullSpinner({ spinning, pull }: { spinning: boolean; pull: number }) {
  return (
    <View style={spinning ? styles.spin : { transform: [{ rotate: `${(pull / TRIGGER) * 270}deg` }] }}>
      <Svg width={22} height={22}>
        <Circle
          cx={11}
          cy={11}
          r={8.5}
          stroke={AppColors.primary}
          strokeWidth={2.5}
          strokeDasharray="38 100"
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  spin: withWebCss<ViewStyle>({
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '700ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  bubble: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  },
});
