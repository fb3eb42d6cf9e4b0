/*
 * Plays a Lottie animation straight away in a box sized by the caller, square when no height is
 * given.
 */
import LottieView from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import type { AnimationViewComponent, AnimationViewProps } from './animation_view.types';

/**
 * The props type `source` only as `object`, so the cast below leaves its shape unchecked.
 */
type LottieSource = React.ComponentProps<typeof LottieView>['source'];

export const AnimationView: AnimationViewComponent = function AnimationView(props: AnimationViewProps) {
  const { source, width, height, loop = true, style, label } = props;
  return (
    <View style={[{ width, height: height ?? width }, style]} accessibilityLabel={label}>
      <LottieView source={source as LottieSource} autoPlay loop={loop} style={{ width: '100%', height: '100%' }} />
    </View>
  );
};
