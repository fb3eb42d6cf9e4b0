/*
 * Moves a slanted gradient, as wide as its parent's box, from one width left of it to one width
 * right. Layout supplies the width and a looping value the position; with reduced motion the band
 * rests instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@/core/a11y/motion';
import { AppColors } from '@/core/themes/app_colors';

import { type ShineSweepComponent, SWEEP_MS } from './shine_sweep.types';

const shineColors = [
  AppColors.shineBase,
  AppColors.shineBase,
  AppColors.shineHighlight,
  AppColors.shineBase,
  AppColors.shineBase,
] as const;
/**
 * One stop for each entry of `shineColors`; both lists must keep the same length.
 */
const shineStops = [0, 0.35, 0.5, 0.65, 1] as const;

// Driven on the UI thread: a list full of placeholders costs the JavaScript thread nothing per frame.
export const ShineSweep: ShineSweepComponent = function ShineSweep() {
  const [width, setWidth] = useState(0);
  const [t] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();
  useEffect(() => {
    if (still) {
      // Halfway gives a shift of 0, so the highlight rests in the middle.
      t.setValue(0.5);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, still]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // At width 200 the shift runs from -200 through 0 to 200; before layout it stays 0.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={shineColors}
          locations={shineStops}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
};
