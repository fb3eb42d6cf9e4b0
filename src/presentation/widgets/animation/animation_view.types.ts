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
  /** Decoration only (the error and empty pictures): a loop rests after a few seconds instead of playing on. */
  decorative?: boolean;
}

/** One of the app's Lottie animations, playing; with reduced motion it stands still on one frame. */
export type AnimationViewComponent = (props: AnimationViewProps) => React.ReactNode;
