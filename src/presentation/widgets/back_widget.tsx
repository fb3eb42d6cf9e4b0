import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';

import { AppIcon, type IconName } from './icons/icons';
import { useBack } from './nav_helpers';

export interface BackWidgetProps {
  color?: string;
  /** An icon name or a whole view; the iOS-style back chevron when absent. */
  icon?: IconName | React.ReactElement;
  size?: number;
  /** Replaces closing the current screen. */
  onPress?: () => void;
}

/** The back arrow: closes the current screen. */
export function BackWidget({ color = AppColors.primary, icon = 'back', size = 24, onPress }: BackWidgetProps) {
  const t = useTr();
  const back = useBack();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      hitSlop={6}
      onPress={onPress ?? back.goBack}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {typeof icon === 'string' ? <AppIcon name={icon} size={size} color={color} /> : icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 × 44 to touch, whatever the icon's size.
  box: {
    padding: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 40,
    cursor: 'pointer',
  },
  pressed: { backgroundColor: 'rgba(46,63,71,0.12)' },
});
