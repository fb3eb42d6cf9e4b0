/*
 * Draws the message field and its send button, with a failure line and a length notice above them
 * when they apply. The component holds no text of its own: edits go out through onChangeText and
 * the field shows whatever comes back as text. The trimmed length decides both the notice and
 * whether the button works, and it is counted with the cubit's own function and limit, so the two
 * agree on what can be sent.
 */
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { fontFor } from '@/core/themes/theme';
import { withWebCss } from '@/core/themes/web_style';
import { useKeepClearOfToasts } from '@/core/utiles/toast_room';
import { formatNumber } from '@/core/utiles/utiles';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { charCount, MESSAGE_COUNT_FROM, MESSAGE_MAX_CHARS } from '../cubit/conversation_cubit';

export interface ComposerProps {
  /**
   * The text as typed, spaces included; it is trimmed here only for counting and for the blank
   * check.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called by the send button and by the retry alike. It passes no text, so the receiver has to
   * send the draft it already holds.
   */
  onSend: () => void;
  /**
   * Locks the field as well as the button: the cubit ignores draft changes during a send, so
   * typing would otherwise be lost.
   */
  sending: boolean;
  /** The last send failed: its text is still here, with a retry. */
  failed: boolean;
}

/** Where a message is written; what is typed stays until the service has it. */
export function Composer({ text, onChangeText, onSend, sending, failed }: ComposerProps) {
  const t = useTr();
  // Counted as the service counts (an emoji is one); a longer text, typed or pasted, is kept and not sent.
  const count = charCount(text.trim());
  // Above zero only past the limit: 2003 characters give 3, while exactly 2000 give 0 and can
  // still be sent.
  const over = count - MESSAGE_MAX_CHARS;
  // Governs the send button only. The retry does not look at it, so it relies on the cubit's send,
  // which makes the same checks again.
  const canSend = text.trim() !== '' && !sending && over <= 0;
  // Both texts are given the same three values. At 1850 characters over is -150, so it reads as an
  // excess only in the too-long text.
  const fill = (key: 'app.message_count' | 'app.message_too_long') =>
    t(key, { count: formatNumber(count), max: formatNumber(MESSAGE_MAX_CHARS), over: formatNumber(over) });
  // a toast stands above the composer and its failure line, never over them
  const box = useRef<React.ComponentRef<typeof View>>(null);
  useKeepClearOfToasts(box);
  return (
    <View style={styles.box} ref={box}>
      {failed && (
        <View style={styles.failed} role="alert">
          <TextWidget text={t('app.not_sent')} fontSize="footnote" color={AppColors.error} style={styles.shrink} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('app.retry')}
            onPress={onSend}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <TextWidget text={t('app.retry')} fontSize="footnote" fontWeight="600" color={AppColors.primary} />
          </Pressable>
        </View>
      )}
      {over > 0 ? (
        <View style={styles.failed} role="alert">
          <TextWidget text={fill('app.message_too_long')} fontSize="footnote" color={AppColors.error} />
        </View>
      ) : (
        count >= MESSAGE_COUNT_FROM && (
          <View style={styles.counter} aria-live="polite">
            <TextWidget text={fill('app.message_count')} fontSize="footnote" color={AppColors.grey600} />
          </View>
        )
      )}
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t('app.write_message')}
          placeholderTextColor={AppColors.grey600}
          accessibilityLabel={t('app.write_message')}
          multiline
          numberOfLines={1}
          editable={!sending}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          style={styles.input}
          testID="composer-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.send')}
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={onSend}
          style={({ pressed }) => [styles.send, !canSend && styles.sendOff, pressed && styles.pressed]}
        >
          {sending ? (
            <ActivityIndicator color={AppColors.white} size="small" />
          ) : (
            <AppIcon name="send" size={22} color={AppColors.white} strokeWidth={1.8} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field's minimum height equals the button's 44, so the two line up on one line of text; the
 * row aligns to its end, which keeps the button at the bottom as the field grows. The failed style
 * also serves the too-long notice.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.greyDot,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  failed: { flexDirection: 'row', alignItems: 'center', paddingBottom: 6, gap: 8 },
  counter: { alignItems: 'flex-end', paddingBottom: 4 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  retry: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, minHeight: 32, cursor: 'pointer' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  // Grows with its lines up to five; phones' multiline fields grow by themselves.
  input: withWebCss<TextStyle>({
    fieldSizing: 'content',
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    maxHeight: 132,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 11,
    fontSize: 15,
    fontFamily: fontFor('400'),
    color: AppColors.bodyText,
    textAlign: 'auto',
    textAlignVertical: 'top',
  }),
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  sendOff: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
