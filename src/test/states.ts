import type { Cubit } from '@/core/bloc';

/** A state class, as the views test it (`instanceof`). */
export type StateClass<S extends object = object> = abstract new (...args: never[]) => S;

/** The state family of a holder: only its classes can be expected of it. */
type StateOf<C> = C extends Cubit<infer S extends object> ? S : never;

/**
 * Build a holder, act on it, and expect exactly these states, in order: every emit counts, also the same class
 * twice. Gives the holder back for checks of what it keeps.
 */
export async function expectStates<C extends Cubit<object>>(
  build: () => C,
  act: (cubit: C) => unknown,
  states: readonly StateClass<StateOf<C>>[],
): Promise<C> {
  const cubit = build();
  const seen: StateClass[] = [];
  const stop = cubit.subscribe((s) => seen.push(s.constructor as StateClass));
  try {
    await act(cubit);
  } finally {
    stop();
  }
  // Names give a readable difference; the classes themselves must match too (two features may share a name).
  expect(seen.map((c) => c.name)).toEqual(states.map((c) => c.name));
  seen.forEach((c, i) => expect(c).toBe(states[i]));
  return cubit;
}
