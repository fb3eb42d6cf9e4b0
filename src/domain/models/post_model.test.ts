/*
 * Checks the three records of the catalogue listing: the page with its lists and last page number,
 * and two kinds of entry. The entries differ in how they treat weights, as text in Posts and as
 * integers in PostDetails, so their tests expect different results for the same input. Failures
 * are checked by the key that ParseError carries.
 */
import { ParseError } from './json';
import { PostDetails, Posts, PostsModel } from './post_model';

describe('PostsModel', () => {
  // The last column is the expected lastPage: 1 stands in wherever the number is missing, at
  // whatever level the gap is.
  test.each([
    ['no "meta"', {}, 1],
    ['"meta" null', { meta: null }, 1],
    ['"meta" without "last_page"', { meta: {} }, 1],
    ['"last_page" null', { meta: { last_page: null } }, 1],
    ['"last_page" 3', { meta: { last_page: 3 } }, 3],
  ])('lastPage with %s', (_, json, last) => {
    expect(PostsModel.fromJson(json).lastPage).toBe(last);
  });

  test('absent lists stay absent, empty lists are empty', () => {
    expect(PostsModel.fromJson({}).data).toBeUndefined();
    expect(PostsModel.fromJson({ data: null }).data).toBeUndefined();
    expect(PostsModel.fromJson({ data: [] }).data).toEqual([]);
  });

  test('toJson writes "data" only, and only when present (a favourites page writes nothing)', () => {
    // A favourites page has its entries under "posts"; neither they nor "meta" are written back.
    const fav = PostsModel.fromJson({ posts: [{ id: 1 }], meta: { last_page: 2 } });
    expect(fav.posts).toHaveLength(1);
    expect(fav.toJson()).toEqual({});
    const feed = PostsModel.fromJson({ data: [{ id: 1 }] });
    expect(Object.keys(feed.toJson())).toEqual(['data']);
  });

  test.each([
    ['a list that is not an array', { data: {} }, 'data'],
    ['an element that is not an object', { data: [1] }, 'data[0]'],
    ['"last_page" as text', { meta: { last_page: '3' } }, 'last_page'],
    ['"meta" not an object', { meta: 3 }, 'meta'],
    ['a feed price as text', { data: [{ price: '450' }] }, 'price'],
  ])('%s fails the parse', (_, json, key) => {
    // Needed before the try block: if the parse did not throw, the catch would not run and the
    // test would pass without checking a key.
    expect(() => PostsModel.fromJson(json)).toThrow(ParseError);
    try {
      PostsModel.fromJson(json);
    } catch (e) {
      // The key comes from the innermost reader alone: a bad price in the first entry gives price,
      // with no data[0] in front.
      expect((e as ParseError).key).toBe(key);
    }
  });

  test('the root must be an object', () => {
    expect(() => PostsModel.fromJson([])).toThrow(ParseError);
  });
});

describe('Posts', () => {
  test.each([
    ['absent', {}, 'null'],
    ['null', { from_weight: null }, 'null'],
    ['an integer', { from_weight: 50 }, '50'],
    ['a real', { from_weight: 12.5 }, '12.5'],
    ['a text', { from_weight: '60' }, '60'],
  ])('from weight %s gives its text form', (_, json, text) => {
    // 50 becomes '50' and a missing weight becomes 'null', while the text '60' is kept without
    // added quotes.
    expect(Posts.fromJson(json).fromWeight).toBe(text);
  });

  test('reads every member; toJson keeps its own key order and writes absent ones as null', () => {
    const p = Posts.fromJson({
      id: 7,
      price: 450,
      offer: 300,
      title: 'Rose',
      description: 'Silk',
      from_weight: 50,
      to_weight: 70,
      image: 'http://x/1.png',
      extra: true,
    });
    expect(p).toMatchObject({ id: 7, price: 450, offer: 300, title: 'Rose', fromWeight: '50', toWeight: '70' });
    const out = p.toJson();
    // The unknown member extra is missing from this list, so it does not survive a read and write.
    expect(Object.keys(out)).toEqual([
      'id',
      'from_weight',
      'description',
      'to_weight',
      'price',
      'offer',
      'title',
      'image',
    ]);
    // Both weights come out as the text 'null'; the other six members are real nulls.
    expect(Posts.fromJson({}).toJson()).toEqual({
      id: null,
      from_weight: 'null',
      description: null,
      to_weight: 'null',
      price: null,
      offer: null,
      title: null,
      image: null,
    });
  });

  test.each([
    ['id', 1.5],
    ['offer', '0'],
    ['title', 3],
    ['image', false],
  ])('"%s" of the wrong type fails', (key, v) => {
    // The body has one member, such as { id: 1.5 }, so the error can only come from the key under
    // test.
    expect(() => Posts.fromJson({ [key]: v })).toThrow(new RegExp(`"${key}"`));
  });
});

describe('PostDetails', () => {
  const keys = [
    'id',
    'price',
    'offer',
    'title',
    'description',
    'from_weight',
    'to_weight',
    'user_id',
    'user_name',
    'image',
    'active',
    'country',
    'city',
    'country_id',
    'city_id',
    'type',
    'veiled',
    'color',
    'color_name',
    'color_id',
  ];

  test('round-trips through toJson in its key order', () => {
    const json = {
      id: 1,
      price: 450,
      offer: 0,
      title: 'T',
      description: 'D',
      from_weight: 50,
      to_weight: 70,
      user_id: 3,
      user_name: 'Mona',
      image: 'i',
      active: 1,
      country: 'Cairo',
      city: 'Nasr City',
      country_id: 1,
      city_id: 2,
      type: 1,
      veiled: 0,
      color: '#FFFFFF',
      color_name: 'White',
      color_id: 4,
    };
    const out = PostDetails.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(keys);
    // offer 0 and veiled 0 must survive as numbers, and color_id stays the number 4, unlike in
    // DressModel, where it turns into text.
    expect(out).toEqual(json);
    // Weights and color_id are real nulls here too, not the text 'null'.
    expect(Object.values(PostDetails.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  test('weights are integers here, not text forms', () => {
    // Posts accepts this same body, so the two entry records cannot stand in for each other.
    expect(() => PostDetails.fromJson({ from_weight: '50' })).toThrow(ParseError);
  });
});
