/*
 * Lays its child out in a box smaller than the window by the platform's layout factor, then
 * enlarges that box to cover the window; a factor of 1 skips the box.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { layoutScale } from './layout_scale';

export { breakpoints, scaleFor } from './breakpoints';

/** Scales its child by `scaleFor`, laying it out at the reduced width so it fills the window. */
export function ResponsiveWrapper({ children }: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = layoutScale(width);
  if (scale === 1) return <View style={styles.fill}>{children}</View>;
  // The transform grows the box around its centre, so it is centred first: 1024 / 1.114 gives
  // about 919, with left about 52.
  const w = width / scale;
  const h = height / scale;
  return (
    <View style={styles.fill}>
      <View
        style={{
          width: w,
          height: h,
          position: 'absolute',
          left: (width - w) / 2,
          top: (height - h) / 2,
          transform: [{ scale }],
        }}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
