import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Cubit } from './cubit';

// Any holder, whatever its states: the provider only creates, hands out and closes them.
type AnyCubit = Pick<Cubit<unknown>, 'close'>;

type CubitClass<C extends AnyCubit> = abstract new (...args: never[]) => C;

/** One provided holder: created on the first lookup, closed when its provider unmounts. */
interface Slot {
  type: CubitClass<AnyCubit>;
  get(): AnyCubit;
  created(): AnyCubit | undefined;
}

interface Scope {
  slot: Slot;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

interface ProviderProps<C extends AnyCubit> {
  /** The class the holder is looked up by; defaults to the created instance's own class. */
  type: CubitClass<C>;
  create?: () => C;
  /** An existing holder handed in by the screen that opened this one; not closed here. */
  value?: C;
  /**
   * The first load of a created holder. It runs once the screen is really on the page: a render that React throws
   * away (while lazy code or data is still coming) may create a holder that is never shown, and must not ask the
   * service for anything.
   */
  load?: (cubit: C) => void;
  children?: React.ReactNode;
}

export function CubitProvider<C extends AnyCubit>({ type, create, value, load, children }: ProviderProps<C>) {
  const parent = useContext(ScopeContext);
  const instance = useRef<AnyCubit | undefined>(value);
  const createRef = useRef(create);
  createRef.current = create;
  const owned = value === undefined;

  const scope = useRef<Scope | null>(null);
  if (scope.current === null || scope.current.parent !== parent) {
    scope.current = {
      parent,
      slot: {
        type,
        get() {
          if (instance.current === undefined) {
            if (!createRef.current) throw new Error(`CubitProvider for ${type.name} has neither create nor value`);
            instance.current = createRef.current();
          }
          return instance.current;
        },
        created: () => instance.current,
      },
    };
  }
  if (value !== undefined) instance.current = value;

  const loadRef = useRef(load);
  loadRef.current = load;
  const loaded = useRef<AnyCubit | undefined>(undefined);
  useEffect(() => {
    const run = loadRef.current;
    if (!run || !owned) return;
    const cubit = scope.current!.slot.get();
    if (loaded.current === cubit) return;
    loaded.current = cubit;
    run(cubit as C);
  }, [owned]);

  useEffect(
    () => () => {
      if (owned) instance.current?.close();
    },
    [owned],
  );

  return <ScopeContext.Provider value={scope.current}>{children}</ScopeContext.Provider>;
}

/** Several providers without the nesting noise. */
export function MultiCubitProvider({
  providers,
  children,
}: {
  providers: ProviderProps<AnyCubit>[];
  children: React.ReactNode;
}) {
  return providers.reduceRight<React.ReactNode>(
    (child, p) => (
      <CubitProvider key={p.type.name} {...p}>
        {child}
      </CubitProvider>
    ),
    children,
  ) as React.ReactElement;
}

/** Finds the nearest provided holder of that class (the "get(context)" of a holder). */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  let scope = useContext(ScopeContext);
  while (scope) {
    if (scope.slot.type === type) return scope.slot.get() as C;
    scope = scope.parent;
  }
  throw new Error(`No ${type.name} provided above this view`);
}

/** The outermost provided holder of that class: the app-wide one, also below a screen handed one of its own. */
export function useAppWideCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  let scope = useContext(ScopeContext);
  let found: Slot | undefined;
  while (scope) {
    if (scope.slot.type === type) found = scope.slot;
    scope = scope.parent;
  }
  if (!found) throw new Error(`No ${type.name} provided above this view`);
  return found.get() as C;
}

/** Redraws on every emitted state, also when the same state class is emitted twice. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  // Each emission bumps a version so React sees a change even for an identical state object.
  const version = useRef({ n: 0, cubit, state: cubit.state });
  if (version.current.cubit !== cubit) version.current = { n: 0, cubit, state: cubit.state };
  useSyncExternalStore(
    (onChange) =>
      cubit.subscribe((state) => {
        version.current = { n: version.current.n + 1, cubit, state };
        onChange();
      }),
    () => version.current.n,
    () => version.current.n,
  );
  return cubit.state;
}

/** Runs a side effect for every state the holder emits (a state listener). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => cubit.subscribe((s) => ref.current(s)), [cubit]);
}
