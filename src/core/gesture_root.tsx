import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gesture_root.types';

// Phones: gestures need the handler's root view around the app.
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
