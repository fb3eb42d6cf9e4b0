import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { announce } from '@/core/a11y/announce';
import { tr } from '@/core/i18n/i18n';
import { OverlayLayer } from '@/core/overlay/overlay_host';
import { AppColors } from '@/core/themes/app_colors';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { showToast, whenToastReady } from './toast_host';
import { toastOffset } from './toast_room';

/** A dialog action; it is handed the function that closes the dialog (the dialog never closes itself). */
export type DialogAction = (close: () => void) => void;

const openDialogs: (() => void)[] = [];

/** Toasts, and the confirmation dialogs that build on the overlay layer. */
export class OverLays {
  static toast(message: string): void {
    // Heard as well as seen, politely (on the web the toast is its own live region); drawn above the tab bar and
    // the screen's main button, as they stand when the toast's view can draw it (its code comes after the first
    // paint).
    announce(message, { shown: true });
    whenToastReady(
      () =>
        void toastOffset().then((bottomOffset) =>
          showToast({ type: 'velora', text1: message, position: 'bottom', visibilityTime: 3000, bottomOffset }),
        ),
    );
  }

  /**
   * Opens the two-choice dialog over the current screen and gives back its close function.
   * A tap outside closes it without running either action.
   */
  static yesOrNoDialog(
    onFirst: DialogAction,
    firstLabel: string,
    onSecond: DialogAction,
    secondLabel: string,
    message: string,
  ): () => void {
    let closeEntry: () => void = () => {};
    const close = () => {
      const i = openDialogs.indexOf(close);
      if (i >= 0) openDialogs.splice(i, 1);
      closeEntry();
    };
    // Going back closes it without an action, as a tap outside does.
    closeEntry = OverlayLayer.show(
      () => (
        <DialogLayer close={close}>
          {alertDialog(
            message,
            () => onFirst(close),
            firstLabel,
            () => onSecond(close),
            secondLabel,
          )}
        </DialogLayer>
      ),
      { onBack: close },
    );
    openDialogs.push(close);
    return close;
  }

  /** Closes the most recently opened confirmation dialog, if any. */
  static closeDialog(): void {
    openDialogs[openDialogs.length - 1]?.();
  }
}

/** The dimmed page under a dialog: a tap on it closes the dialog. */
function DialogLayer({ close, children }: { close: () => void; children: React.ReactNode }) {
  return (
    <View style={styles.layer}>
      <Pressable style={styles.barrier} accessibilityRole="button" accessibilityLabel={tr('Close')} onPress={close} />
      {children}
    </View>
  );
}

/** The confirmation dialog's view: the message (two lines at most) above two tappable cards. */
export function alertDialog(
  message: string,
  onFirst: () => void,
  firstLabel: string,
  onSecond: () => void,
  secondLabel: string,
): React.ReactElement {
  return (
    <View style={styles.dialog} role="alertdialog" aria-modal accessibilityLabel={message} accessibilityViewIsModal>
      <TextWidget text={message} color={AppColors.black} maxLines={2} textAlign="center" />
      <View style={styles.actions}>
        <DialogCard label={firstLabel} onPress={onFirst} />
        <DialogCard label={secondLabel} onPress={onSecond} />
      </View>
    </View>
  );
}

function DialogCard({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.cardInner, pressed && styles.pressed]}
      >
        <TextWidget text={label} color={AppColors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', cursor: 'auto' },
  dialog: {
    width: '84%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    gap: 20,
  },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  card: {
    borderRadius: 15,
    backgroundColor: AppColors.white,
    elevation: 5,
    boxShadow: '0 2px 6px rgba(0,0,0,0.22)',
  },
  cardInner: {
    paddingHorizontal: 30,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 15,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
