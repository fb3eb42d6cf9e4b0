/*
 * Draws one line of the inbox from a ConversationModel, with a fallback for missing parts. The
 * area that opens the conversation comes after the photo and texts, and the options button comes
 * after that area, so it lies on top and receives its own presses. The row keeps no state of its
 * own: what it shows is worked out from the model at each draw, so it changes when the inbox
 * redraws.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import type { ConversationModel } from '@/domain/models/conversation_model';
import { stampText } from '@/presentation/ui/conversation/widgets/chat_time';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { TapArea } from '@/presentation/widgets/tap_area';
import { useStartAlign } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';
import { UnreadBadge } from '@/presentation/widgets/unread_badge';

import { type ConversationActions, openConversationActions } from './conversation_actions';

/** One conversation of the inbox: the dress, the other person, the last message; unread ones stand out. */
export function ConversationRow({
  conversation,
  locale,
  actions,
}: {
  /**
   * InboxCubit.onLive changes this object in place (last message, unread count, read ids).
   * Skipping a draw because the reference is the same would therefore leave old values on the row.
   */
  conversation: ConversationModel;
  locale: string;
  /** what the row's options offer; none, no options */
  actions?: ConversationActions;
}) {
  const t = useTr();
  const start = useStartAlign();
  const c = conversation;
  // A missing count is treated as read. Anything above 0 switches the testID, the heavier name and
  // preview, the preview's colour and the badge together.
  const unread = c.unread ?? 0;
  const last = c.lastMessage;
  const name = c.other?.name ?? '';
  const title = c.post?.title ?? '';
  // Three cases: one's own message "hi" becomes the translated "you" followed by ": hi", the other
  // person's is shown bare, and a conversation without a last message gives an empty line. One's
  // own message without text leaves the prefix alone.
  const preview = last ? (last.mine ? `${t('app.you')}: ${last.message ?? ''}` : (last.message ?? '')) : '';
  // Compared strictly with true, so a missing post or a missing flag also counts as unavailable.
  // The photo is then withheld even if the post has one, and the title gets the "unavailable"
  // note.
  const available = c.post?.available === true;
  // The time shown is that of the last message, or the conversation's updatedAt when the message
  // has none. The spoken label joins name and title, and falls back to the name alone so that no
  // comma is left hanging.
  return (
    <View style={styles.row} testID={unread > 0 ? 'conversation-unread' : 'conversation-read'}>
      <View style={styles.photo}>
        {available && c.post?.image ? (
          <NetworkImagesWidgets image={c.post.image} width={56} height={56} fit="cover" />
        ) : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <TextWidget
            text={name}
            fontSize="callout"
            fontWeight={unread > 0 ? '700' : '500'}
            maxLines={1}
            style={[styles.shrink, start]}
          />
          <TextWidget
            text={stampText(last?.createdAt ?? c.updatedAt, locale, new Date(), { yesterday: t('app.yesterday') })}
            fontSize="caption"
            color={AppColors.muted}
          />
        </View>
        <TextWidget
          text={available ? title : `${title} · ${t('app.dress_unavailable')}`}
          fontSize="caption"
          color={AppColors.muted}
          maxLines={1}
          style={start}
        />
        <View style={styles.line}>
          <TextWidget
            text={preview}
            fontSize="footnote"
            fontWeight={unread > 0 ? '600' : '400'}
            color={unread > 0 ? AppColors.bodyText : AppColors.muted}
            maxLines={1}
            style={[styles.shrink, start]}
          />
          {unread > 0 && <UnreadBadge count={unread} label={t('app.unread_count', { count: unread })} />}
        </View>
      </View>
      <TapArea
        label={title ? `${name}, ${title}` : name}
        radius={16}
        pressedColor="rgba(46,63,71,0.06)"
        onPress={() => Navigation.openScreen({ name: 'Conversation', params: { id: String(c.id) } })}
      />
      {actions && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.conversation_options', { name })}
          onPress={() => openConversationActions(c, actions)}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          testID="conversation-options"
        >
          <AppIcon name="more" size={22} color={AppColors.muted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The photo box keeps its 56 by 56 size and background without an image, so the texts of all rows
 * start at the same place. minWidth 0 and flexShrink let a long name or preview be cut to its one
 * line instead of pushing the time or badge out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 6 },
  photo: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.shineBase },
  texts: { flex: 1, minWidth: 0, gap: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  // drawn over the row's own button, at the end of the row
  more: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  pressed: { backgroundColor: 'rgba(46,63,71,0.08)' },
});
