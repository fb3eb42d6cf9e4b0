/*
 * Pins down what the developer log hides and what it leaves readable. Inputs go through the
 * masking functions and the whole result is compared, so a lost ordinary field fails as surely as
 * a leaked credential.
 */
import { SECRET_MASK as M, maskFormData, maskHeaders, maskSecrets } from './dev_log';

describe('maskSecrets', () => {
  test.each<[string, unknown, unknown]>([
    [
      'nested fields and lists',
      { user: { name: 'a', token: 't1' }, list: [{ old_password: 'p' }] },
      { user: { name: 'a', token: M }, list: [{ old_password: M }] },
    ],
    [
      'keys in any case',
      { Verify_Token: 'x', PASSWORD_confirmation: 'y', email: 'e' },
      { Verify_Token: M, PASSWORD_confirmation: M, email: 'e' },
    ],
    ['a JSON text', '{"password":"p","a":1}', '{"password":"***","a":1}'],
    ['a bearer value in a text', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    [
      'a query string',
      'https://x/api/reset?email=a&verify_token=123&page=1',
      'https://x/api/reset?email=a&verify_token=***&page=1',
    ],
    ['other values unchanged', [1, null, true, 'plain'], [1, null, true, 'plain']],
  ])('%s', (_name, input, expected) => {
    // For JSON text this also fixes the spacing, because the text is parsed, masked and written
    // out again in compact form.
    expect(maskSecrets(input)).toEqual(expected);
  });

  // Masking must build a copy, since the caller's object may still be needed with its real values.
  test('does not touch the original body', () => {
    const body = { password: 'p' };
    maskSecrets(body);
    expect(body.password).toBe('p');
  });
});

test('headers: the credential headers are masked', () => {
  // Here the header's name decides, so the word `Bearer` disappears too, unlike in free text.
  expect(maskHeaders({ Authorization: 'Bearer t', 'Set-Cookie': 's', Accept: 'application/json' })).toEqual({
    Authorization: M,
    'Set-Cookie': M,
    Accept: 'application/json',
  });
});

test("forms: the phone's FormData parts are read and masked like the web's", () => {
  const phoneForm = {
    getParts: () => [
      { fieldName: 'email', string: 'a@b.c' },
      { fieldName: 'password', string: 'secret' },
      { fieldName: 'images[]', uri: 'file:///a.jpg', name: 'a.jpg' },
    ],
  };
  // A part without `string` is shown as a file, by its `name` before its `uri`.
  expect(maskFormData(phoneForm)).toEqual([
    ['email', 'a@b.c'],
    ['password', M],
    ['images[]', '<file a.jpg>'],
  ]);
});
