/*
 * Checks that places in the app's texts are filled alike by `tr` and by the translator a view gets
 * from `useTr`. Each locale's block switches first, then runs its own rows of key, values and
 * expected text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type AppLocale, initLocalization, setLocale, tr, type TrKey, type TrVars } from './i18n';
import { useTr } from './use_tr';

beforeAll(() => initLocalization());
// The locale is module state and `setLocale` stores it too, so the file ends back in English.
afterAll(() => setLocale('en-US'));

function Label({ k, vars }: { k: TrKey; vars?: TrVars }) {
  const t = useTr();
  return <Text>{t(k, vars)}</Text>;
}

describe.each<[AppLocale, [TrKey, TrVars | undefined, string][]]>([
  [
    'en-US',
    [
      ['app.photo_of', { index: 2, count: 5 }, 'Photo 2 of 5'],
      ['app.unread_count', { count: 0 }, '0 unread'],
      ['app.filters_on', { count: 3 }, 'Filters, 3 on'],
      // A place without a value stays as written; a text without places is as it was.
      ['app.photo_of', { index: 1 }, 'Photo 1 of {{count}}'],
      ['Filters', undefined, 'Filters'],
    ],
  ],
  [
    'ar-EG',
    [
      ['app.photo_of', { index: 2, count: 5 }, 'الصورة 2 من 5'],
      ['app.unread_count', { count: 12 }, '12 غير مقروءة'],
    ],
  ],
])('texts with places in %s', (locale, cases) => {
  // Waits for the table to be loaded and shown; before that `tr` would still read the previous
  // locale's.
  beforeAll(() => setLocale(locale));

  it.each(cases)('%s %j → %s', async (key, vars, expected) => {
    expect(tr(key, vars)).toBe(expected);
    await render(<Label k={key} vars={vars} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
