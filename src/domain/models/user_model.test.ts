/*
 * Pins down how a user record is read from JSON and written back: which keys always appear and in
 * what order, which values are turned into text and which wrong types are refused. The cases call
 * `fromJson` and `toJson` directly and share no state, so they can run in any order.
 */
import { ParseError } from './json';
import { UserModel } from './user_model';

describe('UserModel', () => {
  // `id`, `token` and `active` are missing from the list because they are written only when set.
  // Comparing the key arrays checks the order as well as the names.
  it('writes exactly the always-written keys, as null, for an empty record', () => {
    const json = new UserModel().toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'email',
      'phone',
      'area_id',
      'type',
      'password',
      'password_confirmation',
      'agree_on_terms',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Absent and null both end as the text 'null'. `toMatchObject` looks only at the keys listed,
  // which is why the boolean row can name `active` alone.
  it.each([
    ['absent', {}, { area_id: 'null', type: 'null', active: 'null' }],
    ['null', { area_id: null, type: null, active: null }, { area_id: 'null', type: 'null', active: 'null' }],
    ['numbers and text', { area_id: 7, type: 'store', active: 1 }, { area_id: '7', type: 'store', active: '1' }],
    ['a boolean', { active: true }, { active: 'true' }],
  ])('reads area_id, type and active in text form (%s)', (_name, input, expected) => {
    expect(UserModel.fromJson(input)).toMatchObject(expected);
  });

  it('round-trips a stored record in the documented key order', () => {
    const stored = {
      id: 4,
      name: 'Mona',
      email: 'mona@example.com',
      phone: '0100',
      token: 'tok',
      active: '1',
      area_id: '12',
      type: '0',
    };
    const json = UserModel.fromJson(stored).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'token',
      'active',
      'area_id',
      'type',
      'password',
      'password_confirmation',
      'agree_on_terms',
    ]);
    // Compares the parsed records, not the JSON: the written form has gained three null password
    // and terms keys, which `fromJson` ignores.
    expect(UserModel.fromJson(json)).toEqual(UserModel.fromJson(stored));
  });

  it('never reads the fields the screens set themselves', () => {
    const u = UserModel.fromJson({ password: 'x', password_confirmation: 'x', agree_on_terms: '1', message: 'm' });
    expect(u.password).toBeUndefined();
    expect(u.agree_on_terms).toBeUndefined();
    expect(u.message).toBeUndefined();
  });

  // These fields are not converted: a `phone` of 100 is an error, whereas an `area_id` of 7
  // becomes '7'. The 7.5 row shows that `id` must be a whole number.
  it.each([
    ['id', 'seven'],
    ['id', 7.5],
    ['name', 3],
    ['email', false],
    ['phone', 100],
    ['token', 12],
  ])('fails on a wrong type for %s', (key, value) => {
    expect(() => UserModel.fromJson({ [key]: value })).toThrow(ParseError);
  });
});
