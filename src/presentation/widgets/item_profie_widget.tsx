import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../../core/i18n/use_tr';
import { AppColors } from '../../core/themes/app_colors';
import { AppIcon } from './icons/icons';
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {viewAll ? (
        <View style={styles.grow}>
          <TextWidget text={title} fontSize={16} />
          <TextWidget text={t('View all')} fontSize={14} />
        </View>
      ) : (
        <TextWidget text={title} fontSize={18} style={styles.grow} />
      )}
      <AppIcon name={viewAll ? 'forward' : 'chevron_forward'} size={30} color={AppColors.grey600} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, cursor: 'pointer' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  grow: { flex: 1 },
});
