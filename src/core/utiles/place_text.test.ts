/*
 * Checks that `placeText` skips missing or blank parts and joins the rest with the comma of the
 * locale set before the call.
 */
import { initLocalization, setLocale } from '@/core/i18n/i18n';

import { placeText } from './place_text';

beforeAll(() => initLocalization());
afterAll(() => setLocale('en-US'));

test.each([
  ['en-US', ['Alexandria', 'Smouha'], 'Alexandria, Smouha'],
  ['ar-EG', ['الإسكندرية', 'سموحة'], 'الإسكندرية، سموحة'],
  ['en-US', ['Cairo', undefined], 'Cairo'],
  ['en-US', [' ', 'Giza'], 'Giza'],
  ['en-US', [undefined, undefined], ''],
] as const)('%s: %p reads %p', async (locale, parts, text) => {
  // The comma is looked up at call time, so the switch has to finish first.
  await setLocale(locale);
  expect(placeText(...parts)).toBe(text);
});
