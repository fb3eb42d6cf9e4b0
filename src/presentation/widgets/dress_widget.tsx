import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { formatNumber, ph, priceText, pw } from '@/core/utiles/utiles';
import { listingStatusOf, statusLabel } from '@/domain/models/listing_status';
import type { PostDetails } from '@/domain/models/post_model';

import { NetworkImagesWidgets } from './network_images_widgets';
import { RentMark, RentPrice } from './rent_price';
import { TapArea } from './tap_area';
import { TextWidget } from './text_widget';

/** "50 to 70": blanks around the word so the numbers do not run into it; a missing number is left empty. */
export function weightLine(from: number | undefined, to: number | undefined, word: string): string {
  return `${formatNumber(from)} ${word} ${formatNumber(to)}`.trim();
}

/** A sold, rented or unlisted dress's state, as a small tag; nothing for an available one. */
export function StatusTag({
  status,
  rentedUntil,
  forOwner,
}: {
  status?: string;
  rentedUntil?: string;
  forOwner: boolean;
}) {
  const t = useTr();
  const label = statusLabel(listingStatusOf(status), rentedUntil, t, session.lang, forOwner);
  if (!label) return null;
  return (
    <View style={styles.tag} testID="dress-status">
      <TextWidget text={label} fontSize="caption" fontWeight="600" color={AppColors.white} />
    </View>
  );
}

/**
 * One dress in a vertical list: round photo, texts, prices; opens the dress. `ownList`: the seller's own list, where
 * every dress shows its state (available ones too).
 */
export function DressWidget({ post, ownList = false }: { post: PostDetails; ownList?: boolean }) {
  const t = useTr();
  const available = listingStatusOf(post.status) === 'available';
  const title = post.title ?? '';
  const hasOffer = post.offer !== undefined && post.offer !== null && post.offer !== 0;
  // On a narrow window (a small phone, or a page zoomed in) the photo shrinks and the prices move under the
  // texts, so the texts keep their room.
  const narrow = useWindowDimensions().width < NARROW;
  const photo = narrow ? 56 : 100;
  const forRent = post.type === 0;
  const paid = hasOffer ? post.offer : post.price;
  const prices = (
    <View style={[styles.prices, narrow && styles.pricesUnder]}>
      {forRent && <RentMark />}
      {forRent ? (
        <>
          <RentPrice price={paid ?? 0} days={post.rentalDays ?? 1} />
          {hasOffer && (
            <TextWidget
              text={priceText(post.price)}
              fontSize="callout"
              fontWeight="400"
              color={AppColors.grey600}
              lineThrough
            />
          )}
        </>
      ) : hasOffer ? (
        <>
          <TextWidget text={priceText(post.offer)} fontSize="title" fontWeight="700" color={AppColors.primary} />
          <TextWidget
            text={priceText(post.price)}
            fontSize="callout"
            fontWeight="400"
            color={AppColors.grey600}
            lineThrough
          />
        </>
      ) : (
        <TextWidget text={priceText(post.price)} fontSize="title" fontWeight="700" color={AppColors.primary} />
      )}
    </View>
  );
  return (
    <View style={styles.row} role="group" accessibilityLabel={title}>
      <View style={[styles.photo, { width: photo, height: photo, borderRadius: photo * 0.6 }]}>
        <NetworkImagesWidgets image={post.image ?? ''} width={photo} height={photo} fit="cover" />
      </View>
      {pw(narrow ? 10 : 18)}
      <View style={styles.texts}>
        <TextWidget text={title} fontSize="body" fontWeight="500" color={AppColors.primary} />
        {ownList && available && (
          <View style={[styles.tag, styles.tagAvailable]} testID="dress-status">
            <TextWidget text={t('app.status_available')} fontSize="caption" fontWeight="600" color={AppColors.white} />
          </View>
        )}
        <StatusTag status={post.status} rentedUntil={post.rentedUntil} forOwner={ownList} />
        {ph(8)}
        <TextWidget text={post.description ?? ''} fontSize="caption" fontWeight="400" color={AppColors.grey600} />
        {ph(8)}
        <TextWidget text={weightLine(post.fromWeight, post.toWeight, t('to'))} fontSize="caption" fontWeight="400" />
        {narrow && prices}
      </View>
      {!narrow && (
        <>
          {pw(8)}
          {prices}
        </>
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

/** Below this window width the row is laid out for a narrow screen. */
const NARROW = 340;
/** The wash over the row while it is held. */
const PRESSED = 'rgba(255,255,255,0.15)';

/** The thin rule between two cards of a dress list. */
export function DressDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 32, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DADADA' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  photo: { overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0 },
  prices: { alignItems: 'flex-end', flexShrink: 0 },
  pricesUnder: { alignItems: 'flex-start', marginTop: 8 },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: AppColors.primary,
  },
  tagAvailable: { backgroundColor: '#2E7D5B' },
});
