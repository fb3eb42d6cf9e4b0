import type React from 'react';
import type { ViewProps } from 'react-native';

/** The view around the whole app that gestures need. */
export type GestureRootComponent = (props: ViewProps) => React.ReactNode;
