/*
 * Checks the state holder alone and then its React provider, using small counter holders that
 * stand for real ones. The provider tests collect each created instance in an array, so they can
 * tell when creation happens, which instance a view got and which one was closed. The last group
 * suspends a render on a promise to show that loading waits for the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { expectStates } from '@/test/states';

import { Cubit, CubitProvider, useCubit, useCubitState } from '.';

/**
 * The state classes have no members, so only `instanceof` tells them apart at run time.
 */
abstract class CounterState {}
class CounterIdle extends CounterState {}
class CounterChanged extends CounterState {}

class CounterCubit extends Cubit<CounterState> {
  value = 0;
  constructor() {
    super(new CounterIdle());
  }
  bump() {
    // The count lives outside the state and listeners run inside `emit`, so it must change first
    // or they would read the old number.
    this.value += 1;
    this.emit(new CounterChanged());
  }
}

class OtherCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

describe('Cubit', () => {
  it('notifies on every emit, also the same state class twice, and stops after close', async () => {
    const cubit = await expectStates(
      () => new CounterCubit(),
      (c) => {
        // The bump after `close` still raises `value` to 3, but `emit` returns early, so only two
        // states are expected.
        c.bump();
        c.bump();
        c.close();
        c.bump();
      },
      [CounterChanged, CounterChanged],
    );
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBeInstanceOf(CounterChanged);
  });
});

describe('CubitProvider', () => {
  function Counter({ label }: { label: string }) {
    const cubit = useCubit(CounterCubit);
    useCubitState(cubit);
    return <Text testID={label}>{String(cubit.value)}</Text>;
  }

  it('creates lazily at the first lookup, gives the nearest instance, redraws per emit and closes on unmount', async () => {
    const created: CounterCubit[] = [];
    const make = () => {
      const c = new CounterCubit();
      created.push(c);
      return c;
    };
    const tree = (showInner: boolean) => (
      <CubitProvider type={OtherCubit} create={() => new OtherCubit()}>
        <CubitProvider type={CounterCubit} create={make}>
          <Counter label="outer" />
          {showInner && (
            <CubitProvider type={CounterCubit} create={make}>
              <Counter label="inner" />
            </CubitProvider>
          )}
        </CubitProvider>
      </CubitProvider>
    );
    // No child looks the holder up and there is no `load`, so `create` must not run.
    const { rerender, unmount } = await render(<CubitProvider type={CounterCubit} create={make} />);
    expect(created).toHaveLength(0);

    await rerender(tree(true));
    expect(created).toHaveLength(2);
    // Creation follows render order: the outer counter is rendered before the inner provider's
    // child.
    const [outer, inner] = created;
    // Each bump has its own `act`, so the redraw is done before the next one; the lookup stops at
    // the nearest provider, which leaves the outer count at 0.
    await act(() => inner.bump());
    await act(() => inner.bump());
    expect(screen.getByTestId('inner')).toHaveTextContent('2');
    expect(screen.getByTestId('outer')).toHaveTextContent('0');

    await rerender(tree(false));
    expect(inner.isClosed).toBe(true);
    expect(outer.isClosed).toBe(false);
    await unmount();
    expect(outer.isClosed).toBe(true);
  });

  it('keeps a handed-in holder open when its provider goes away', async () => {
    const shared = new CounterCubit();
    const { unmount } = await render(
      <CubitProvider type={CounterCubit} value={shared}>
        <Counter label="c" />
      </CubitProvider>,
    );
    // A holder passed as `value` is not owned by the provider, so its cleanup skips `close`.
    await unmount();
    expect(shared.isClosed).toBe(false);
  });

  it('fails clearly when nothing of that type is provided', async () => {
    // React reports render errors through `console.error`; the mock keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Counter label="x" />)).rejects.toThrow('No CounterCubit provided');
  });
});

describe('CubitProvider load', () => {
  it('loads only the holder of the render that reached the page, once', async () => {
    const created: CounterCubit[] = [];
    const loaded: CounterCubit[] = [];
    // The promise executor runs at once and sets `release`, which the compiler cannot see, hence
    // the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let ready = false;
    gate.then(() => (ready = true));
    function Waits() {
      // Throwing a promise suspends the render. `Counter2` comes first, so a holder already exists
      // when this happens.
      if (!ready) throw gate;
      return <Text>ready</Text>;
    }
    await render(
      <React.Suspense fallback={<Text>waiting</Text>}>
        <CubitProvider
          type={CounterCubit}
          create={() => {
            const c = new CounterCubit();
            created.push(c);
            return c;
          }}
          load={(c) => loaded.push(c)}
        >
          <Counter2 />
          <Waits />
        </CubitProvider>
      </React.Suspense>,
    );
    await act(async () => {
      release();
      await gate;
    });
    expect(screen.getByText('ready')).toBeTruthy();
    expect(loaded).toHaveLength(1);
    // Discarded renders may have created earlier holders; the one that reached the page is the
    // last created.
    expect(loaded[0]).toBe(created[created.length - 1]);
  });
});

function Counter2() {
  const cubit = useCubit(CounterCubit);
  useCubitState(cubit);
  return <Text>{String(cubit.value)}</Text>;
}
