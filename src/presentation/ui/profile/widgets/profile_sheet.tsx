import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { AppImage } from '@/presentation/widgets/app_image/app_image';

const userIcon = require('@assets/icons/user.png');

/** The white sheet of the profile pages, starting 75 below its top, with the content laid over it. */
export function ProfileSheet({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.area}>
      <View style={styles.sheet} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** The round user picture: a stock drawing, so screen readers pass over it (the name is written under it). */
export function UserIcon() {
  return (
    <View style={styles.iconRow}>
      <AppImage
        source={userIcon}
        style={styles.icon}
        contentFit="cover"
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  sheet: {
    position: 'absolute',
    top: 75,
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  content: { flex: 1 },
  iconRow: { alignItems: 'center' },
  icon: { width: 150, height: 150, borderRadius: 75, borderWidth: 4, borderColor: AppColors.white },
});
