/*
 * Covers the filter helpers and the sheet that uses them. The first groups call the pure functions
 * with plain objects or a fresh HomeCubit and compare results. The last group renders HomeFilter,
 * taps rows by their label and then reads the cubit's fields, because choices are written there at
 * once. Reloading is checked by counting calls to refresh, which is replaced so that no list is
 * restarted.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { initLocalization } from '@/core/i18n/i18n';
import { Department, DepartmentModel, DepartmentValues } from '@/domain/models/department_model';
import { postsQueryPairs } from '@/domain/repositry/home_repo/catalogue_requests';
import { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { stubClient } from '@/test/client_stub';

import {
  activeFilterCount,
  chooseDepartmentValue,
  initialRange,
  priceRangeText,
  selectedOf,
  weightOf,
  weightText,
} from './filter_choices';
import { HomeFilter } from './home_filter';

const user = userEvent.setup();

// Localization has to finish before anything renders, since the sheet tests find rows and buttons
// by their displayed text.
beforeAll(async () => {
  stubClient();
  await initLocalization();
});

describe('price range text', () => {
  // Each bound falls back on its own: 20000 with no upper bound still reads up to 100000.0. The
  // row starting at 0 guards the use of ?? in priceRangeText, as || would turn a chosen 0 into the
  // default 500.
  it.each([
    [undefined, undefined, '500.0 E£  -  100000.0 E£'],
    [20000, undefined, '20000.0 E£  -  100000.0 E£'],
    [0, 45200, '0.0 E£  -  45200.0 E£'],
    [1500.5, 3000, '1500.5 E£  -  3000.0 E£'],
  ])('from %p to %p reads %p', (from, to, text) => {
    expect(priceRangeText(from, to)).toBe(text);
  });

  // The unset lower bound differs on purpose from the text above: the thumb stands at 0 while the
  // text reads 500.0.
  it('puts the thumbs at 0 and 100000 while no bound is set, else at the bounds', () => {
    expect(initialRange({ fromPrice: undefined, toPrice: undefined })).toEqual([0, 100000]);
    expect(initialRange({ fromPrice: 200, toPrice: 5000 })).toEqual([200, 5000]);
  });
});

describe('department choices', () => {
  // The third call drops department 3's value 7 and appends 9 at the end, so department 4 now
  // comes first. Order therefore follows the latest choice, not the first time a department was
  // used.
  it('keeps one value per department, in the order chosen', () => {
    const cubit = new HomeCubit();
    chooseDepartmentValue(cubit, '3', '7');
    chooseDepartmentValue(cubit, '4', '11');
    chooseDepartmentValue(cubit, '3', '9');
    expect(cubit.selectedValues.map((v) => [v.departmentId, v.id])).toEqual([
      ['4', '11'],
      ['3', '9'],
    ]);
    expect(selectedOf(cubit, '3').map((v) => v.id)).toEqual(['9']);
    // The same order must survive into the request, where each entry becomes one
    // value[departmentId] pair.
    const keys = postsQueryPairs({ selectedValues: cubit.selectedValues, page: 1, searchText: '' });
    expect(keys.filter(([k]) => k.startsWith('value['))).toEqual([
      ['value[4]', '11'],
      ['value[3]', '9'],
    ]);
  });
});

describe('what the filter button counts', () => {
  // activeFilterCount reads selectedValues.length without a fallback, so every case needs at least
  // an empty array; the last case overrides it through the later spread.
  const none = { selectedValues: [] as DepartmentValues[] };
  it.each([
    ['nothing set', {}, 0],
    ['the full price range', { fromPrice: 0, toPrice: 100000 }, 0],
    ['a raised lowest price', { fromPrice: 200 }, 1],
    ['a lowered highest price', { fromPrice: 0, toPrice: 90000 }, 1],
    ['both weights, once', { fromWeight: 50, toWeight: 70 }, 1],
    ['one weight', { toWeight: 70 }, 1],
    ['type, seller and colour', { dressType: '0', sellerType: '1', colorId: '5' }, 3],
    [
      'two department values',
      {
        selectedValues: [
          new DepartmentValues({ id: '7', departmentId: '3' }),
          new DepartmentValues({ id: '9', departmentId: '4' }),
        ],
      },
      2,
    ],
  ])('%s: %p', (_, values, count) => {
    // The full range counts 0 because 0 is not above PRICE_MIN and 100000 is not below PRICE_MAX.
    // Both weights give 1 since either bound sets the same flag, while type, seller and colour add
    // one each, making 3.
    expect(activeFilterCount({ ...none, ...values })).toBe(count);
  });

  it('an emptied weight field drops its bound; other text that is no number is 0', () => {
    // Blank text is trimmed to nothing and gives undefined, meaning no bound, whereas "abc" goes
    // through doubleParse and gives 0.
    expect([weightOf(''), weightOf('  '), weightOf('70'), weightOf('72.5'), weightOf('abc')]).toEqual([
      undefined,
      undefined,
      70,
      72.5,
      0,
    ]);
    expect([weightText(undefined), weightText(70), weightText(72.5)]).toEqual(['', '70', '72.5']);
  });
});

describe('HomeFilter sheet', () => {
  // Builds a new cubit for each test, so no choice leaks from one to the next. One department is
  // set by hand to give the sheet a row, and refresh becomes an empty function that only records
  // its calls.
  async function open() {
    const cubit = new HomeCubit();
    cubit.departmentModel = new DepartmentModel({
      data: [new Department({ id: '3', title: 'Style', values: [new DepartmentValues({ id: '7', title: 'A-line' })] })],
    });
    const refresh = jest.spyOn(cubit.pagingController, 'refresh').mockImplementation(() => {});
    const close = jest.fn();
    await render(<HomeFilter homeCubit={cubit} close={close} />);
    return { cubit, refresh, close };
  }

  it('shows the defaults, a row per department, and writes a choice at once', async () => {
    const { cubit } = await open();
    expect(screen.getByText('500.0 E£  -  100000.0 E£')).toBeTruthy();
    expect(screen.getByLabelText('Style')).toBeTruthy();
    await user.press(screen.getByLabelText('For Rent'));
    expect(cubit.dressType).toBe('0');
    // Reads the row again after the tap, so this checks the redraw and not just the cubit's field.
    expect(screen.getByLabelText('For Rent').props.accessibilityState.checked).toBe(true);
    // Tapping the chosen row again keeps it chosen.
    await user.press(screen.getByLabelText('For Rent'));
    expect(cubit.dressType).toBe('0');
  });

  it('a second tap on the ticked seller row unticks it; the other row takes over', async () => {
    const { cubit } = await open();
    // A function rather than a stored element, so every use looks up the row as it is currently
    // rendered.
    const store = () => screen.getByLabelText('From Stores');
    // The steps build on each other: "1" is set, the same tap clears it to undefined, "0" is set
    // from the other row, and "1" replaces it directly without an untick in between.
    for (const [row, expected] of [
      [store, '1'],
      [store, undefined],
      [() => screen.getByLabelText('From Individuals'), '0'],
      [store, '1'],
    ] as const) {
      await user.press(row());
      expect(cubit.sellerType).toBe(expected);
      expect(store().props.accessibilityState.checked).toBe(expected === '1');
    }
  });

  it('"Apply" reloads with the filters as they are, then closes', async () => {
    const { cubit, refresh, close } = await open();
    await user.press(screen.getByLabelText('For Sale'));
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    // Exactly one call: a second refresh would restart the list twice for a single tap.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(cubit.dressType).toBe('1');
  });

  it('"Reset" clears every filter, the seller choice too, but keeps the search text', async () => {
    const { cubit, refresh, close } = await open();
    // Gives every field a value first, so that a filter forgotten by the reset would show up as a
    // leftover below. searchText is the one that has to stay.
    Object.assign(cubit, {
      searchText: 'silk',
      sellerType: '0',
      fromPrice: 200,
      toPrice: 4000,
      dressType: '1',
      colorId: '5',
      fromWeight: 50,
      toWeight: 70,
    });
    chooseDepartmentValue(cubit, '3', '7');
    await user.press(screen.getByRole('button', { name: 'Reset' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    const { searchText, sellerType, fromPrice, toPrice, dressType, colorId, fromWeight, toWeight, selectedValues } =
      cubit;
    // Compared as one object, so a failure shows all the leftover filters together. selectedValues
    // must be an empty array and not undefined, because the helpers call filter and push on it.
    expect({
      searchText,
      sellerType,
      fromPrice,
      toPrice,
      dressType,
      colorId,
      fromWeight,
      toWeight,
      selectedValues,
    }).toEqual({
      searchText: 'silk',
      sellerType: undefined,
      fromPrice: undefined,
      toPrice: undefined,
      dressType: undefined,
      colorId: undefined,
      fromWeight: undefined,
      toWeight: undefined,
      selectedValues: [],
    });
  });
});
