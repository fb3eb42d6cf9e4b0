import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';

import { AppIcon } from './icons/icons';
import { TapArea } from './tap_area';
import { TextWidget } from './text_widget';

export interface ItemProfieWidgetProps {
  /** Shown as is. */
  title: string;
  /** The two-line form with "View all" and a straight arrow. */
  viewAll?: boolean;
  onTap: () => void;
}

/** A tappable menu row. */
export function ItemProfieWidget({ title, viewAll = false, onTap }: ItemProfieWidgetProps) {
  const t = useTr();
  if (viewAll) {
    // "View all" stays outside the button's name: the button is named by the title alone.
    return (
      <View style={styles.row}>
        <View style={styles.grow}>
          <TextWidget text={title} fontSize="body" />
          <TextWidget text={t('View all')} fontSize="label" />
        </View>
        <AppIcon name="forward" size={30} color={AppColors.grey600} />
        <TapArea label={title} onPress={onTap} pressedColor={PRESSED} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TextWidget text={title} fontSize="title" style={styles.grow} />
      <AppIcon name="chevron_forward" size={30} color={AppColors.grey600} />
    </Pressable>
  );
}

const PRESSED = 'rgba(0,0,0,0.05)';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, cursor: 'pointer' },
  pressed: { backgroundColor: PRESSED },
  grow: { flex: 1 },
});
