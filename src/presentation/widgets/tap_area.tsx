import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * A button laid over a whole card, drawn after the card's content. Its name is the card's title alone, so the
 * other texts on the card (prices, places) are read as text instead of being folded into the button's name.
 */
export function TapArea({
  label,
  onPress,
  radius = 0,
  pressedColor = 'rgba(255,255,255,0.18)',
}: {
  label: string;
  onPress: () => void;
  radius?: number;
  /** The wash over the card while it is held. */
  pressedColor?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.area, { borderRadius: radius }, pressed && { backgroundColor: pressedColor }]}
    />
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, cursor: 'pointer' },
});
