import { Utils } from '@/core/locator/utils';
import * as alerts from '@/core/utiles/alerts';
import { UserModel } from '@/domain/models/user_model';

import { ContactCubit } from './contact_cubit';
import { ContactError, ContactLoading, ContactSuccess } from './contact_state';

const postData = jest.fn();
let toast: jest.SpyInstance;

beforeEach(() => {
  postData.mockReset();
  jest.spyOn(Utils, 'dio', 'get').mockReturnValue({ postData } as never);
  toast = jest.spyOn(alerts.OverLays, 'toast').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function record<S>(cubit: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe('ContactCubit', () => {
  const model = new UserModel({ name: 'Mona', email: 'm@x.eg', phone: '0100', message: 'Hi' });

  it.each([
    [
      'accepted with a message',
      { status: 200, data: { msg: 'Thanks' } },
      [ContactLoading, ContactSuccess],
      true,
      ['Thanks'],
    ],
    ['accepted without a message', { status: 200, data: {} }, [ContactLoading, ContactSuccess], true, []],
    ['a failed call', undefined, [ContactLoading, ContactError], false, []],
  ])('%s', async (_name, answer, states, result, toasts) => {
    postData.mockResolvedValue(answer);
    const cubit = new ContactCubit();
    const seen = record(cubit);
    expect(await cubit.contact(model)).toBe(result);
    expect(seen.map((s) => s.constructor)).toEqual(states);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    const [path, options] = postData.mock.calls[0];
    expect(path).toBe('contact');
    expect(options).toEqual({ body: { name: 'Mona', email: 'm@x.eg', phone: '0100', message: 'Hi' }, isForm: true });
    // No token at all, so the client sends no Authorization header even for a signed-in user.
    expect(options).not.toHaveProperty('token');
  });
});

describe('UserModel.contactModel', () => {
  it('writes only the four form values, as typed, in order', () => {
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
    expect(Object.keys(body)).toEqual(['name', 'email', 'phone', 'message']);
    expect(body).toEqual({ name: ' Mona ', email: 'mona@example.com', phone: '01000000000', message: 'Hello\nthere ' });
  });

  it('leaves message out of the stored record', () => {
    expect(new UserModel({ name: 'a', message: 'm' }).toJson()).not.toHaveProperty('message');
  });
});
