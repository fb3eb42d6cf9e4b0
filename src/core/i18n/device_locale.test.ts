/*
 * Checks which locale a start ends in: each row sets the device's language and the stored choice,
 * runs `initLocalization()` and reads the locale back. A stored choice beats the device's
 * language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { currentLocale, initLocalization } from './i18n';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

// A choice left in storage would outrank the device in a later row.
afterEach(() => AsyncStorage.clear());

test.each([
  ['an Arabic device, nothing stored', 'ar', null, 'ar-EG'],
  ['an English device, nothing stored', 'en', null, 'en-US'],
  ['a French device, nothing stored', 'fr', null, 'en-US'],
  ['an Arabic device where English was chosen', 'ar', 'en-US', 'en-US'],
  ['an English device where Arabic was chosen', 'en', 'ar-EG', 'ar-EG'],
])('%s starts in %s', async (_name, device, stored, locale) => {
  locales.mockReturnValue([{ languageCode: device }]);
  if (stored) await AsyncStorage.setItem('velora.locale', stored);
  await initLocalization();
  expect(currentLocale()).toBe(locale);
});
