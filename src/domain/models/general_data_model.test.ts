/*
 * Checks that a content page is read and written back with its four keys, and that wrong types are
 * refused with the key named.
 */
import { GeneratData } from './general_data_model';
import { ParseError } from './json';

describe('GeneratData', () => {
  it.each([
    [
      'every field',
      { id: 3, title: 'About', page: '<p>x</p>', breadcrumb_logo: 'https://a/l.png' },
      { id: 3, title: 'About', page: '<p>x</p>', breadcrumb_logo: 'https://a/l.png' },
    ],
    ['nothing', {}, { id: null, title: null, page: null, breadcrumb_logo: null }],
    [
      'nulls',
      { id: null, title: null, page: null, breadcrumb_logo: null },
      { id: null, title: null, page: null, breadcrumb_logo: null },
    ],
    ['a page without body', { id: 1, title: 'Terms' }, { id: 1, title: 'Terms', page: null, breadcrumb_logo: null }],
  ])('reads %s and writes it back in key order', (_name, json, written) => {
    // A missing field and a null one both end as null, so the rows 'nothing' and 'nulls' expect
    // the same output.
    const out = GeneratData.fromJson(json).toJson();
    expect(out).toEqual(written);
    // toEqual ignores key order, hence the separate check.
    expect(Object.keys(out)).toEqual(['id', 'title', 'page', 'breadcrumb_logo']);
  });

  it.each([
    ['id as text', { id: '3' }, 'id'],
    ['id with a fraction', { id: 3.5 }, 'id'],
    ['page as a number', { page: 5 }, 'page'],
    ['title as a list', { title: ['a'] }, 'title'],
    ['breadcrumb_logo as an object', { breadcrumb_logo: {} }, 'breadcrumb_logo'],
  ])('refuses %s', (_name, json, key) => {
    expect(() => GeneratData.fromJson(json)).toThrow(ParseError);
    // The quotes are part of the message and keep a short key such as id from matching inside
    // another word.
    expect(() => GeneratData.fromJson(json)).toThrow(`"${key}"`);
  });

  it('refuses a body that is not an object', () => {
    expect(() => GeneratData.fromJson([])).toThrow(ParseError);
  });
});
