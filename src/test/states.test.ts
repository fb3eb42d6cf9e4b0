/*
 * Checks `expectStates` with a small cubit that emits the classes a test lists: a matching run
 * passes, mismatching ones reject.
 */
import { Cubit } from '@/core/bloc';

import { expectStates } from './states';

abstract class S {}
class A extends S {}
class B extends S {}
// Same name as A, another class.
const Other = { A: class A extends S {} }.A;

class Holder extends Cubit<S> {
  constructor() {
    // The expected lists leave this starting state out: only later emits count.
    super(new A());
  }
  async run(...states: (new () => S)[]) {
    for (const State of states) {
      // Emits come after a microtask, so they are seen only if `expectStates` awaits `run`.
      await Promise.resolve();
      this.emit(new State());
    }
  }
}

describe('expectStates', () => {
  it('passes on the same classes in the same order, repeats included, and gives the holder back', async () => {
    const cubit = await expectStates(
      () => new Holder(),
      (c) => c.run(B, A, A),
      [B, A, A],
    );
    expect(cubit.state).toBeInstanceOf(A);
  });

  it.each([
    ['another order', [A, B], [B, A]],
    ['a missing repeat', [A, A], [A]],
    ['a class of the same name', [A], [Other]],
  ])('fails on %s', async (_n, emitted, expected) => {
    await expect(
      expectStates(
        () => new Holder(),
        (c) => c.run(...emitted),
        expected,
      ),
    ).rejects.toThrow();
  });
});
