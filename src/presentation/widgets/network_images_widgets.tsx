import { Image, type ImageContentFit } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  type LayoutChangeEvent,
  PixelRatio,
  StyleSheet,
  View,
} from 'react-native';

import { useTr } from '../../core/i18n/use_tr';
import { AppColors } from '../../core/themes/app_colors';

import { sizedPhotoAddress } from './photo_address';

const vectorLogo = require('@assets/icons/logo.svg');
const bitmapLogo = require('@assets/images/logo.png');

export type ImageFit = 'cover' | 'fill' | 'contain';

export interface NetworkImagesWidgetsProps {
  image: string | null | undefined;
  width: DimensionValue;
  height: DimensionValue;
  fit?: ImageFit;
  accessibilityLabel?: string;
  /**
   * How soon it loads: pictures of the first screen are `eager`, the largest of them `high` (fetched first on the
   * web); the rest load when they come near the screen.
   */
  priority?: 'high' | 'eager' | 'lazy';
}

/** A picture from the service: cached, a shining placeholder while it loads, the logo when there is none. */
export function NetworkImagesWidgets({
  image,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
  priority = 'lazy',
}: NetworkImagesWidgetsProps) {
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>('loading');
  // A box given in percent is measured first, so the photo is asked for at the width it is drawn.
  const [measured, setMeasured] = useState(0);
  const points = typeof width === 'number' ? width : measured;
  const [shownFor, setShownFor] = useState(image);
  if (shownFor !== image) {
    // A new address starts over.
    setShownFor(image);
    setStatus('loading');
  }
  const box = { width, height };
  if (!image) {
    return (
      <View style={box} role={accessibilityLabel ? 'img' : undefined} accessibilityLabel={accessibilityLabel}>
        <Image source={vectorLogo} style={styles.fill} contentFit="contain" accessibilityLabel="" />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={box} role={accessibilityLabel ? 'img' : undefined} accessibilityLabel={accessibilityLabel}>
        <Image
          source={bitmapLogo}
          style={styles.fill}
          contentFit="contain"
          tintColor={AppColors.primary}
          accessibilityLabel=""
        />
      </View>
    );
  }
  const onLayout =
    typeof width === 'number' ? undefined : (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  return (
    <View style={box} onLayout={onLayout}>
      {points > 0 && (
        <Image
          source={{ uri: sizedPhotoAddress(image, points, PixelRatio.get()) }}
          priority={priority === 'high' ? 'high' : 'normal'}
          loading={priority === 'lazy' ? 'lazy' : 'eager'}
          style={styles.fill}
          contentFit={fit as ImageContentFit}
          cachePolicy="memory-disk"
          transition={150}
          // Unlabelled pictures are decoration: the control around them carries the name.
          accessibilityLabel={accessibilityLabel ?? ''}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <View style={styles.placeholder} pointerEvents="none">
          <LoadingImage width="100%" />
        </View>
      )}
    </View>
  );
}

export interface LoadingImageProps {
  width: DimensionValue;
  /** Fills the parent's height when absent. */
  height?: DimensionValue;
}

/** The placeholder: a band of light grey sweeping across grey, once every 1.5 s. */
export function LoadingImage({ width, height = '100%' }: LoadingImageProps) {
  const translate = useTr();
  const [measured, setMeasured] = useState(0);
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-measured, measured] });
  return (
    <View
      style={[styles.shineBox, { width, height }]}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel={translate('app.loading')}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[
            AppColors.shineBase,
            AppColors.shineBase,
            AppColors.shineHighlight,
            AppColors.shineBase,
            AppColors.shineBase,
          ]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  placeholder: { ...StyleSheet.absoluteFill, padding: 8, alignItems: 'center' },
  shineBox: { backgroundColor: AppColors.shineBase, overflow: 'hidden' },
});
