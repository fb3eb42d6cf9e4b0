/*
 * Draws one dress of the feed as a card of fixed height: a square photo, then title, price and
 * weight range, with a tap area that opens the details. Two facts of the post choose the price
 * lines: whether it has an offer and whether it is for rent. The window's width decides the
 * photo's size and the card's side spacing, but not its height, so the exported row height holds
 * at any width.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { withWebCss } from '@/core/themes/web_style';
import { Navigation } from '@/core/utiles/navigate';
import { priceText } from '@/core/utiles/utiles';
import type { Posts } from '@/domain/models/post_model';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { cardPhotoPoints, NARROW_WINDOW } from '@/presentation/widgets/photo_address';
import { RentMark, RentPrice } from '@/presentation/widgets/rent_price';
import { TapArea } from '@/presentation/widgets/tap_area';
import { useTextDirection } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** One dress of the feed; a tap opens its details. `eager` for the cards of the first screen. */
export function DressItem({ post, eager = false }: { post: Posts; eager?: boolean }) {
  const t = useTr();
  const dir = useTextDirection();
  // The loose comparison covers both null and undefined, and 0 counts as no offer too. With price
  // 500 and offer 400 the card shows 400 in the accent color and 500 struck through; with offer 0
  // it shows 500 alone.
  const hasOffer = post.offer != null && post.offer !== 0;
  // A strict match with the number 0: a post without a type is shown as a sale, with no rent mark.
  const forRent = post.type === 0;
  // On a narrow window (a small phone, or a page zoomed in) the photo gives way so the texts keep their room.
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_WINDOW;
  // One number serves as both sides of the box and of the image, so the photo stays square and
  // fills its frame.
  const photo = cardPhotoPoints(width);
  // The price area has four cases: offer or not, for rent or not. A rent price counts as one day
  // when the post gives no number of days. The tap area comes last, so where it overlaps the photo
  // and the texts it lies above them and takes the press; its radius matches the card's 15. A post
  // without an id opens the details with an empty string.
  return (
    <View
      role="group"
      accessibilityLabel={post.title ?? ''}
      style={[styles.card, narrow && styles.narrowCard]}
      testID="dress-card"
    >
      <View style={[styles.picture, { width: photo, height: photo }]}>
        <NetworkImagesWidgets
          image={post.image ?? ''}
          width={photo}
          height={photo}
          fit="cover"
          priority={eager ? 'eager' : 'lazy'}
        />
      </View>
      <View style={styles.column}>
        {forRent && <RentMark />}
        <TextWidget
          text={post.title ?? ''}
          fontSize="body"
          fontWeight="600"
          maxLines={2}
          color={AppColors.primary}
          style={dir}
        />
        {hasOffer ? (
          <>
            {forRent ? (
              <RentPrice price={post.offer ?? 0} days={post.rentalDays ?? 1} color={AppColors.accent} style={dir} />
            ) : (
              <TextWidget
                text={priceText(post.offer)}
                fontSize="title"
                fontWeight="700"
                color={AppColors.accent}
                style={dir}
              />
            )}
            <TextWidget
              text={priceText(post.price)}
              fontSize="callout"
              color={AppColors.grey600}
              lineThrough
              testID="old-price"
            />
          </>
        ) : forRent ? (
          <RentPrice price={post.price ?? 0} days={post.rentalDays ?? 1} style={dir} />
        ) : (
          <TextWidget
            text={priceText(post.price)}
            fontSize="title"
            fontWeight="700"
            color={AppColors.primary}
            style={dir}
          />
        )}
        <TextWidget
          text={`${post.fromWeight} ${t('To')} ${post.toWeight}`}
          fontSize="label"
          fontWeight="600"
          color={AppColors.grey600}
          maxLines={1}
          style={dir}
        />
      </View>
      <TapArea
        label={post.title ?? ''}
        radius={15}
        onPress={() =>
          Navigation.openScreen({ name: 'DressDetails', params: { id: post.id != null ? String(post.id) : '' } })
        }
      />
    </View>
  );
}

/**
 * Used for the card's own height and for the exported row height, so both change together. Content
 * that needs more room does not make the card grow.
 */
const dressItemHeight = 200;
/**
 * Counted twice below, above and under the card, because vertical margins do not collapse in React
 * Native: 200 + 2 * 6 = 212.
 */
const cardMargin = 6;
/** The card with its margins: the height of one list row. */
export const dressCellHeight = dressItemHeight + 2 * cardMargin;

/**
 * narrowCard is applied after card and overrides just the horizontal spacing. Each side gives up 8
 * of margin and 4 of padding, which leaves the content 24 points more. Vertical margins must stay
 * as they are, or dressCellHeight would no longer match the row.
 */
const styles = StyleSheet.create({
  // a card of a fixed height: its insides never move the list (no paint containment: focus rings may overhang)
  card: withWebCss<ViewStyle>({
    contain: 'layout style',
    height: dressItemHeight,
    marginHorizontal: 16,
    marginVertical: cardMargin,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0 2px 8px rgba(46,63,71,0.12)',
  }),
  narrowCard: { marginHorizontal: 8, paddingHorizontal: 8 },
  picture: { borderRadius: 12, overflow: 'hidden' },
  column: { flex: 1, marginStart: 14, justifyContent: 'center', alignItems: 'flex-start', gap: 2 },
});
