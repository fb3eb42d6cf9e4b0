import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/i18n';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import type { ConversationModel } from '@/domain/models/conversation_model';
import { AppIcon, type IconName } from '@/presentation/widgets/icons/icons';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { TextWidget } from '@/presentation/widgets/text_widget';

export interface ConversationActions {
  /** the list shows the conversations put aside */
  archived: boolean;
  archive(c: ConversationModel): void;
  remove(c: ConversationModel): void;
}

/** A sheet with what can be done to one conversation of the inbox: put it aside (or back), delete it for oneself. */
export function openConversationActions(c: ConversationModel, actions: ConversationActions): void {
  const name = c.other?.name ?? '';
  showBottomSheet(
    (close) => (
      <View style={styles.sheet}>
        <Action
          icon="archive"
          text={tr(actions.archived ? 'app.unarchive' : 'app.archive')}
          onPress={() => {
            close();
            actions.archive(c);
          }}
        />
        <Action
          icon="delete"
          text={tr('app.delete_conversation')}
          danger
          onPress={() => {
            close();
            OverLays.yesOrNoDialog(
              (closeDialog) => {
                closeDialog();
                actions.remove(c);
              },
              tr('yes'),
              (closeDialog) => closeDialog(),
              tr('no'),
              tr('app.delete_conversation_ask', { name }),
            );
          }}
        />
      </View>
    ),
    { label: tr('app.conversation_options', { name }), dragToClose: true },
  );
}

function Action({
  icon,
  text,
  danger = false,
  onPress,
}: {
  icon: IconName;
  text: string;
  danger?: boolean;
  onPress: () => void;
}) {
  const color = danger ? AppColors.error : AppColors.bodyText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={color} />
      <TextWidget text={text} fontSize="body" color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 8,
    cursor: 'pointer',
  },
  pressed: { backgroundColor: 'rgba(46,63,71,0.06)' },
});
