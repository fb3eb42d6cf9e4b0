import {
  getPathFromState as defaultGetPath,
  getStateFromPath as defaultGetState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { navigationTheme } from '@/core/themes/theme';

import { navigationRef } from './navigation_ref';
import { type RootStackParamList, type ScreenName, screenPaths } from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The address the app was opened with, kept for the splash to honour once the session is restored. */
let pendingPath: string | undefined;
if (typeof window !== 'undefined' && window.location && typeof document !== 'undefined') {
  const path = window.location.pathname + window.location.search;
  if (path !== '/' && path !== '') pendingPath = path;
}

let startedAtSplash = false;

/** The deep-link screen the app was opened at (once). */
export function takePendingDeepLink(): { name: ScreenName; params?: object } | undefined {
  const path = pendingPath;
  pendingPath = undefined;
  if (!path) return undefined;
  const state = defaultGetState(path, { screens: screenPaths });
  const route = state?.routes[state.routes.length - 1];
  if (!route) return undefined;
  return { name: route.name as ScreenName, params: route.params as object | undefined };
}

// Only plain values belong in an address; holders and lists are handed over in memory.
function plainParams(state: Parameters<typeof defaultGetPath>[0]): Parameters<typeof defaultGetPath>[0] {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const params = r.params as Record<string, unknown> | undefined;
      if (!params) return r;
      const plain = Object.fromEntries(
        Object.entries(params).filter(([, v]) => typeof v === 'string' || typeof v === 'number'),
      );
      return { ...r, params: Object.keys(plain).length ? plain : undefined };
    }),
  } as Parameters<typeof defaultGetPath>[0];
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: screenPaths },
  // Every start goes through the splash, which restores the session before any screen asks the service;
  // the address the app was opened at is kept for the splash (the web reads it from the location itself).
  getInitialURL: () => null,
  getStateFromPath: (path, options) => {
    if (!startedAtSplash) {
      startedAtSplash = true;
      return { routes: [{ name: 'Splash' }] };
    }
    return defaultGetState(path, options);
  },
  getPathFromState: (state, options) => defaultGetPath(plainParams(state), options),
};

export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Velora' }}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {(Object.keys(screens) as ScreenName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
