import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a shape is painted; the values the app's drawings use. */
export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
}

export interface SvgProps extends Paint {
  width?: number;
  height?: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  children?: ReactNode;
}

export type SvgComponent = ComponentType<SvgProps>;
export type PathComponent = ComponentType<Paint & { d: string }>;
/** A length: a number, or its text as the drawings write it ("12"). */
type Length = number | string;
export type CircleComponent = ComponentType<Paint & { cx: Length; cy: Length; r: Length }>;
export type RectComponent = ComponentType<
  Paint & { x?: Length; y?: Length; width: Length; height: Length; rx?: Length }
>;
export type PolygonComponent = ComponentType<Paint & { points: string }>;
