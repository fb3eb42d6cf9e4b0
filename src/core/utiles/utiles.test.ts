/*
 * Checks the shared helpers for colours, numbers, prices and picture paths, mostly as tables of
 * input and expected output. Localization is initialised first because `priceText` looks up its
 * currency sign in the current language.
 */
import { initLocalization, setLocale } from '@/core/i18n/i18n';

import { assetFor, doubleParse, formatNumber, Photo, priceText, toColor } from './utiles';

beforeAll(() => initLocalization());

// Eight digits are read with alpha first: in `802E3F47` the `80` moves to the end, giving
// `#2E3F4780`. Six digits get `FF` as alpha.
test.each([
  ['#2E3F47', '#2E3F47FF'],
  ['2e3f47', '#2E3F47FF'],
  ['802E3F47', '#2E3F4780'],
  ['#80#2E3F47', '#2E3F4780'],
  ['#FFF', undefined],
  ['#GGGGGG', undefined],
  ['#12345', undefined],
  ['#1234567', undefined],
  ['', undefined],
  [null, undefined],
])('toColor(%j) = %j', (text, colour) => {
  expect(toColor(text)).toBe(colour);
});

// The whole text must be a decimal, so `12.5kg` gives 0 where `parseFloat` would give 12.5.
test.each([
  ['12.5', 12.5],
  ['  7 ', 7],
  ['-3', -3],
  ['.5', 0.5],
  ['1e3', 1000],
  ['abc', 0],
  ['', 0],
  ['0x1F', 0],
  ['12.5kg', 0],
  [null, 0],
])('doubleParse(%j) = %j', (text, value) => {
  expect(doubleParse(text)).toBe(value);
});

// `450.0` parses to the whole number 450, but its dot marks it as real, so `.0` is put back;
// `12.50` just loses its trailing zero.
test.each<[number | string | undefined, { real?: boolean } | undefined, string]>([
  [450, undefined, '450'],
  [12.5, undefined, '12.5'],
  [0.1 + 0.2, undefined, '0.30000000000000004'],
  [20000, { real: true }, '20000.0'],
  [-3, { real: true }, '-3.0'],
  ['450', undefined, '450'],
  ['450.0', undefined, '450.0'],
  ['12.50', undefined, '12.5'],
  ['n/a', undefined, 'n/a'],
  [undefined, undefined, ''],
])('formatNumber(%j, %j) = %j', (n, opts, text) => {
  expect(formatNumber(n, opts)).toBe(text);
});

// The locale is shared by the whole file, hence the switch back at the end.
test('priceText follows the language', async () => {
  expect(priceText(450)).toBe('450 E£');
  expect(priceText('1500.5')).toBe('1500.5 E£');
  await setLocale('ar-EG');
  expect(priceText(450)).toBe('450 ج.م');
  await setLocale('en-US');
});

test('Photo paths', () => {
  expect(Photo.svg('0')).toBe('assets/icons/0.svg');
  expect(Photo.png('user')).toBe('assets/icons/user.png');
  expect(Photo.png('onboarding1', 'images')).toBe('assets/images/onboarding1.png');
});

test('a picture is drawn from its Photo path; a path of no bundled picture does not compile', () => {
  expect(assetFor(Photo.png('onboarding1', 'images'))).toBeDefined();
  expect(assetFor(Photo.svg('minilogo'))).toBeDefined();
  // @ts-expect-error no such picture is bundled
  assetFor(Photo.svg('minilogo2'));
  // @ts-expect-error the user icon is a PNG
  assetFor(Photo.svg('user'));
});
