/*
 * Checks how area records are read from JSON and written back. Ids come out as text, with "null"
 * for a missing one, while a title or has_child of the wrong type fails the parse with an error
 * that names the key.
 */
import { AreaModel, AreasModel } from './areas_model';
import { ParseError } from './json';

describe('AreaModel', () => {
  test.each<[string, object, { id: string; title?: string; parent_id: string; has_child?: number }]>([
    [
      'numbers and a null parent',
      { id: 12, title: 'Cairo', parent_id: null, has_child: 1 },
      { id: '12', title: 'Cairo', parent_id: 'null', has_child: 1 },
    ],
    ['no id at all', { title: 'Giza' }, { id: 'null', title: 'Giza', parent_id: 'null', has_child: undefined }],
    [
      'ids already text',
      { id: '7', parent_id: '1', has_child: 0 },
      { id: '7', title: undefined, parent_id: '1', has_child: 0 },
    ],
  ])('%s', (_name, json, expected) => {
    const area = AreaModel.fromJson(json);
    // toEqual treats an undefined property like a missing one, so absent fields may be written
    // either way in the rows.
    expect({ id: area.id, title: area.title, parent_id: area.parent_id, has_child: area.has_child }).toEqual(expected);
  });

  test('toJson writes the four keys in order, absent ones as null', () => {
    const json = AreaModel.fromJson({ id: 3 }).toJson();
    // Compared as entries because toEqual on objects ignores key order. A missing title is a real
    // null, a missing parent_id the text "null".
    expect(Object.entries(json)).toEqual([
      ['id', '3'],
      ['title', null],
      ['parent_id', 'null'],
      ['has_child', null],
    ]);
  });

  // has_child must be a whole number, so 1.5 fails although it is a number.
  test.each([
    ['title', { id: 1, title: 5 }],
    ['has_child', { id: 1, has_child: 'yes' }],
    ['has_child', { id: 1, has_child: 1.5 }],
  ])('a wrong type under "%s" fails the parse', (key, json) => {
    // Caught by hand to read its key; if nothing is thrown, it stays undefined and the instance
    // check fails.
    let error: unknown;
    try {
      AreaModel.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ParseError);
    expect((error as ParseError).key).toBe(key);
  });
});

describe('AreasModel', () => {
  test('"data" absent or null leaves the list absent; an empty array gives an empty list', () => {
    expect(AreasModel.fromJson({}).data).toBeUndefined();
    expect(AreasModel.fromJson({ data: null }).data).toBeUndefined();
    expect(AreasModel.fromJson({ data: [] }).data).toEqual([]);
    expect(AreasModel.fromJson({}).toJson()).toEqual({});
  });

  test('keeps the answer order and round-trips', () => {
    const json = {
      data: [
        { id: 2, title: 'B', parent_id: 1, has_child: 0 },
        { id: 1, title: 'A' },
      ],
    };
    const model = AreasModel.fromJson(json);
    expect(model.data?.map((a) => a.title)).toEqual(['B', 'A']);
    // Compared with the first output, not the input, because reading already changes the form: id
    // 2 becomes "2" and a missing parent_id becomes "null".
    expect(AreasModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  test('an element that is not an object fails the parse', () => {
    expect(() => AreasModel.fromJson({ data: [1] })).toThrow(ParseError);
  });
});
