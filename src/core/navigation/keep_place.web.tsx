import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredStyle, KeepPlaceOptions, KeepPlaceView } from './keep_place.types';

// The stack hides a covered screen with display: none, which throws away its scroll positions. Drawn as a
// transparent layer it stays laid out instead, and steps out of sight (and out of reach of taps, keys and screen
// readers) with visibility.
export const coveredStyle: CoveredStyle = { visibility: 'hidden' } as CoveredStyle;

export const keepPlaceOptions: KeepPlaceOptions = { presentation: 'containedTransparentModal' };

export const KeepPlace: KeepPlaceView = ({ children }) => <Covered>{children}</Covered>;

function Covered({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={[styles.fill, !focused && coveredStyle]} pointerEvents={focused ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
