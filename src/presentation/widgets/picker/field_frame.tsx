import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** The error text under a picker, in the style of the text fields' errors. */
export function FieldError({ message, id }: { message?: string; id?: string }) {
  if (!message) return null;
  return (
    <View style={styles.error}>
      <TextWidget text={message} fontSize="caption" color={AppColors.error} nativeID={id} />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: 12, paddingTop: 4 },
});
