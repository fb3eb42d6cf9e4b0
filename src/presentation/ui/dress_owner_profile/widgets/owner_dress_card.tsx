/*
 * Draws a fixed-width card with a dress's photo, title and price, and opens the dress details on a
 * tap. When there is an offer, it takes the main price's place and the regular price is struck
 * through beside it. The tap target is a sibling placed after the content, not a wrapper around
 * it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph, priceText, pw } from '@/core/utiles/utiles';
import type { PostDetails } from '@/domain/models/post_model';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { TapArea } from '@/presentation/widgets/tap_area';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** One dress in the owner's horizontal strip. */
export function OwnerDressCard({ post }: { post: PostDetails }) {
  // Redraws the prices when the language changes.
  useTr();
  // Both undefined and 0 mean no offer. Price 450 with offer 0 shows 450 alone; with offer 400 it
  // shows 400 first and 450 struck through.
  const hasOffer = post.offer !== undefined && post.offer !== 0;
  // The title is also the spoken label of the card and of its tap area, so it needs a string even
  // when the dress has none.
  const title = post.title ?? '';
  return (
    <View style={styles.card} role="group" accessibilityLabel={title}>
      <View style={styles.photo}>
        <NetworkImagesWidgets image={post.image ?? ''} width="100%" height={180} fit="cover" />
      </View>
      <TextWidget text={title} fontSize="body" fontWeight="600" maxLines={1} />
      {ph(8)}
      {hasOffer ? (
        <View style={styles.prices}>
          <TextWidget
            text={priceText(post.offer)}
            fontSize="title"
            fontWeight="700"
            color={AppColors.primary}
            maxLines={1}
          />
          {pw(8)}
          <TextWidget
            text={priceText(post.price)}
            fontSize="callout"
            lineThrough
            color={AppColors.grey600}
            maxLines={1}
            style={styles.shrink}
          />
        </View>
      ) : (
        <TextWidget
          text={priceText(post.price)}
          fontSize="title"
          fontWeight="700"
          color={AppColors.primary}
          maxLines={1}
        />
      )}
      <TapArea
        label={title}
        pressedColor={PRESSED}
        onPress={() =>
          Navigation.openScreen({ name: 'DressDetails', params: { id: post.id === undefined ? '' : String(post.id) } })
        }
      />
    </View>
  );
}

/** The wash over the card while it is held. */
const PRESSED = 'rgba(255,255,255,0.15)';

/**
 * With its margins a card takes 166 across (150 + 8 + 8). The photo's hidden overflow is what cuts
 * the image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: 150, margin: 8 },
  photo: { width: '100%', height: 180, borderRadius: 20, overflow: 'hidden', marginBottom: 6 },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
});
