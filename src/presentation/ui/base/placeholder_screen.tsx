/*
 * Shows a centred title and, when there is a screen to return to, a Back link under it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/core/utiles/navigate';

/** A plain stand-in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  // canGoBack is read while rendering, so a screen opened with no history shows the title alone
  // and back() is not offered there.
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {Navigation.canGoBack() && (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => Navigation.back()}>
          <Text style={styles.link}>Back</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 22 },
  link: { fontSize: 16, color: '#2E3F47', textDecorationLine: 'underline' },
});
