/*
 * Shows who the conversation is with and, below that, the dress it is about, plus a menu to report
 * or block the person. The header takes its contents as props and fetches nothing; only the menu
 * reaches for the cubit, to halt live updates around a block. Whether the dress is available
 * decides the whole lower row: its photo, its price and its tap all depend on that one check. The
 * menu is left out until the other person's id is known.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { priceText } from '@/core/utiles/utiles';
import type { ConversationPost } from '@/domain/models/conversation_model';
import { BackWidget } from '@/presentation/widgets/back_widget';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { askBlock, openReportSheet } from '@/presentation/widgets/safety_actions';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { SheetAction } from '@/presentation/widgets/sheet_action';
import { TapArea } from '@/presentation/widgets/tap_area';
import { useStartAlign } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { ConversationCubit } from '../cubit/conversation_cubit';

/** The other person's name over the dress the conversation is about; the dress opens with a tap while it is listed. */
export function ConversationHeader({
  name,
  post,
  otherId,
}: {
  name: string;
  /**
   * When undefined, the dress row is left out and only the bar with the name remains.
   */
  post: ConversationPost | undefined;
  /** the other person's account, for the options menu (report, block) */
  otherId?: number;
}) {
  const t = useTr();
  const start = useStartAlign();
  // The id is required along with the flag because the tap builds its route from it, and a missing
  // flag counts as unavailable. When this is false the title stays, the photo box is empty, a
  // notice replaces the price and nothing can be tapped.
  const available = post?.available === true && post.id !== undefined;
  // An offer of 0 means no offer: with price 300 and offer 0 the row shows 300, with offer 250 it
  // shows 250.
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
        {otherId !== undefined && <PersonOptions userId={String(otherId)} name={name} />}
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

/** Report or block the other person: the header's options menu. */
function PersonOptions({ userId, name }: { userId: string; name: string }) {
  const t = useTr();
  // Used only to pause and resume live updates; the person's id and name come in as props.
  const cubit = useCubit(ConversationCubit);
  const open = () =>
    showBottomSheet(
      (close) => (
        <View style={styles.sheet}>
          <SheetAction
            icon="flag"
            text={t('app.report_user')}
            onPress={() => {
              // The menu is closed first, so the report sheet does not open over it.
              close();
              openReportSheet('user', userId);
            }}
          />
          <SheetAction
            icon="block"
            text={t('app.block_user')}
            danger
            onPress={() => {
              close();
              // a blocked person's conversation leaves the inbox: back to it. It is gone for the service at once, so
              // the news of the block must not make this screen ask for it again (its "Not found" would hide the
              // block's own message).
              askBlock(userId, name, true, () => Navigation.back(), {
                // Drops the live subscription, so a ready or resync event can no longer reach the
                // cubit and start a refresh of this conversation.
                sending: () => cubit.pauseLive(),
                // The conversation stays open in this case, so the cubit subscribes again and
                // refetches the newest page, merging in what arrived during the pause.
                failed: () => cubit.resumeLive(),
              });
            }}
          />
        </View>
      ),
      { label: t('app.more_options'), dragToClose: true },
    );
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('app.more_options')} onPress={open} style={styles.more}>
      <AppIcon name="more" size={24} color={AppColors.primary} />
    </Pressable>
  );
}

/**
 * The photo box keeps its 52 by 52 size without a picture, so the title stays in place when the
 * dress is unavailable. The dress row's corner radius of 14 matches the one given to its tap area
 * and should change with it. The shrink style lets the name take the free width, which pushes the
 * menu button to the far end.
 */
const styles = StyleSheet.create({
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  sheet: { paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(46,63,71,0.06)' },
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
