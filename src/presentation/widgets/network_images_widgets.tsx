import React, { useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent, PixelRatio, StyleSheet, View } from 'react-native';

import { useTr } from '../../core/i18n/use_tr';
import { AppColors } from '../../core/themes/app_colors';

import { AppImage } from './app_image/app_image';
import { sizedPhotoAddress } from './photo_address';
import { ShineSweep } from './shine_sweep';

import type { AppImageProps } from './app_image/app_image.types';

const vectorLogo = require('@assets/icons/logo.svg');
const bitmapLogo = require('@assets/images/logo.png');

export type ImageFit = NonNullable<AppImageProps['contentFit']>;

export interface NetworkImagesWidgetsProps {
  image: string | null | undefined;
  width: DimensionValue;
  height: DimensionValue;
  fit?: ImageFit;
  /** Which part a cropped picture keeps: the top by default, where a dress photo has its neckline. */
  anchor?: 'top' | 'center';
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
  anchor = 'top',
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
        <AppImage source={vectorLogo} style={styles.fill} contentFit="contain" accessibilityLabel="" />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={box} role={accessibilityLabel ? 'img' : undefined} accessibilityLabel={accessibilityLabel}>
        <AppImage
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
        <AppImage
          source={{ uri: sizedPhotoAddress(image, points, PixelRatio.get()) }}
          priority={priority === 'high' ? 'high' : 'normal'}
          loading={priority === 'lazy' ? 'lazy' : 'eager'}
          style={styles.fill}
          contentFit={fit}
          contentPosition={anchor}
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
  return (
    <View
      style={[styles.shineBox, { width, height }]}
      accessibilityRole="progressbar"
      accessibilityLabel={translate('app.loading')}
    >
      <ShineSweep />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  placeholder: { ...StyleSheet.absoluteFill, padding: 8, alignItems: 'center' },
  shineBox: { backgroundColor: AppColors.shineBase, overflow: 'hidden' },
});
