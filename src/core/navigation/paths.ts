import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { type ScreenName, screenPaths } from './routes';

const options = { screens: screenPaths };

interface RouteLike {
  name: string;
  params?: object;
}

// Only plain values belong in an address; holders and lists are handed over in memory.
function plainParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const plain = Object.fromEntries(
    Object.entries(params).filter(([, v]) => typeof v === 'string' || typeof v === 'number'),
  );
  return Object.keys(plain).length ? plain : undefined;
}

/** The web address of a stack whose top is the last of `routes`. */
export function pathOf(routes: readonly RouteLike[]): string {
  const state = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: plainParams(r.params) })),
  };
  return getPathFromState(state as Parameters<typeof getPathFromState>[0], options);
}

/** The screen an address names, if any. */
export function screenOfPath(path: string): { name: ScreenName; params?: object } | undefined {
  const state = getStateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  if (!route) return undefined;
  return { name: route.name as ScreenName, params: route.params as object | undefined };
}
