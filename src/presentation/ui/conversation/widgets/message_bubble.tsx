/*
 * Draws the pieces of a conversation's thread: a bubble for one message and a heading for a day. A
 * bubble takes its side, fill and text colour from `message.mine`, while the delivery status comes
 * in as a separate prop and shows only on our own messages. Nothing is held in state here, so a
 * status change reaches the screen when the parent renders again with a new `status`. The options
 * action is wired once and spread onto the pressable, so touch, mouse and assistive technology all
 * end in the same callback.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import type { ChatMessage, MessageStatus } from '@/presentation/ui/conversation/cubit/conversation_cubit';
import { AppIcon, type IconName } from '@/presentation/widgets/icons/icons';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { timeText } from './chat_time';

/**
 * Fills the day heading as well, so a change here recolours both.
 */
const THEIR_BUBBLE = '#EEF1F2';
const MY_META = 'rgba(255,255,255,0.85)';

/**
 * Typed as a full record, so a status added to `MessageStatus` fails to compile until it has an
 * icon and a label here.
 */
const marks: Record<MessageStatus, { icon: IconName; key: TrKey }> = {
  sending: { icon: 'clock', key: 'app.sending' },
  sent: { icon: 'check', key: 'app.sent' },
  read: { icon: 'double_check', key: 'app.read' },
};

/** One message: ours at the end edge, theirs at the start (both follow the reading direction). */
export function MessageBubble({
  message,
  status,
  locale,
  onOptions,
}: {
  message: ChatMessage;
  status: MessageStatus;
  locale: string;
  /** Long press (a right click on the web) opens the message's options (report it). */
  onOptions?: () => void;
}) {
  const t = useTr();
  const mine = message.mine;
  // Looked up for their messages too, but drawn only when `mine` is true.
  const mark = marks[status];
  const meta = mine ? MY_META : AppColors.muted;
  const bubbleStyle = [styles.bubble, mine ? styles.mine : styles.theirs];
  // Without `onOptions` this stays undefined: the spread below then adds nothing and the pressable
  // is disabled, so no hint announces an action that does not exist.
  const options = onOptions
    ? {
        onLongPress: onOptions,
        // the web's context menu (a right click, or a long press on a touch screen)
        onContextMenu: (e: { preventDefault(): void }) => {
          // Keeps the browser's own menu from opening over the options.
          e.preventDefault();
          onOptions();
        },
        accessibilityActions: [{ name: 'longpress', label: t('app.message_options') }],
        // Only `longpress` is declared above, so the action's name is not checked; a second action
        // would need a branch here.
        onAccessibilityAction: () => onOptions(),
        accessibilityHint: t('app.message_options'),
      }
    : undefined;
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
    >
      <Pressable disabled={!options} {...(options as object)} style={bubbleStyle}>
        {/* Text as written: never read as markup. */}
        <TextWidget
          text={message.text}
          fontSize="callout"
          color={mine ? AppColors.white : AppColors.bodyText}
          selectable
        />
        <View style={styles.meta}>
          <TextWidget text={timeText(message.createdAt, locale)} fontSize="mini" color={meta} />
          {mine && (
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={t(mark.key)}
              style={styles.mark}
              testID={`mark-${status}`}
            >
              <AppIcon name={mark.icon} size={15} color={meta} strokeWidth={2} />
            </View>
          )}
        </View>
      </Pressable>
    </View>
  );
}

/** The heading over a day's messages. */
export function DayHeading({ text }: { text: string }) {
  return (
    <View style={styles.day}>
      <TextWidget text={text} fontSize="caption" fontWeight="500" color={AppColors.muted} role="heading" />
    </View>
  );
}

/**
 * The squared-off corners use logical sides: in a right-to-left layout our bubble sits at the left
 * and its 4-point corner moves to the bottom left with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 14, paddingTop: 8, paddingBottom: 6 },
  mine: { backgroundColor: AppColors.primary, borderBottomEndRadius: 4 },
  theirs: { backgroundColor: THEIR_BUBBLE, borderBottomStartRadius: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 2 },
  mark: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  day: {
    alignSelf: 'center',
    backgroundColor: THEIR_BUBBLE,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
    marginVertical: 10,
  },
});
