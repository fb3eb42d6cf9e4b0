import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationViewProps {
  /** A Lottie JSON module, e.g. require('assets/json/loading.json'). */
  source: object;
  width: number;
  height?: number;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  label?: string;
}

/** One of the app's Lottie animations, playing. */
export type AnimationViewComponent = (props: AnimationViewProps) => React.ReactNode;
