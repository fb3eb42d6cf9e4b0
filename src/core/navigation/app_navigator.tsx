import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { OverlayLayer } from '@/core/overlay/overlay_host';
import { navigationTheme } from '@/core/themes/theme';
import { ErrorBoundary } from '@/presentation/widgets/error_boundary';

import { browserHistory } from './browser_history';
import { GuardedScreen } from './guarded_screen';
import { HandedOverScope, handOver } from './hand_over';
import { KeepPlace, keepPlaceOptions } from './keep_place';
import { navigationRef } from './navigation_ref';
import { screenOfPath } from './paths';
import { screens } from './screens';

import type { RootStackParamList, ScreenName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The deep-link screen the app was opened at (once). */
export function takePendingDeepLink(): { name: ScreenName; params?: object } | undefined {
  const path = browserHistory.takeOpeningPath();
  return path ? screenOfPath(path) : undefined;
}

function routeKeys(state: NavigationState | undefined, into = new Set<string>()): Set<string> {
  state?.routes.forEach((r) => {
    into.add(r.key);
    routeKeys(r.state as NavigationState | undefined, into);
  });
  return into;
}

/** Overlays follow their screens, and the browser's history follows both. */
function stackChanged() {
  if (!navigationRef.isReady()) return;
  const keys = routeKeys(navigationRef.getRootState());
  handOver.keepOnly(keys);
  OverlayLayer.followStack(navigationRef.getCurrentRoute()?.key, keys);
  browserHistory.follow();
}

/** The one stack. A fault inside a screen stays in that screen; one outside them re-mounts the whole stack. */
export function AppNavigator() {
  // Every start goes through the splash, which restores the session before any screen asks the service and then
  // honours the address the app was opened at. Web addresses and the browser's history are kept by
  // browserHistory, one entry per step Back can take.
  return (
    <ErrorBoundary name="navigator">
      <AppStack />
    </ErrorBoundary>
  );
}

function AppStack() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Velora' }}
      onReady={stackChanged}
      onStateChange={stackChanged}
    >
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false, animation: 'slide_from_right', ...keepPlaceOptions }}
        screenLayout={({ children, route }) => (
          <KeepPlace>
            <GuardedScreen name={route.name}>
              <HandedOverScope routeKey={route.key} name={route.name}>
                {children}
              </HandedOverScope>
            </GuardedScreen>
          </KeepPlace>
        )}
      >
        {(Object.keys(screens) as ScreenName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
