/*
 * Checks the JSON reading and writing of departments, categories, colours and slides. The models
 * differ in how strict they are: department and colour ids turn into text, a category id must be
 * an integer, and texts such as titles are not converted. The key order of toJson is checked too.
 */
import { CategoriesModel } from './categories_model';
import { ColorModel, ColorsModel } from './color_model';
import { Department, DepartmentModel, DepartmentValues } from './department_model';
import { ParseError } from './json';
import { Data, SlidersModel } from './slider_model';

describe('departments', () => {
  // A missing id and a null one both read as the text "null".
  test.each([
    ['absent', {}, 'null'],
    ['null', { id: null }, 'null'],
    ['an integer', { id: 3 }, '3'],
    ['a text', { id: 'x' }, 'x'],
  ])('id %s', (_, json, id) => {
    expect(Department.fromJson(json).id).toBe(id);
    expect(DepartmentValues.fromJson(json).id).toBe(id);
  });

  test('values: absent stays absent, empty is empty, elements in order', () => {
    expect(Department.fromJson({}).values).toBeUndefined();
    expect(Department.fromJson({ values: [] }).values).toEqual([]);
    const d = Department.fromJson({ id: 3, title: 'Kind', values: [{ id: 7, title: 'A' }, { id: 9 }] });
    expect(d.values?.map((v) => v.id)).toEqual(['7', '9']);
    // The parent's id 3 is not copied into its values when they are parsed.
    expect(d.values?.[0].departmentId).toBeUndefined();
  });

  test('toJson orders, lists only when present, departmentId never written', () => {
    // The input has no title, yet its key is written; "values" appears because an empty list
    // counts as present.
    expect(Object.keys(Department.fromJson({ id: 1, values: [] }).toJson())).toEqual(['id', 'title', 'values']);
    expect(Department.fromJson({ id: 1 }).toJson()).toEqual({ id: '1', title: null });
    // departmentId is set here and still left out of the output.
    expect(new DepartmentValues({ id: '7', departmentId: '3' }).toJson()).toEqual({ id: '7', title: null });
    expect(DepartmentModel.fromJson({}).toJson()).toEqual({});
    expect(DepartmentModel.fromJson({ data: [{ id: 1 }] }).data).toHaveLength(1);
  });

  test('a title that is not text fails', () => {
    // The wrong title sits two lists deep, so this shows that the error passes up through both.
    expect(() => DepartmentModel.fromJson({ data: [{ values: [{ title: 1 }] }] })).toThrow(ParseError);
  });
});

describe('categories, colours, slides', () => {
  test('categories: integer id, toJson order', () => {
    const m = CategoriesModel.fromJson({ data: [{ title: 'Evening', id: 2 }] });
    // The input names title first, so the order id, title comes from toJson.
    expect(Object.keys(m.data![0].toJson())).toEqual(['id', 'title']);
    // The text "2" is refused, where a department or colour would accept it as an id.
    expect(() => CategoriesModel.fromJson({ data: [{ id: '2' }] })).toThrow(ParseError);
    expect(CategoriesModel.fromJson({ data: null }).data).toBeUndefined();
  });

  test('colours: id in text form, toJson order', () => {
    expect(ColorModel.fromJson({ id: 5 }).id).toBe('5');
    expect(ColorModel.fromJson({}).id).toBe('null');
    const c = ColorModel.fromJson({ color: '#E85A8C', name: 'Pink', id: 1 });
    expect(Object.keys(c.toJson())).toEqual(['id', 'name', 'color']);
    // The hex literal is the number 16711680, and a colour must be text such as "#E85A8C".
    expect(() => ColorsModel.fromJson({ data: [{ color: 0xff0000 }] })).toThrow(ParseError);
  });

  test('slides: "offer" is text, toJson order', () => {
    // The input keys are shuffled on purpose, to show that the output order does not follow them.
    const s = Data.fromJson({ image: 'i', offer: '20%', description: 'd', title: 't', id: 1 });
    expect(Object.keys(s.toJson())).toEqual(['id', 'title', 'description', 'offer', 'image']);
    expect(() => Data.fromJson({ offer: 20 })).toThrow(ParseError);
    expect(SlidersModel.fromJson({}).data).toBeUndefined();
    // An empty list is written as "data": [], not dropped.
    expect(SlidersModel.fromJson({ data: [] }).toJson()).toEqual({ data: [] });
  });
});
