import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../../core/i18n/use_tr';
import { AppColors } from '../../core/themes/app_colors';
import { Navigation } from '../../core/utiles/navigate';
import { formatNumber, ph, priceText, pw } from '../../core/utiles/utiles';
import type { PostDetails } from '../../domain/models/post_model';
import { NetworkImagesWidgets } from './network_images_widgets';
import { TextWidget } from './text_widget';

/** "50 to 70": blanks around the word so the numbers do not run into it; a missing number is left empty. */
export function weightLine(from: number | undefined, to: number | undefined, word: string): string {
  return `${formatNumber(from)} ${word} ${formatNumber(to)}`.trim();
}

/** One dress in a vertical list: round photo, texts, prices; opens the dress. */
export function DressWidget({ post }: { post: PostDetails }) {
  const t = useTr();
  const title = post.title ?? '';
  const hasOffer = post.offer !== undefined && post.offer !== null && post.offer !== 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() =>
        Navigation.openScreen({ name: 'DressDetails', params: { id: post.id === undefined ? '' : String(post.id) } })
      }
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.photo}>
        <NetworkImagesWidgets image={post.image ?? ''} width={100} height={100} fit="cover" />
      </View>
      {pw(18)}
      <View style={styles.texts}>
        <TextWidget text={title} fontSize={16} fontWeight="500" color={AppColors.primary} />
        {ph(8)}
        <TextWidget text={post.description ?? ''} fontSize={12} fontWeight="400" color={AppColors.greyText} />
        {ph(8)}
        <TextWidget text={weightLine(post.fromWeight, post.toWeight, t('to'))} fontSize={12} fontWeight="400" />
      </View>
      {pw(8)}
      <View style={styles.prices}>
        {hasOffer ? (
          <>
            <TextWidget text={priceText(post.offer)} fontSize={18} fontWeight="700" color={AppColors.primary} />
            <TextWidget
              text={priceText(post.price)}
              fontSize={15}
              fontWeight="400"
              color={AppColors.grey}
              lineThrough
            />
          </>
        ) : (
          <TextWidget text={priceText(post.price)} fontSize={18} fontWeight="700" color={AppColors.primary} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', cursor: 'pointer' },
  pressed: { opacity: 0.85 },
  photo: { width: 100, height: 100, borderRadius: 60, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  prices: { alignItems: 'flex-end', flexShrink: 0 },
});
