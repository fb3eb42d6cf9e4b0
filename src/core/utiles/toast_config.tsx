import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFor } from '@/core/themes/theme';
import { typeScale } from '@/core/themes/type_scale';

import type { ToastConfig } from 'react-native-toast-message';

// The toast's view stays mounted from one toast to the next, so on the web it is a polite live region that says each
// new text; phones are told by `OverLays.toast`.
const render: ToastConfig[string] = ({ text1 }) => (
  <View style={styles.toast} role="status">
    <Text style={styles.text}>{text1}</Text>
  </View>
);

// The library keeps a hidden toast of its default type mounted; drawing every type ours keeps that one within the
// screen's width too (a wide default toast widened narrow pages).
export const toastConfig: ToastConfig = { velora: render, success: render, error: render, info: render };

const styles = StyleSheet.create({
  toast: {
    backgroundColor: '#2E3F47',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginHorizontal: 24,
    maxWidth: 560,
  },
  text: { color: '#FFFFFF', fontSize: typeScale.body, fontFamily: fontFor('400'), textAlign: 'center' },
});
