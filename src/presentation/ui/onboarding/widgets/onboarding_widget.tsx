/*
 * Turns a page model into a centred column, resolving the picture name to an asset and both keys
 * to text at render. The caller flags the first page, whose picture is then loaded eagerly at high
 * priority, while the others load lazily at normal priority so they do not compete with it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { assetFor, ph, Photo } from '@/core/utiles/utiles';
import type { BoardingModel } from '@/presentation/ui/onboarding/cubit/onboarding_cubit';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** One introduction page: picture, title, body. The first page's picture is the largest of a first visit. */
export function OnboardingWidget({ model, first = false }: { model: BoardingModel; first?: boolean }) {
  const t = useTr();
  return (
    <View style={styles.column}>
      <AppImage
        source={assetFor(Photo.png(model.image, 'images'))}
        style={styles.picture}
        contentFit="contain"
        loading={first ? 'eager' : 'lazy'}
        priority={first ? 'high' : 'normal'}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
      <TextWidget
        text={t(model.title)}
        fontSize="headline"
        fontWeight="700"
        color={AppColors.primary}
        textAlign="center"
        role="heading"
      />
      {ph(16)}
      <TextWidget
        text={t(model.body)}
        fontSize="callout"
        fontWeight="500"
        color={AppColors.grey600}
        textAlign="center"
      />
    </View>
  );
}

/**
 * The picture takes the height the texts leave free, up to 320 wide and narrower when the column
 * is.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  picture: { width: 320, maxWidth: '100%', flex: 1 },
});
