import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { fontFor } from '../themes/theme';

export const toastConfig: ToastConfig = {
  velora: ({ text1 }) => (
    <View style={styles.toast} accessibilityLiveRegion="polite" role="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: {
    backgroundColor: '#2E3F47',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginHorizontal: 24,
    maxWidth: 560,
  },
  text: { color: '#FFFFFF', fontSize: 16, fontFamily: fontFor('400'), textAlign: 'center' },
});
