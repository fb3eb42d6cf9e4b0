/*
 * Checks ContactCubit through the real repository down to a stubbed client, and the request body
 * that UserModel builds for it. Each sending case sets the client's answer, runs `contact`, and
 * then compares the states, the result, the toasts and the request that went out.
 */
import { UserModel } from '@/domain/models/user_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';
import { recordToasts } from '@/test/toasts';

import { ContactCubit } from './contact_cubit';
import { ContactError, ContactLoading, ContactSuccess } from './contact_state';

let dio: ClientStub;
let toasts: string[];
// A new stub for each test starts with an empty call list, so `calls[0]` below is that test's own
// request.
beforeEach(() => {
  dio = stubClient();
  toasts = recordToasts();
});
afterEach(() => jest.restoreAllMocks());

describe('ContactCubit', () => {
  const model = new UserModel({ name: 'Mona', email: 'm@x.eg', phone: '0100', message: 'Hi' });

  // Each row holds a name, the client's answer, the expected states, the result and the toasts. An
  // answer of `ok({})` still counts as sent but shows no toast; `undefined` stands for a call that
  // failed.
  it.each([
    ['accepted with a message', ok({ msg: 'Thanks' }), [ContactLoading, ContactSuccess], true, ['Thanks']],
    ['accepted without a message', ok({}), [ContactLoading, ContactSuccess], true, []],
    ['a failed call', undefined, [ContactLoading, ContactError], false, []],
  ])('%s', async (_name, answer, states, result, shown) => {
    dio.postData.mockResolvedValue(answer);
    await expectStates(
      () => new ContactCubit(),
      async (c) => expect(await c.contact(model)).toBe(result),
      states,
    );
    expect(toasts).toEqual(shown);
    const [path, options] = dio.postData.mock.calls[0];
    expect(path).toBe('contact');
    expect(options).toEqual({ body: { name: 'Mona', email: 'm@x.eg', phone: '0100', message: 'Hi' }, isForm: true });
    // No token at all, so the client sends no Authorization header even for a signed-in user.
    expect(options).not.toHaveProperty('token');
  });
});

describe('UserModel.contactModel', () => {
  it('writes only the four form values, as typed, in order', () => {
    // The token, password and area_id are set so that the test fails if one of them gets into the
    // body. The spaces and the line break show that nothing is trimmed.
    const model = new UserModel({
      name: ' Mona ',
      email: 'mona@example.com',
      phone: '01000000000',
      message: 'Hello\nthere ',
      token: 'secret',
      password: 'x',
      area_id: '5',
    });
    const body = model.contactModel();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['name', 'email', 'phone', 'message']);
    expect(body).toEqual({ name: ' Mona ', email: 'mona@example.com', phone: '01000000000', message: 'Hello\nthere ' });
  });

  it('leaves message out of the stored record', () => {
    expect(new UserModel({ name: 'a', message: 'm' }).toJson()).not.toHaveProperty('message');
  });
});
