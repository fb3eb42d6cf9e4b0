/*
 * Checks with fake timers that a burst of text changes ends in one refresh for the last text, on a
 * real HomeCubit whose paging refresh is stubbed.
 */
import { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';

import { SearchTimer } from './search_timer';

describe('SearchTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const cubit = new HomeCubit();
    const refresh = jest.spyOn(cubit.pagingController, 'refresh').mockImplementation(() => {});
    return { cubit, refresh, timer: new SearchTimer(cubit) };
  }

  test('five quick letters search once, 500 ms after the last one, for the whole word', () => {
    const { cubit, refresh, timer } = setUp();
    for (const text of ['r', 'ro', 'ros', 'rose', 'roses']) {
      timer.changed(text);
      jest.advanceTimersByTime(200);
    }
    expect(refresh).not.toHaveBeenCalled();
    // The loop has already run 200 ms past 'roses', so 299 more make 499, and the single one after
    // that reaches the 500 ms delay.
    jest.advanceTimersByTime(299);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(cubit.searchText).toBe('roses');
  });

  test('clearing the field searches once with an empty title', () => {
    const { cubit, refresh, timer } = setUp();
    // Starts from an earlier search, so the last check proves that the cleared text was written.
    cubit.searchText = 'rose';
    timer.changed('ros');
    timer.changed('');
    jest.advanceTimersByTime(500);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(cubit.searchText).toBe('');
  });
});
