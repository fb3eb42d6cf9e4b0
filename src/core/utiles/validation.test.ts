/*
 * Checks the shared form rules by comparing what they return with the translated text of an
 * expected key, or with undefined for valid input. Localization is initialised first, since both
 * the rules and the expectations go through tr. One Validation instance serves all the tests, as
 * the rules keep no state between calls.
 */
import { initLocalization, tr, type TrKey } from '@/core/i18n/i18n';

import { Validation } from './validation';

const v = new Validation();

beforeAll(() => initLocalization());

describe('emailValidation', () => {
  const wrong: TrKey = 'wrong_Email_Validation';
  // The table holds keys, not texts, because it is built while tests are collected, before
  // beforeAll has run; tr is called only inside the test.
  const cases: [string, TrKey | undefined][] = [
    ['user@example.com', undefined],
    ['  user@example.com  ', undefined],
    ['first.last@mail.example.co', undefined],
    ['user@localhost', wrong],
    ['user@[192.168.0.1]', undefined],
    ['user@[1922.168.0.1]', wrong],
    ['"john doe"@example.com', undefined],
    ['john doe@example.com', wrong],
    ['john..doe@example.com', wrong],
    ['.john@example.com', wrong],
    ['user@example.c', wrong],
    ['user@exa_mple.com', wrong],
    ['user@example.com\nx', wrong],
    ['User@Example.COM', undefined],
    ['no-at-sign', wrong],
    ['user@ex\u00e4mple.com', wrong],
  ];
  test.each(cases)('%j', (text, key) => {
    expect(v.emailValidation(text)).toBe(key && tr(key));
  });

  test('empty or blank text: required unless told otherwise', () => {
    for (const text of ['', '   ', null, undefined]) {
      expect(v.emailValidation(text)).toBe(tr('email_Validation'));
      expect(v.emailValidation(text, { isRequired: false })).toBeUndefined();
    }
    // A malformed address fails even when the field is optional.
    expect(v.emailValidation('a@b', { isRequired: false })).toBe(tr(wrong));
  });

  // The rules are arrow functions stored as fields and never use this, so a detached one still
  // works.
  test('the rules survive being passed around unbound', () => {
    const rule = v.emailValidation;
    expect(rule('user@example.com')).toBeUndefined();
  });
});

describe('defaultValidation and confirmPasswordValidation', () => {
  test.each<[string, TrKey | undefined]>([
    ['', 'requiredField'],
    [' ', undefined],
    ['x', undefined],
  ])('defaultValidation(%j)', (text, key) => {
    expect(v.defaultValidation(text)).toBe(key && tr(key));
  });

  // The empty check comes before the comparison, so two empty texts fail although they are equal.
  // Nothing is trimmed or case-folded: 'secret ' does not match 'secret'.
  test.each<[string, string, TrKey | undefined]>([
    ['', '', 'confirmPasswordValidation'],
    ['', 'secret', 'confirmPasswordValidation'],
    ['secret', 'secret', undefined],
    ['secret ', 'secret', 'wrongConfirmPasswordValidation'],
    ['Secret', 'secret', 'wrongConfirmPasswordValidation'],
  ])('confirmPasswordValidation(%j, %j)', (text, password, key) => {
    expect(v.confirmPasswordValidation(text, password)).toBe(key && tr(key));
  });
});
