import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Polygon, Svg } from '@/presentation/widgets/svg/svg';

/** The hexagon touching all four sides of a w × h box, points at the top and the bottom. */
function hexagonPoints(w: number, h: number): [number, number][] {
  return [
    [w / 2, 0],
    [w, h / 4],
    [w, (3 * h) / 4],
    [w / 2, h],
    [0, (3 * h) / 4],
    [0, h / 4],
  ];
}

export interface HexagonClipperProps {
  width: number;
  height: number;
  /** The fill of the hexagon. */
  color: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A box drawn as the hexagon shape, its children centred on it. */
export function HexagonClipper({ width, height, color, children, style }: HexagonClipperProps) {
  const points = hexagonPoints(width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <View style={[{ width, height }, styles.box, style]}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Polygon points={points} fill={color} />
      </Svg>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // Above the shape also on the web, where positioned boxes paint over in-flow ones.
  content: { position: 'relative', zIndex: 1 },
});
