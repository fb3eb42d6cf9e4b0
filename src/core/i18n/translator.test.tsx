/*
 * Checks starting in a locale, switching it and looking texts up, against the real tables but with
 * a controllable Arabic loader and a recorded direction. The locale and the fetched tables are
 * module state that outlives each test, so order matters: the failing and slow fetches come before
 * the first successful one, and tests that end in Arabic switch back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import arEG from '@assets/translations/ar-EG.json';
import enUS from '@assets/translations/en-US.json';

import { loadArabicTable } from './arabic_table';
import { applyDirection } from './direction';
import {
  currentLocale,
  initLocalization,
  isRtlLocale,
  setLocale,
  translate,
  tr,
  type TrKey,
  type TrVars,
} from './i18n';
import { useLocale, useTr, useTrText } from './use_tr';

// The wrapper calls the real loader unless a test overrides it for one call. It has to replace the
// module before `i18n` loads, because `i18n` puts the function into its loader map at that moment.
jest.mock('./arabic_table', () => {
  const actual = jest.requireActual('./arabic_table');
  return { loadArabicTable: jest.fn(actual.loadArabicTable) };
});
jest.mock('./direction', () => ({ applyDirection: jest.fn() }));

const fetchArabic = loadArabicTable as jest.Mock;
const direction = applyDirection as jest.Mock;
/**
 * A function, so the rejected promise comes into being only when the loader is called and its
 * failure is handled there.
 */
const offline = () => Promise.reject(new Error('Loading module ar-EG.json failed.'));

/** Every frame a view drew: its direction beside its texts, so a frame mixing the two languages shows up. */
const frames: string[] = [];

/**
 * Memoised with `t` as its only prop, so it redraws after a switch only if `useTr` hands out a new
 * function; a stable one would leave the old language standing.
 */
const Child = React.memo(function Child({ t }: { t: (key: TrKey) => string }) {
  return <Text testID="memo">{t('Skip')}</Text>;
});

function View() {
  const locale = useLocale();
  const t = useTr();
  const text = useTrText();
  const drawn = `${isRtlLocale(locale) ? 'rtl' : 'ltr'} ${t('Next')} ${text('Filters')} ${text('Soirée')}`;
  frames.push(drawn);
  return (
    <>
      <Text testID="view">{drawn}</Text>
      <Child t={t} />
    </>
  );
}

const english = `ltr ${enUS.Next} ${enUS.Filters} Soirée`;
const arabic = `rtl ${arEG.Next} ${arEG.Filters} Soirée`;

beforeEach(() => {
  frames.length = 0;
  // Clears the recorded calls, so the direction checks see only the current test's switches.
  direction.mockClear();
});
afterEach(() => AsyncStorage.clear());

// While the Arabic table has never been fetched (these run first: a fetched table is kept for the run).
describe('an Arabic table that cannot be fetched', () => {
  test('a start with Arabic stored comes up in English and keeps the stored choice', async () => {
    await AsyncStorage.setItem('velora.locale', 'ar-EG');
    fetchArabic.mockImplementationOnce(offline);
    await initLocalization();
    expect(currentLocale()).toBe('en-US');
    // A single call: the failed Arabic start goes straight to English and never turns the
    // direction to right-to-left first.
    expect(direction.mock.calls).toEqual([[false]]);
    expect(await AsyncStorage.getItem('velora.locale')).toBe('ar-EG');
  });

  test('a switch fails and leaves texts, direction and the stored choice in English', async () => {
    await AsyncStorage.setItem('velora.locale', 'en-US');
    await render(<View />);
    fetchArabic.mockImplementationOnce(offline);
    // `setLocale` fails while waiting for the table, before it reaches `show` or the write to
    // storage, which is why everything checked below is unchanged.
    await act(() => expect(setLocale('ar-EG')).rejects.toThrow('failed'));
    expect(currentLocale()).toBe('en-US');
    expect(tr('Next')).toBe(enUS.Next);
    expect(direction).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('velora.locale')).toBe('en-US');
    expect(screen.getByTestId('view')).toHaveTextContent(english);
  });

  test('while a slow fetch is under way, a switch back to English wins; the fetched table serves the next switch', async () => {
    await render(<View />);
    let arrive: (table: Record<string, string>) => void = () => {};
    // The promise stays open until `arrive` is called. Clearing the mock first makes the later
    // count of one cover this test alone.
    fetchArabic.mockClear().mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    // Not awaited, since it cannot finish yet. The loader is called before `setLocale` first
    // yields, so `arrive` is already set when the next line runs.
    const toArabic = setLocale('ar-EG');
    await act(() => setLocale('en-US'));
    await act(async () => {
      // The Arabic switch took ticket n and the English one n + 1. When the table arrives, n no
      // longer matches, so the late switch returns without showing or storing anything, but the
      // table is kept.
      arrive(arEG);
      await toArabic;
    });
    expect(currentLocale()).toBe('en-US');
    expect(screen.getByTestId('view')).toHaveTextContent(english);
    expect(await AsyncStorage.getItem('velora.locale')).toBe('en-US');

    await act(() => setLocale('ar-EG'));
    expect(screen.getByTestId('view')).toHaveTextContent(arabic);
    expect(fetchArabic).toHaveBeenCalledTimes(1);
    await act(() => setLocale('en-US'));
  });
});

describe('a switch of locale', () => {
  test('redraws every view, memoised ones too, never mixing one language with the other direction', async () => {
    await render(<View />);
    expect(screen.getByTestId('memo')).toHaveTextContent(enUS.Skip);
    // Arabic comes first because the view starts in English; each step is then a real change.
    for (const [locale, drawn, skip, rtl] of [
      ['ar-EG', arabic, arEG.Skip, true],
      ['en-US', english, enUS.Skip, false],
    ] as const) {
      await act(() => setLocale(locale));
      expect(screen.getByTestId('view')).toHaveTextContent(drawn);
      expect(screen.getByTestId('memo')).toHaveTextContent(skip);
      expect(direction).toHaveBeenLastCalledWith(rtl);
      expect(await AsyncStorage.getItem('velora.locale')).toBe(locale);
    }
    // Looks at every frame drawn, not just the last: one with the new direction beside old texts
    // matches neither string and would be left in the list.
    expect(frames.filter((f) => f !== english && f !== arabic)).toEqual([]);
  });
});

describe.each(['en-US', 'ar-EG'] as const)('texts in %s', (locale) => {
  beforeAll(() => setLocale(locale));
  afterAll(() => setLocale('en-US'));
  const table: Record<string, string> = locale === 'en-US' ? enUS : arEG;

  // The expected texts hold in both locales because these keys are in neither table. Places are
  // filled in one pass over the original text: with a = "{{b}}" and b = "x", "{{a}}" gives
  // "{{b}}", not "x".
  it.each<[string, string, TrVars | undefined, string]>([
    ['a text the tables lack is shown as it is', 'Robe de soirée', undefined, 'Robe de soirée'],
    ['dots, colons and line breaks are part of a key', 'a.b:c\nd', undefined, 'a.b:c\nd'],
    ['a text the tables lack still gets its places filled', 'Hi {{name}}', { name: 'Salma' }, 'Hi Salma'],
    ['every place of a name is filled', '{{n}} + {{n}} = {{sum}}', { n: 2, sum: 4 }, '2 + 2 = 4'],
    ['spaces inside the braces are allowed', '{{ name }}!', { name: 'Mona' }, 'Mona!'],
    ['zero and empty values are put in', '[{{a}}][{{b}}]', { a: 0, b: '' }, '[0][]'],
    ['values are not escaped', '{{v}}', { v: '<b>"Tom" & Jerry</b>' }, '<b>"Tom" & Jerry</b>'],
    ['replacement patterns in a value are kept literally', '{{v}}', { v: "$& $1 $$ $'" }, "$& $1 $$ $'"],
    ['a value holding a place is not filled again', '{{a}}', { a: '{{b}}', b: 'x' }, '{{b}}'],
    ['a place without a value stays as written', '{{a}} {{b}}', { a: 1 }, '1 {{b}}'],
    ['names of built-in members are no values', '{{toString}} {{constructor}}', {}, '{{toString}} {{constructor}}'],
    ['names of built-in members are no keys', 'constructor', undefined, 'constructor'],
    ['__proto__ is no key', '__proto__', undefined, '__proto__'],
  ])('%s', (_name, text, vars, expected) => {
    expect(translate(text, vars)).toBe(expected);
  });

  it('looks a key with line breaks up in its table', () => {
    // Searched for rather than written out, so the test follows the wording of the English table;
    // the same key then has to work in the Arabic one.
    const key = Object.keys(enUS).find((k) => k.includes('\n')) as TrKey;
    expect(tr(key)).toBe(table[key]);
  });
});
