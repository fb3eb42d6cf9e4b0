/*
 * Checks how a filled form becomes the request body, and the small helpers for photos and
 * department values around it. Most toMap cases start from one complete form and override a few
 * fields, so a difference in the body comes from the override.
 */
import { AddDressModel, AddItem, imageFileName, kbText, type PickedImage } from './add_dress_model';
import { DepartmentValues } from './department_model';

/**
 * The size is arbitrary, since toMap does not send it.
 */
const photo = (path: string, extra: Partial<PickedImage> = {}): PickedImage => ({ path, size: 10, ...extra });
const value = (departmentId: string, id: string) => new DepartmentValues({ id, title: `v${id}`, departmentId });

/** The form the add-dress screen builds when every field is filled and the veil/type drop-downs were changed. */
const filled = (over: Partial<AddDressModel> = {}) =>
  new AddDressModel({
    titleAr: 'Rose gown',
    titleEn: 'Rose gown',
    descriptionAr: 'وصف',
    descriptionEn: 'A gown',
    price: '900',
    offer: '700',
    fromWeight: '50',
    toWeight: '70',
    categoryId: '3',
    colorId: '4',
    veiled: '0',
    areaId: '101',
    type: '1',
    images: [photo('file:///cache/ImagePicker/a.jpg'), photo('file:///cache/ImagePicker/b.png')],
    values: [value('1', '11')],
    ...over,
  });

describe('AddDressModel.toMap', () => {
  test('keys in the order the service is sent them, photos then department values last', async () => {
    const map = await filled().toMap();
    // Object.keys lists these keys in the order they were added, so this pins the order of the
    // body.
    expect(Object.keys(map)).toEqual([
      'title_ar',
      'type',
      'area_id',
      'title_en',
      'description_ar',
      'description_en',
      'price',
      'color_id',
      'offer',
      'from_weight',
      'veiled',
      'to_weight',
      'category_id',
      'images[]',
      'value[1]',
    ]);
    expect(map.title_ar).toBe('Rose gown');
    expect(map.title_en).toBe('Rose gown');
    // The key carries the department's id, the text the id of the chosen value.
    expect(map['value[1]']).toBe('11');
  });

  // Each row gives the fields to override, the entries the body must contain and the keys it must
  // lack.
  test.each<[string, Partial<AddDressModel>, Record<string, unknown>, string[]]>([
    ['untouched veil and type send no key', { veiled: undefined, type: undefined }, {}, ['veiled', 'type']],
    ['no city sends no area', { areaId: undefined }, {}, ['area_id']],
    ['an empty offer is sent empty', { offer: '' }, { offer: '' }, []],
    ['no category or colour chosen: empty ids', { categoryId: '', colorId: '' }, { category_id: '', color_id: '' }, []],
    [
      'two values of one department: the last one, under its first place',
      { values: [value('1', '11'), value('2', '21'), value('1', '12')] },
      { 'value[1]': '12', 'value[2]': '21' },
      [],
    ],
    ['no photo list: neither photos nor values', { images: undefined }, {}, ['images[]', 'value[1]']],
  ])('%s', async (_name, over, expected, absent) => {
    const map = await filled(over).toMap();
    // toMatchObject ignores extra keys, which is why absent keys are checked one by one below.
    expect(map).toMatchObject(expected);
    for (const key of absent) expect(map).not.toHaveProperty(key);
    // Writing to an existing key keeps its place, so value[1] stays ahead of value[2] although its
    // last value, 12, came third.
    if (over.values) expect(Object.keys(map).filter((k) => k.startsWith('value['))).toEqual(['value[1]', 'value[2]']);
  });

  test('photos become file parts named after the file, in pick order; the web File travels along', async () => {
    // Stands in for a browser File: a Blob with a name. Its photo has no mimeType, so the part's
    // type must come from the Blob.
    const webFile = Object.assign(new Blob(['x'], { type: 'image/png' }), { name: 'IMG_0042.png' });
    const map = await filled({
      images: [
        photo('file:///data/user/0/cache/ImagePicker/3f2a.jpeg', { mimeType: 'image/jpeg' }),
        photo('blob:http://localhost:8080/9b1c-44', { file: webFile }),
      ],
    }).toMap();
    const parts = map['images[]'] as { uri: string; name: string; type: string; file?: Blob }[];
    // The blob: path ends in "9b1c-44", so IMG_0042.png can only come from the File's own name.
    expect(parts.map((p) => [p.name, p.type])).toEqual([
      ['3f2a.jpeg', 'image/jpeg'],
      ['IMG_0042.png', 'image/png'],
    ]);
    expect(parts[0].file).toBeUndefined();
    // toBe demands the same object, not an equal copy.
    expect(parts[1].file).toBe(webFile);
  });
});

describe('AddItem.addValue', () => {
  // addValue changes the list it is given: the third call finds department 1 at index 0 and
  // overwrites 11 with 13.
  test('one value per department, replaced in place, first-answered order kept', () => {
    const list: DepartmentValues[] = [];
    AddItem.addValue(list, value('1', '11'));
    AddItem.addValue(list, value('2', '21'));
    AddItem.addValue(list, value('1', '13'));
    expect(list.map((v) => [v.departmentId, v.id])).toEqual([
      ['1', '13'],
      ['2', '21'],
    ]);
  });
});

describe('photo tile texts', () => {
  // The unit stays KB at any size: 6,291,456 / 1024 = 6144. For 1000 bytes the quotient 0.9765625
  // rounds to 0.977.
  test.each([
    [2048, '2.000 KB'],
    [1536, '1.500 KB'],
    [1000, '0.977 KB'],
    [0, '0.000 KB'],
    [6_291_456, '6144.000 KB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(kbText(bytes)).toBe(text);
  });

  // Without a slash lastIndexOf gives -1, so the cut starts at 0 and keeps the whole text; a slash
  // at the end leaves an empty name.
  test.each([
    ['file:///var/mobile/tmp/photo.HEIC', 'photo.HEIC'],
    ['photo.jpg', 'photo.jpg'],
    ['file:///tmp/dir/', ''],
  ])('the name of %s is %j', (path, name) => {
    expect(imageFileName({ path, size: 1 })).toBe(name);
  });
});
