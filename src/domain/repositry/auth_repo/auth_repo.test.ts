/*
 * Checks the sign-in, registration, area and recovery calls from both sides: the exact path and
 * form handed to the client, and what the caller, the session and the toasts get from each answer.
 * The client is a stub whose `postData` and `getData` are given an answer before each call, with
 * undefined standing for a failed request. The token and the toast list are shared by the cases
 * and start empty for each one.
 */
import { initLocalization } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { UserModel } from '@/domain/models/user_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { recordToasts } from '@/test/toasts';

import { AuthRepo } from './auth_repo';

let dio: ClientStub;
let toasts: string[];

beforeAll(() => initLocalization());
beforeEach(() => {
  dio = stubClient();
  // The session outlives a single test and successful sign-ins write to it; without this reset, a
  // token such as 'tk' would still be there when the failure cases expect an empty one.
  session.token = '';
  toasts = recordToasts();
});
afterEach(() => jest.restoreAllMocks());

describe('AuthRepo: what is sent', () => {
  test('sign-in trims both fields and sends a form without a token', async () => {
    dio.postData.mockResolvedValue(ok({ user: { id: 1, token: 'tk' } }));
    await AuthRepo.loginRequest('  mariam@velora.test ', 'secret ');
    // The argument match is on the whole options object, so an added `token` value would fail it
    // too.
    expect(dio.postData).toHaveBeenCalledWith('login', {
      body: { email: 'mariam@velora.test', password: 'secret' },
      isForm: true,
    });
  });

  test("registration sends the record's toJson untrimmed, in its key order, without a token", async () => {
    dio.postData.mockResolvedValue(ok({ user: { id: 1, token: 'tk' } }));
    const user = new UserModel({
      name: ' Nour ',
      email: ' nour@x.eg ',
      phone: '010 ',
      password: 'pw ',
      password_confirmation: 'pw ',
      agree_on_terms: '1',
      area_id: '12',
      type: '1',
    });
    await AuthRepo.registerRequest(user);
    const [path, opts = {}] = dio.postData.mock.calls[0];
    expect(path).toBe('register');
    expect(opts.isForm).toBe(true);
    expect(opts.token).toBeUndefined();
    // Compared as entries because `toEqual` on plain objects ignores key order. The trailing
    // spaces in 'pw ' and '010 ' must survive, unlike in sign-in, which trims.
    expect(Object.entries(opts.body ?? {})).toEqual([
      ['name', ' Nour '],
      ['email', ' nour@x.eg '],
      ['phone', '010 '],
      ['area_id', '12'],
      ['type', '1'],
      ['password', 'pw '],
      ['password_confirmation', 'pw '],
      ['agree_on_terms', '1'],
    ]);
  });

  test('areas and cities are plain GETs without a token', async () => {
    dio.getData.mockResolvedValue(ok({ data: [] }));
    await AuthRepo.getAreasRequest();
    await AuthRepo.getAreaRequest('3');
    // Each inner array is a complete argument list, so this also proves that no options object was
    // passed.
    expect(dio.getData.mock.calls).toEqual([['areas'], ['area/3']]);
  });

  test('both recovery steps trim, send forms in order and carry no token', async () => {
    dio.postData.mockResolvedValue(ok({ msg: 'sent', verify_token: 'v1' }));
    await AuthRepo.resetPassRequest(' a@b.eg ');
    await AuthRepo.resetNewPassRequest(' new1 ', ' new1 ', ' v1 ');
    expect(dio.postData.mock.calls[0]).toEqual(['reset/password', { body: { email: 'a@b.eg' }, isForm: true }]);
    // The second step is compared as entries to fix the field order, with `verify_token` first.
    // All three values arrive padded with spaces and must leave trimmed.
    const [path, opts = {}] = dio.postData.mock.calls[1];
    expect(path).toBe('verify/reset/password/change');
    expect(Object.entries(opts.body ?? {})).toEqual([
      ['verify_token', 'v1'],
      ['password', 'new1'],
      ['password_confirmation', 'new1'],
    ]);
    expect(opts.token).toBeUndefined();
  });
});

describe('AuthRepo: what comes back', () => {
  test('sign-in gives back the "user" object as received and sets only the token', async () => {
    const user = { id: 5, name: 'N', token: 'tk-5', extra: { nested: true } };
    dio.postData.mockResolvedValue(ok({ status: true, user }));
    // `toBe` demands the very same object, so neither a copy nor a `UserModel` would pass, and
    // unknown keys such as `extra` reach the caller.
    expect(await AuthRepo.loginRequest('a@b.eg', 'x')).toBe(user);
    expect(session.token).toBe('tk-5');
    // Storing the user is not part of the request: the session gains the token and nothing is put
    // in `currentUser`.
    expect(session.currentUser).toBeUndefined();
  });

  // An undefined row makes the client itself return nothing; the others are wrapped as real
  // answers. The row with id 'one' has a valid text token and is refused only because
  // `UserModel.fromJson` throws on the id.
  test.each<[string, unknown]>([
    ['the client gave nothing', undefined],
    ['no "user"', { status: true }],
    ['"user" is not an object', { user: 'x' }],
    ['no "token" in the user', { user: { id: 1 } }],
    ['a token that is not text', { user: { id: 1, token: 5 } }],
    ['a user field of the wrong type', { user: { id: 'one', token: 'tk' } }],
    ['a body that is not an object', 'oops'],
  ])('sign-in and registration fail, leaving the session alone, when %s', async (_name, data) => {
    dio.postData.mockResolvedValue(data === undefined ? undefined : ok(data));
    expect(await AuthRepo.loginRequest('a@b.eg', 'x')).toBeUndefined();
    expect(await AuthRepo.registerRequest(new UserModel())).toBeUndefined();
    // Checked after both calls, so neither may have set the token before finding the answer
    // unusable.
    expect(session.token).toBe('');
    expect(toasts).toEqual([]);
  });

  // Both area calls share one reader, so each row is run through both. Ids sent as 1 and 2 come
  // back as '1' and '2'. A single entry with a numeric title makes the whole result undefined, not
  // a shorter list.
  test.each<[string, unknown, string[] | undefined]>([
    [
      'a list',
      {
        data: [
          { id: 1, title: 'Cairo' },
          { id: 2, title: 'Giza' },
        ],
      },
      ['1', '2'],
    ],
    ['an answer {}', {}, undefined],
    ['a malformed entry', { data: [{ id: 1, title: 7 }] }, undefined],
    ['a failed request', undefined, undefined],
  ])('areas: %s', async (_name, data, ids) => {
    dio.getData.mockResolvedValue(data === undefined ? undefined : ok(data));
    expect((await AuthRepo.getAreasRequest())?.map((a) => a.id)).toEqual(ids);
    expect((await AuthRepo.getAreaRequest('1'))?.map((a) => a.id)).toEqual(ids);
  });

  test('recovery toasts "msg" as is and gives back the verify token, then true', async () => {
    // The numeric token 77 must come back as the text '77'. The second answer needs no token,
    // since the last step only reports true.
    dio.postData.mockResolvedValueOnce(ok({ msg: 'Code sent', verify_token: 77 }));
    expect(await AuthRepo.resetPassRequest('a@b.eg')).toBe('77');
    dio.postData.mockResolvedValueOnce(ok({ msg: 'Password changed' }));
    expect(await AuthRepo.resetNewPassRequest('p', 'p', 'v')).toBe(true);
    expect(toasts).toEqual(['Code sent', 'Password changed']);
  });

  // The answer does hold a `verify_token`, yet it is dropped: `msg` is checked first and decides
  // whether the step succeeded.
  test('recovery answers without a "msg" text are failures, with no toast', async () => {
    dio.postData.mockResolvedValue(ok({ verify_token: 'v' }));
    expect(await AuthRepo.resetPassRequest('a@b.eg')).toBeUndefined();
    expect(await AuthRepo.resetNewPassRequest('p', 'p', 'v')).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
