/*
 * Shows a set of photos full screen under a black bar with a back button and the current position.
 * The route hands over the photos and the tapped place, which is made a usable position before
 * anything reads it. The gallery opens there and reports page changes back, and they only move the
 * position label.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTr } from '@/core/i18n/use_tr';
import type { RootStackParamList } from '@/core/navigation/routes';
import { AppColors } from '@/core/themes/app_colors';
import { BackWidget } from '@/presentation/widgets/back_widget';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { ZoomGallery } from './widgets/zoom_gallery';

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The photos full screen, swiped sideways and zoomed with two fingers; opens on the photo that was tapped. */
export function ImageFullScreen() {
  const t = useTr();
  const route = useRoute<RouteProp<RootStackParamList, 'ImageFullScreen'>>();
  const images = route.params?.images ?? [];
  // Anything that is not a number becomes 0, and the rest is held inside the list: with 3 photos,
  // 7 gives 2 and -1 gives 0. With no photos the upper bound is 0, not -1.
  const start = Math.min(
    Math.max(0, Math.trunc(Number(route.params?.start?.index ?? 0)) || 0),
    Math.max(images.length - 1, 0),
  );
  const [index, setIndex] = useState(start);
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  // People count from 1, so position 0 reads as 1; an empty list reads 0 of 0.
  const label = t('app.photo_of', { index: images.length === 0 ? 0 : index + 1, count: images.length });
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BackWidget color={AppColors.white} icon="back_arrow" />
        <TextWidget text={label} color={AppColors.white} fontSize="label" testID="gallery-position" />
      </View>
      <View style={styles.fill}>
        <ZoomGallery images={images} initialIndex={start} onIndexChange={setIndex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: {
    backgroundColor: AppColors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingEnd: 16,
    minHeight: 56,
  },
  fill: { flex: 1, overflow: 'hidden' },
});
