import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Phones: gestures need the handler's root view around the app.
export const GestureRoot = GestureHandlerRootView;
