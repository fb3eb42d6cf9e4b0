import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

import { ErrorBoundary } from '@/presentation/widgets/error_boundary';

import type { ScreenName } from './routes';
import type { ReactNode } from 'react';

/** Screens on a dark ground (the splash, the photo gallery): light status bar content; dark everywhere else. */
const onDarkGround: ReadonlySet<ScreenName> = new Set<ScreenName>(['Splash', 'ImageFullScreen']);

const statusBarStyle = (name: ScreenName): StatusBarStyle => (onDarkGround.has(name) ? 'light' : 'dark');

/**
 * Around every screen: its own error boundary (a fault in it leaves the rest of the app, and shows our screen with
 * "Try again") and the status bar that suits it while it is the one shown.
 */
export function GuardedScreen({ name, children }: { name: ScreenName; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <>
      {focused && <StatusBar style={statusBarStyle(name)} />}
      <ErrorBoundary name={name}>{children}</ErrorBoundary>
    </>
  );
}
