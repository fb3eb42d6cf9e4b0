/*
 * Checks the reading and writing of a dress and of the answer that wraps it. The first group feeds
 * small bodies to DressModel, one field at a time, then looks at the errors and at the written key
 * order. The second covers the "post" wrapper when it is absent, null, filled or of the wrong
 * type.
 */
import { DressDetailsModel, DressModel } from './dress_details_model';
import { ParseError } from './json';

describe('DressModel.fromJson', () => {
  // A row carries its own check, since the expectations differ in kind: colour ids turn into text,
  // absent images stay undefined and an empty array stays empty.
  it.each([
    ['a whole price', { price: 450 }, (d: DressModel) => expect(d.price).toBe(450)],
    ['a price with fraction', { price: 450.5 }, (d: DressModel) => expect(d.price).toBe(450.5)],
    ['an offer with fraction', { offer: 300.25 }, (d: DressModel) => expect(d.offer).toBe(300.25)],
    ['a numeric colour id', { color_id: 3 }, (d: DressModel) => expect(d.colorId).toBe('3')],
    ['a text colour id', { color_id: '12' }, (d: DressModel) => expect(d.colorId).toBe('12')],
    ['an absent colour id', {}, (d: DressModel) => expect(d.colorId).toBe('null')],
    ['a null colour id', { color_id: null }, (d: DressModel) => expect(d.colorId).toBe('null')],
    ['absent images', {}, (d: DressModel) => expect(d.images).toBeUndefined()],
    ['null images', { images: null }, (d: DressModel) => expect(d.images).toBeUndefined()],
    ['an empty images array', { images: [] }, (d: DressModel) => expect(d.images).toEqual([])],
    [
      'an image without address',
      { images: [{}, { image: 'a.jpg' }] },
      (d: DressModel) => expect(d.images?.map((i) => i.image)).toEqual([undefined, 'a.jpg']),
    ],
    ['is_fav true', { is_fav: true }, (d: DressModel) => expect(d.isFav).toBe(true)],
  ])('reads %s', (_name, json, check) => {
    check(DressModel.fromJson(json));
  });

  it.each([
    ['price as text', { price: '450' }, 'price'],
    ['is_fav as a number', { is_fav: 1 }, 'is_fav'],
    ['a from weight with fraction', { from_weight: 50.5 }, 'from_weight'],
    ['an image that is not an object', { images: ['a.jpg'] }, 'images[0]'],
  ])('fails on %s, naming the key', (_name, json, key) => {
    // The parse runs twice because toThrow takes one criterion at a time: first the class, then a
    // part of the message, such as images[0].
    expect(() => DressModel.fromJson(json)).toThrow(ParseError);
    expect(() => DressModel.fromJson(json)).toThrow(key);
  });

  it('writes the keys in the service order, images only when present', () => {
    const full = DressModel.fromJson({ id: 1, images: [{ image: 'x' }] }).toJson();
    // Object.keys gives the order of assignment, so moving a line in toJson fails here.
    expect(Object.keys(full)).toEqual([
      'id',
      'phone',
      'city',
      'country',
      'veiled',
      'price',
      'color_id',
      'type',
      'color_name',
      'offer',
      'title',
      'description',
      'color',
      'from_weight',
      'to_weight',
      'category_id',
      'category_title',
      'is_fav',
      'images',
      'user_id',
      'usename',
    ]);
    expect(full.images).toEqual([{ image: 'x' }]);
    const bare = DressModel.fromJson({}).toJson();
    expect('images' in bare).toBe(false);
    // Absence is written in two ways: the text 'null' for color_id and a JSON null for price.
    expect(bare.color_id).toBe('null');
    expect(bare.price).toBeNull();
  });
});

describe('DressDetailsModel.fromJson', () => {
  it.each([
    ['absent', {}],
    ['null', { post: null }],
  ])('leaves the dress absent when "post" is %s', (_n, json) => {
    const m = DressDetailsModel.fromJson(json);
    expect(m.post).toBeUndefined();
    // An absent dress and a null one end up alike, as an empty object.
    expect(m.toJson()).toEqual({});
  });

  it('reads the dress under "post" and fails when it is not an object', () => {
    expect(DressDetailsModel.fromJson({ post: { id: 15, usename: 'Mariam' } }).post?.usename).toBe('Mariam');
    // typeof calls an array an object too, so this case depends on the Array.isArray test in
    // isMap.
    expect(() => DressDetailsModel.fromJson({ post: [] })).toThrow(ParseError);
    expect(() => DressDetailsModel.fromJson('oops')).toThrow(ParseError);
  });
});
