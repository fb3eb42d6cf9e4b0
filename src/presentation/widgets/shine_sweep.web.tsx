import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { withWebCss } from '@/core/themes/web_style';

import { type ShineSweepComponent, SWEEP_MS } from './shine_sweep.types';

// A CSS animation: the browser runs it without React drawing a frame. A JavaScript-driven loop re-rendered every
// placeholder 60 times a second for as long as a picture was loading (for good, with one that never scrolls in),
// which kept the main thread busy and starved other work of the page.
export const ShineSweep: ShineSweepComponent = function ShineSweep() {
  return <View style={styles.band} pointerEvents="none" />;
};

const { shineBase: base, shineHighlight: light } = AppColors;

const styles = StyleSheet.create({
  band: withWebCss<ViewStyle>({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundImage: `linear-gradient(135deg, ${base} 0%, ${base} 35%, ${light} 50%, ${base} 65%, ${base} 100%)`,
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});
