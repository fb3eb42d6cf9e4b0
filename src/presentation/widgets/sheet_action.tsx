/*
 * Draws a pressable row whose icon and text share one colour and hands the press straight to the
 * caller.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';

import { AppIcon, type IconName } from './icons/icons';
import { TextWidget } from './text_widget';

/** One choice of an action sheet: an icon and its text; a destructive one in the error colour. */
export function SheetAction({
  icon,
  text,
  danger = false,
  onPress,
}: {
  icon: IconName;
  text: string;
  danger?: boolean;
  /**
   * The row closes nothing itself; a caller that wants the sheet gone calls its close function
   * here.
   */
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

/**
 * `minHeight` lets a row grow when its text wraps, and `pressed` comes second so it only adds a
 * background.
 */
const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 24,
    cursor: 'pointer',
  },
  pressed: { backgroundColor: 'rgba(46,63,71,0.06)' },
});
