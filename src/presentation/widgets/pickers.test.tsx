/*
 * Drives two pickers the way a user does, by pressing the field and the items of its panel, and
 * checks the text filter directly. Panels are drawn on the shared overlay layer, so each rendered
 * tree holds an `OverlayHost` beside the field, and `OverlayLayer.count()` tells whether a panel
 * is still open. Time is faked: a test opens the field, moves the clock past the 500 ms delay,
 * then looks at the items, the field text and the callbacks.
 */
import { act, render, screen, within, userEvent } from '@testing-library/react-native';
import React from 'react';
import { useForm } from 'react-hook-form';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { initLocalization } from '@/core/i18n/i18n';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay_host';
import { flushUpdates } from '@/test/flush';

import { CustomAutoCompleteTextField, filterSuggestions } from './custom_auto_complete_text_field';
import { DropDownItem } from './drop_down_item';

// Fake timers: the press and typing delays advance them.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

interface Area {
  id: string;
  title?: string;
}
const areas: Area[] = [
  { id: '1', title: 'Cairo' },
  { id: '2', title: 'Giza' },
  { id: '3', title: 'Alexandria' },
];
/**
 * A missing title becomes an empty string, so callers can rely on getting text.
 */
const title = (a: Area) => a.title ?? '';

beforeAll(() => initLocalization());
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The overlay layer outlives a single render, so a panel left open would spoil the next test's
  // count. It is cleared while the fake clock is still in place.
  await act(async () => OverlayLayer.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Country(props: Partial<React.ComponentProps<typeof CustomAutoCompleteTextField<Area>>>) {
  // `props` is spread last, so a test can replace any default. Overriding `lable` would break
  // `field()`, which finds the box by the name "Country".
  return (
    <View>
      <CustomAutoCompleteTextField<Area>
        suggestionsCallback={async () => areas}
        itemAsString={title}
        onSelected={() => {}}
        radius={32}
        outsideLabel
        lable="Country"
        showSufix
        {...props}
      />
      <OverlayHost />
    </View>
  );
}

/**
 * Looked up anew on each call, so it reflects the latest render.
 */
const field = () => screen.getByRole('combobox', { name: 'Country' });
/**
 * Joins every non-empty text inside the box; with none it gives an empty string instead of
 * throwing, which is how an emptied field is recognised.
 */
const fieldText = () =>
  within(field())
    .queryAllByText(/.+/)
    .map((n) => n.props.children)
    .join('');
/**
 * The async `act` also lets promises resolved by the timers settle and redraw before the next
 * check.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('CustomAutoCompleteTextField', () => {
  test('a tap empties the field, shows the spinner for 500 ms, then every item; a choice fills the field', async () => {
    const fetch = jest.fn(async () => areas);
    const onSelected = jest.fn();
    await render(<Country suggestionsCallback={fetch} onSelected={onSelected} />);
    await user.press(field());
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await wait(499);
    expect(fetch).not.toHaveBeenCalled();
    await wait(1);
    // The empty query asks for the whole list, whatever the field held before the tap.
    expect(fetch).toHaveBeenCalledWith('');
    expect(screen.getAllByRole('menuitem').map((n) => n.props.accessibilityLabel)).toEqual([
      'Cairo',
      'Giza',
      'Alexandria',
    ]);
    await user.press(screen.getByRole('menuitem', { name: 'Giza' }));
    // The callback receives the whole item, while the field shows only its title.
    expect(onSelected).toHaveBeenCalledWith(areas[1]);
    expect(fieldText()).toBe('Giza');
    expect(OverlayLayer.count()).toBe(0);

    // Opening again empties the field; closing without a choice puts the previous choice back.
    await user.press(field());
    expect(fieldText()).toBe('');
    await user.press(screen.getByLabelText('Close'));
    expect(fieldText()).toBe('Giza');
    // Still the one call for Giza: putting the old choice back is not reported as a new one.
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  test('closing before any choice leaves the field empty; an empty answer shows "No Items"', async () => {
    await render(<Country suggestionsCallback={async () => []} />);
    await user.press(field());
    await wait(500);
    expect(screen.getByText('No Items')).toBeTruthy();
    await user.press(screen.getByLabelText('Close'));
    expect(fieldText()).toBe('');
  });

  test('taps within 500 ms fetch once; a failed fetch shows "No Items"', async () => {
    const fetch = jest.fn(async (): Promise<Area[]> => {
      throw new Error('offline');
    });
    await render(<Country suggestionsCallback={fetch} />);
    await user.press(field());
    await wait(300);
    await user.press(field());
    await wait(300);
    // 600 ms after the first tap there is still no fetch: the second tap, at 300 ms, started the
    // delay again. The next 200 ms complete 500 ms from that tap.
    expect(fetch).not.toHaveBeenCalled();
    await wait(200);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No Items')).toBeTruthy();
  });

  test('a disabled field ignores taps', async () => {
    const fetch = jest.fn(async () => areas);
    await render(<Country suggestionsCallback={fetch} enabled={false} />);
    expect(field().props.accessibilityState).toMatchObject({ disabled: true });
    await user.press(field());
    // Longer than the 500 ms delay, so a fetch that was merely postponed would show up here.
    await wait(600);
    expect(OverlayLayer.count()).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a back press while open closes only the panel', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Stands in for the system's back button: it keeps the live handlers, and `remove` takes out
    // its own, so an empty list later proves the panel unsubscribed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    await render(<Country />);
    await user.press(field());
    await wait(500);
    expect(handlers).toHaveLength(1);
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = handlers[0]({} as never);
    });
    // `true` tells React Native the press is used up, so it does not go on to its default back
    // action.
    expect(consumed).toBe(true);
    expect(OverlayLayer.count()).toBe(0);
    expect(handlers).toHaveLength(0);
  });

  test('a result that arrives after the field is gone is dropped', async () => {
    let answer: (items: Area[]) => void = () => {};
    // The promise executor runs at once, so `answer` is the real resolver before the field can ask
    // for anything.
    const late = new Promise<Area[]>((res) => (answer = res));
    // Spied on without a replacement: messages still print, and an update made after the unmount
    // that logs an error is caught.
    const errors = jest.spyOn(console, 'error');
    const view = await render(<Country suggestionsCallback={() => late} />);
    await user.press(field());
    await wait(500);
    await view.unmount();
    expect(OverlayLayer.count()).toBe(0);
    // The fetch began before the unmount and answers only now; the late list must not open a panel
    // again.
    await act(async () => answer(areas));
    expect(OverlayLayer.count()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  test('colour mode: rows show a dot and the name, the field only the name', async () => {
    // Each string is a colour code followed by the name; the row is found by "Green" alone, so its
    // accessible name leaves the code out.
    const colours = ['#FF0000Red', '#00FF00Green'];
    await render(
      <View>
        <CustomAutoCompleteTextField<string>
          suggestionsCallback={async () => colours}
          itemAsString={(c) => c}
          onSelected={() => {}}
          radius={10}
          outsideLabel={false}
          lable="Country"
          child
        />
        <OverlayHost />
      </View>,
    );
    await user.press(field());
    await wait(500);
    await user.press(screen.getByRole('menuitem', { name: 'Green' }));
    expect(fieldText()).toContain('Green');
    expect(fieldText()).not.toContain('#00FF00');
  });

  test('inside a form its validator runs on submit with the field text', async () => {
    const submitted = jest.fn();
    function Form() {
      // The form starts with an empty city, which is the value the validator refuses on the first
      // submit.
      const { control, handleSubmit } = useForm<{ city: string }>({ defaultValues: { city: '' } });
      return (
        <View>
          <CustomAutoCompleteTextField<Area, { city: string }>
            suggestionsCallback={async () => areas}
            itemAsString={title}
            onSelected={() => {}}
            radius={32}
            outsideLabel
            lable="Country"
            validator={(v) => (v === '' ? 'required' : undefined)}
            control={control}
            name="city"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="go" onPress={() => handleSubmit(submitted)()}>
            <Text>go</Text>
          </Pressable>
          <OverlayHost />
        </View>
      );
    }
    await render(<Form />);
    await user.press(screen.getByRole('button', { name: 'go' }));
    expect(await screen.findByText('required')).toBeTruthy();
    expect(submitted).not.toHaveBeenCalled();
    await user.press(field());
    await wait(500);
    await user.press(screen.getByRole('menuitem', { name: 'Cairo' }));
    await user.press(screen.getByRole('button', { name: 'go' }));
    // `handleSubmit` validates asynchronously, so `submitted` is called only after pending
    // promises have run.
    await flushUpdates();
    // The form holds the item's text, not the `Area` object or its id. Only the first argument is
    // compared, as the form library also passes the event.
    expect(submitted.mock.calls[0][0]).toEqual({ city: 'Cairo' });
  });
});

describe('filterSuggestions', () => {
  // "AL" finds Alexandria despite its case, and "za" finds Giza in mid-word, so a match may start
  // anywhere in the title. The empty query keeps all three.
  test.each<[string, string[]]>([
    ['', ['Cairo', 'Giza', 'Alexandria']],
    ['AL', ['Alexandria']],
    ['i', ['Cairo', 'Giza', 'Alexandria']],
    ['za', ['Giza']],
    ['x y', []],
  ])('query %j keeps %j, in order, ignoring case', (query, kept) => {
    expect(filterSuggestions(areas, title, query).map(title)).toEqual(kept);
  });
});

describe('DropDownItem', () => {
  // The items are numbers used as indexes into the two labels, so 0 stands for "Personal" and 1
  // for "Store".
  function Types(props: Partial<React.ComponentProps<typeof DropDownItem<number>>>) {
    return (
      <View>
        <DropDownItem<number>
          items={[0, 1]}
          itemAsString={(n) => ['Personal', 'Store'][n]}
          radius={32}
          onChanged={() => {}}
          {...props}
        />
        <OverlayHost />
      </View>
    );
  }

  test('shows the initial value, lists the items and reports a choice', async () => {
    const onChanged = jest.fn();
    await render(<Types title="Account type" value={0} onChanged={onChanged} />);
    expect(screen.getByText('Account type')).toBeTruthy();
    const box = screen.getByRole('combobox', { name: 'Account type' });
    // The value here is 0: a falsy item must still count as a choice and not as an empty field.
    expect(within(box).getByText('Personal')).toBeTruthy();
    await user.press(box);
    expect(screen.getAllByRole('menuitem').map((n) => n.props.accessibilityLabel)).toEqual(['Personal', 'Store']);
    await user.press(screen.getByRole('menuitem', { name: 'Store' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    // The `value` prop is still 0, so the box shows the new choice without waiting for its parent
    // to pass it back.
    expect(within(box).getByText('Store')).toBeTruthy();
    expect(OverlayLayer.count()).toBe(0);
  });

  test('an empty title shows no label; an item without text shows its default text', async () => {
    await render(<Types title="" itemAsString={() => undefined} value={1} />);
    expect(screen.queryByText('Account type')).toBeNull();
    await user.press(screen.getByRole('combobox'));
    // Without text from `itemAsString` the rows fall back to the item as a string, "0" and "1".
    expect(screen.getAllByRole('menuitem').map((n) => n.props.accessibilityLabel)).toEqual(['0', '1']);
  });
});
