import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';

import { TextWidget } from './text_widget';

/** The count on a badge: more than 99 is "99+". */
const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

/** A round count of unread messages; `label` is what a screen reader says instead of the bare figure. */
export function UnreadBadge({
  count,
  label,
  size = 22,
  style,
  testID,
}: {
  count: number;
  label?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.badge, { minWidth: size, height: size, borderRadius: size / 2 }, style]}
      testID={testID}
      pointerEvents="none"
      {...(label ? { accessible: true, accessibilityRole: 'text' as const, accessibilityLabel: label } : {})}
    >
      <TextWidget
        text={badgeText(count)}
        fontSize={size < 22 ? 'micro' : 'mini'}
        fontWeight="700"
        color={AppColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 5, backgroundColor: AppColors.badge, alignItems: 'center', justifyContent: 'center' },
});
