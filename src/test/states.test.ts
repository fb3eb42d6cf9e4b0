import { Cubit } from '@/core/bloc';
import { FavouriteDressCubit } from '@/presentation/ui/favourite/cubit/favourite_dress_cubit';
import { MyDressLoading as FavouriteLoading } from '@/presentation/ui/favourite/cubit/favourite_dress_state';
import { MyDressLoading } from '@/presentation/ui/my_dresses/cubit/my_dress_state';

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

describe('state families', () => {
  // Two families with the same state names: the favourites list and the user's own dresses.
  it('a holder is handed, and expected to give, only states of its own family', () => {
    const favourites = new FavouriteDressCubit();
    favourites.emit(new FavouriteLoading());
    // @ts-expect-error a state of my dresses, of the same name and shape
    favourites.emit(new MyDressLoading());
    // @ts-expect-error my dresses' states cannot be expected of the favourites
    const expected: Parameters<typeof expectStates<FavouriteDressCubit>>[2] = [MyDressLoading];
    expect(expected).toHaveLength(1);
  });

  it('the family name is for the compiler only: a state still has no fields', () => {
    expect(Object.keys(new FavouriteLoading())).toEqual([]);
    expect(new FavouriteLoading()).not.toBeInstanceOf(MyDressLoading);
  });
});
