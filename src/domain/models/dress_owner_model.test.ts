/*
 * Checks the dress owner's answer from the inside out: the user, the whole answer with its profile
 * and dresses, then empty records. Several tests read JSON, write it and compare the result, so
 * fromJson and toJson have to agree on the key names.
 */
import { DressOwnerModel, Posts, ProfileModel, User } from './dress_owner_model';
import { ParseError } from './json';

/**
 * In the order toJson writes them; the first test compares this list by position.
 */
const userKeys = [
  'id',
  'name',
  'email',
  'phone',
  'token',
  'active',
  'area_id',
  'country',
  'city',
  'country_id',
  'city_id',
  'type',
];

describe('User', () => {
  test('toJson of a record read from only "id" writes all twelve keys in order, eleven of them null', () => {
    const json = User.fromJson({ id: 9 }).toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    // The id 9 and eleven nulls make up the twelve keys.
    expect(Object.values(json)).toEqual([9, ...Array(11).fill(null)]);
  });

  test('every field reads as is and round-trips', () => {
    const full = {
      id: 1,
      name: 'Mariam',
      email: 'm@x.eg',
      phone: '010',
      token: 't',
      active: 1,
      area_id: 12,
      country: 'Cairo',
      city: 'Nasr City',
      country_id: 1,
      city_id: 12,
      type: 0,
    };
    // type 0 has to come back as 0, because orNull replaces undefined only and not other falsy
    // values.
    expect(User.fromJson(full).toJson()).toEqual(full);
  });

  test.each([
    ['area_id', { area_id: '12' }],
    ['name', { name: 3 }],
    ['type', { type: true }],
  ])('a wrong type under "%s" fails the parse', (_key, json) => {
    expect(() => User.fromJson(json)).toThrow(ParseError);
  });
});

describe('DressOwnerModel', () => {
  test('an answer without "profile" has an absent profile and writes no "profile" key', () => {
    const owner = DressOwnerModel.fromJson({ status: true, msg: 'ok' });
    expect(owner.status).toBe(true);
    expect(owner.msg).toBe('ok');
    expect(owner.profile).toBeUndefined();
    expect(owner.toJson()).toEqual({ status: true, msg: 'ok' });
  });

  test("reads the profile with its user and the owner's dresses", () => {
    const owner = DressOwnerModel.fromJson({
      status: true,
      msg: '',
      profile: { user: { id: 4, name: 'Layla' }, posts: { data: [{ id: 30, price: 450, title: 'Gown' }] } },
    });
    expect(owner.profile?.user?.name).toBe('Layla');
    expect(owner.profile?.posts?.data?.map((p) => [p.id, p.price, p.title])).toEqual([[30, 450, 'Gown']]);
    // The first write puts null for absent fields such as the user's email; the second read has to
    // take those as absent and write the same nulls again.
    const again = DressOwnerModel.fromJson(owner.toJson());
    expect(again.toJson()).toEqual(owner.toJson());
  });

  test('a profile made without JSON has neither user nor posts; posts without "data" stay absent', () => {
    expect(new ProfileModel().toJson()).toEqual({});
    expect(Posts.fromJson({}).data).toBeUndefined();
    // An empty list must not turn into an absent one, as callers can tell the two apart.
    expect(Posts.fromJson({ data: [] }).data).toEqual([]);
  });
});
