/*
 * Draws the top bar with the back button and the other person's name, and below it a card for the
 * dress when there is one. Whether the dress is available decides the whole card at once: photo,
 * price and tap to its details, or an empty photo box and a notice that it is unavailable. With no
 * post only the bar is drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { priceText } from '@/core/utiles/utiles';
import type { ConversationPost } from '@/domain/models/conversation_model';
import { BackWidget } from '@/presentation/widgets/back_widget';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { TapArea } from '@/presentation/widgets/tap_area';
import { useStartAlign } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** The other person's name over the dress the conversation is about; the dress opens with a tap while it is listed. */
export function ConversationHeader({ name, post }: { name: string; post: ConversationPost | undefined }) {
  const t = useTr();
  // Handed to each text here, the name included, so that they all line up on the same side.
  const start = useStartAlign();
  // The id is needed as well as the flag, because the tap opens DressDetails with it; without an
  // id the card falls back to the unavailable form.
  const available = post?.available === true && post.id !== undefined;
  // An offer of 0 means no offer: with price 300 and offer 0 the card shows 300, with offer 250 it
  // shows 250 and the full price is not drawn.
  const hasOffer = post?.offer !== undefined && post.offer !== 0;
  return (
    <View style={styles.box}>
      <View style={styles.bar}>
        <BackWidget size={25} />
        <TextWidget
          text={name}
          fontSize="title"
          fontWeight="600"
          color={AppColors.primary}
          maxLines={1}
          role="heading"
          style={[styles.shrink, start]}
        />
      </View>
      {post && (
        <View style={styles.dress} testID="conversation-dress">
          <View style={styles.photo}>
            {available && post.image ? (
              <NetworkImagesWidgets image={post.image} width={52} height={52} fit="cover" />
            ) : null}
          </View>
          <View style={styles.shrink}>
            <TextWidget text={post.title ?? ''} fontSize="label" fontWeight="600" maxLines={1} style={start} />
            {available ? (
              <TextWidget
                text={priceText(hasOffer ? post.offer : post.price)}
                fontSize="footnote"
                color={AppColors.muted}
                maxLines={1}
                style={start}
              />
            ) : (
              <TextWidget
                text={t('app.dress_unavailable')}
                fontSize="footnote"
                color={AppColors.error}
                maxLines={1}
                style={start}
              />
            )}
          </View>
          {available && (
            <TapArea
              label={post.title ?? ''}
              radius={14}
              pressedColor="rgba(46,63,71,0.08)"
              onPress={() => Navigation.openScreen({ name: 'DressDetails', params: { id: String(post.id) } })}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The photo box has a fixed size and its own background, so the text beside it keeps its place
 * when no picture is drawn.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, paddingBottom: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8, gap: 8 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  dress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 4,
    padding: 8,
    borderRadius: 14,
    backgroundColor: AppColors.page,
  },
  photo: { width: 52, height: 52, borderRadius: 10, overflow: 'hidden', backgroundColor: AppColors.shineBase },
});
