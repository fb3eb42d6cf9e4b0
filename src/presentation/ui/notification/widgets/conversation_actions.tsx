/*
 * Builds the options sheet for one conversation and passes the choice on to the callbacks it was
 * given. The sheet changes no data itself: archiving is handed over at once, while deleting first
 * asks in a dialog.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';
import type { ConversationModel } from '@/domain/models/conversation_model';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { SheetAction } from '@/presentation/widgets/sheet_action';

export interface ConversationActions {
  /** the list shows the conversations put aside */
  archived: boolean;
  /**
   * Returns nothing, so the sheet never learns the outcome; a failed request is for the
   * implementer to deal with.
   */
  archive(c: ConversationModel): void;
  remove(c: ConversationModel): void;
}

/** A sheet with what can be done to one conversation of the inbox: put it aside (or back), delete it for oneself. */
export function openConversationActions(c: ConversationModel, actions: ConversationActions): void {
  const name = c.other?.name ?? '';
  showBottomSheet(
    (close) => (
      <View style={styles.sheet}>
        <SheetAction
          icon="archive"
          text={tr(actions.archived ? 'app.unarchive' : 'app.archive')}
          onPress={() => {
            // The sheet goes first, as the row it belongs to may leave the list as soon as the
            // action runs.
            close();
            actions.archive(c);
          }}
        />
        <SheetAction
          icon="delete"
          text={tr('app.delete_conversation')}
          danger
          onPress={() => {
            // Closed before the question opens, so the dialog does not lie over the sheet.
            // Answering no then just closes the dialog and leaves the conversation untouched.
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

const styles = StyleSheet.create({
  sheet: { paddingTop: 8, paddingBottom: 24 },
});
