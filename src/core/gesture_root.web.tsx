import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { GestureRootComponent } from './gesture_root.types';

// The web needs no root view for gestures at app level; the gesture library (and the animation library it pulls in)
// stays out of the first load, and the one screen that uses it wraps itself.
export const GestureRoot: GestureRootComponent = function GestureRoot(props: ViewProps) {
  return <View {...props} />;
};
