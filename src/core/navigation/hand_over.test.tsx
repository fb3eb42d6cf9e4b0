/*
 * Checks that what an opening screen hands over reaches the route it opens without entering the
 * navigation state. A small real stack wraps each route in HandedOverScope, and the probe screens
 * print what their hooks find, so the assertions read plain text. An app-wide ProfileCubit sits
 * above the navigator as the holder to fall back on. Each test builds its own stack before
 * navigating.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CubitProvider, useAppWideCubit, useCubit } from '@/core/bloc';
import { Navigation } from '@/core/utiles/navigate';
import { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';

import { HandedOverScope, handOver, useHandedOver } from './hand_over';
import { navigationRef } from './navigation_ref';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by both tests and compared by identity, so Edit can tell it from a handed cubit of the
 * same class.
 */
const appWide = new ProfileCubit();

function Home() {
  return <Text>home</Text>;
}

function Edit() {
  const nearest = useCubit(ProfileCubit);
  const outer = useAppWideCubit(ProfileCubit);
  return <Text>{`${nearest === appWide ? 'app-wide' : 'handed'} / ${outer === appWide ? 'app-wide' : 'other'}`}</Text>;
}

/**
 * An empty array is truthy, so a handed empty list prints "0 dresses", while nothing handed prints
 * "no list".
 */
function Owner() {
  const posts = useHandedOver('OwnerDresses')?.posts;
  return <Text>{posts ? `${posts.length} dresses` : 'no list'}</Text>;
}

/** The app's stack in small: every route inside the scope of what it was handed. */
async function openStack() {
  // The offers and taken values live in module-level maps that outlast a rendered tree, so one
  // test's leftovers could reach the next.
  handOver.reset();
  await render(
    <CubitProvider type={ProfileCubit} value={appWide}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children, route }) => (
            <HandedOverScope routeKey={route.key} name={route.name}>
              {children}
            </HandedOverScope>
          )}
        >
          <Stack.Screen name="HomeLayout" component={Home} />
          <Stack.Screen name="EditProfile" component={Edit} />
          <Stack.Screen name="OwnerDresses" component={Owner} />
        </Stack.Navigator>
      </NavigationContainer>
    </CubitProvider>,
  );
}

describe('a screen handed a holder by the one that opened it', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The spy has no replacement, so warnings are still printed while their arguments are
    // recorded.
    warn = jest.spyOn(console, 'warn');
  });
  afterEach(() => jest.restoreAllMocks());

  it('finds that holder provided above it, the app-wide one past it, and nothing lands in the navigation state', async () => {
    await openStack();
    const own = new ProfileCubit();
    await act(() => Navigation.openScreen({ name: 'EditProfile', handed: { profileCubit: own } }));
    expect(screen.getByText('handed / app-wide')).toBeTruthy();
    // An array is no Cubit, so the scope adds no provider for it; the screen gets it through
    // useHandedOver.
    await act(() => Navigation.openScreen({ name: 'OwnerDresses', handed: { posts: [] } }));
    expect(screen.getByText('0 dresses')).toBeTruthy();
    // A function in the state would be lost in the JSON round trip and a cyclic reference would
    // throw, so either fails here.
    expect(JSON.parse(JSON.stringify(navigationRef.getRootState()))).toEqual(navigationRef.getRootState());
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/Non-serializable/);
  });

  it('opened without one (an address, a reload), it finds the app-wide holder and no list', async () => {
    await openStack();
    await act(() => Navigation.resetTo([{ name: 'HomeLayout' }, { name: 'EditProfile' }]));
    expect(screen.getByText('app-wide / app-wide')).toBeTruthy();
    await act(() => Navigation.openScreen({ name: 'OwnerDresses' }));
    expect(screen.getByText('no list')).toBeTruthy();
  });
});
