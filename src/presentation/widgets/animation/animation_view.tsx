/*
 * Plays a Lottie animation through the native player and follows the reduced motion setting. With
 * motion reduced, the player gets a fixed progress and neither starts nor loops. Otherwise it
 * plays by itself, and a timer pauses it if it is a decorative loop.
 */
import LottieView from 'lottie-react-native';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { DECORATIVE_LOOP_MS, useReduceMotion } from '@/core/a11y/motion';

import type { AnimationViewComponent, AnimationViewProps } from './animation_view.types';

type LottieSource = React.ComponentProps<typeof LottieView>['source'];

/** Where a still animation stands: half way, where the drawings are complete. */
const STILL_AT = 0.5;

export const AnimationView: AnimationViewComponent = function AnimationView(props: AnimationViewProps) {
  const { source, width, height, loop = true, style, label, decorative = false } = props;
  const still = useReduceMotion();
  const ref = useRef<LottieView>(null);
  useEffect(() => {
    // A single run ends by itself and a still one never starts, so neither needs the timer.
    if (still || !decorative || !loop) return;
    const timer = setTimeout(() => ref.current?.pause(), DECORATIVE_LOOP_MS);
    // Clearing it keeps an old timer from pausing the animation after the props change.
    return () => clearTimeout(timer);
  }, [still, decorative, loop]);
  return (
    <View style={[{ width, height: height ?? width }, style]} accessibilityLabel={label}>
      <LottieView
        ref={ref}
        source={source as LottieSource}
        autoPlay={!still}
        loop={loop && !still}
        progress={still ? STILL_AT : undefined}
        style={{ width: '100%', height: '100%' }}
        testID="animation-player"
      />
    </View>
  );
};
