/*
 * Checks the wording of `perRentalText` for day counts in English and Arabic, with the
 * translations taken from the small tables below.
 */
import { perRentalText } from './rental_text';

const tables: Record<string, Record<string, string>> = {
  en: {
    'E£': 'E£',
    'app.per_rental_1': '{{price}} / day',
    'app.per_rental_2': '{{price}} / 2 days',
    'app.per_rental_few': '{{price}} / {{days}} days',
    'app.per_rental_many': '{{price}} / {{days}} days',
  },
  ar: {
    'E£': 'ج.م',
    'app.per_rental_1': '{{price}} / يوم',
    'app.per_rental_2': '{{price}} / يومين',
    'app.per_rental_few': '{{price}} / {{days}} أيام',
    'app.per_rental_many': '{{price}} / {{days}} يومًا',
  },
};
/**
 * Fills each `{{name}}` from `vars`; a name that was not passed would show up as "undefined" in
 * the text.
 */
const trOf =
  (lang: string) =>
  (key: string, vars: Record<string, string | number> = {}) =>
    tables[lang][key].replace(/\{\{(\w+)\}\}/g, (_, k: string) => String(vars[k]));

// The counts 1, 2, 3 and 14 reach all four keys: 14 is above 10, so it takes
// `app.per_rental_many`.
describe('price per rental', () => {
  it.each([
    ['en', 'en-US', 1300, 3, '1,300 E£ / 3 days'],
    ['en', 'en-US', 900, 1, '900 E£ / day'],
    ['ar', 'ar-EG', 1300, 3, '1,300 ج.م / 3 أيام'],
    ['ar', 'ar-EG', 500, 2, '500 ج.م / يومين'],
    ['ar', 'ar-EG', 500, 14, '500 ج.م / 14 يومًا'],
  ])('%s %s: %i for %i days', (lang, locale, price, days, text) =>
    expect(perRentalText(trOf(lang) as never, price, days, locale)).toBe(text),
  );
});
