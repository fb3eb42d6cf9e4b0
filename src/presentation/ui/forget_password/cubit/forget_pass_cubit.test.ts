/*
 * Runs both recovery calls of the cubit against a stubbed client and checks the states emitted,
 * the boolean result, the stored token and the request sent. Each case starts from a cubit that
 * already holds a token, so a token that was kept can be told from one that was replaced.
 */
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { ForgetPassCubit } from './forget_pass_cubit';
import { ResetError, ResetLoading, ResetSuccess } from './forget_pass_state';

let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
});

/** A holder that already holds a token from an earlier answer. */
const holding = (verifyToken: string) => () => Object.assign(new ForgetPassCubit(), { verifyToken });

describe('ForgetPassCubit.resetPass', () => {
  // The columns are the case name, the service's answer, the expected result, the states in order
  // and the token held afterwards. The last row shows that a token alone is not enough: without
  // "msg" the call fails and "earlier" stays.
  it.each([
    ['a sent code', ok({ msg: 'Sent', verify_token: 'abc' }), true, [ResetLoading, ResetSuccess], 'abc'],
    ['a refused address', undefined, false, [ResetLoading, ResetError], 'earlier'],
    ['an answer without "msg"', ok({ verify_token: 'abc' }), false, [ResetLoading, ResetError], 'earlier'],
  ])('%s', async (_n, answer, result, expected, token) => {
    dio.postData.mockResolvedValue(answer);
    const cubit = await expectStates(
      holding('earlier'),
      async (c) => expect(await c.resetPass('  a@velora.test ')).toBe(result),
      expected,
    );
    expect(cubit.verifyToken).toBe(token);
    // The address was passed with blanks around it, so this also checks that it is trimmed before
    // sending.
    expect(dio.postData).toHaveBeenCalledWith('reset/password', { body: { email: 'a@velora.test' }, isForm: true });
  });
});

describe('ForgetPassCubit.resetNewPass', () => {
  it.each([
    ['an accepted code', ok({ msg: 'Changed' }), true, [ResetLoading, ResetSuccess]],
    ['a refused code', undefined, false, [ResetLoading, ResetError]],
  ])('%s: sends the given code, trimmed, and keeps its own token', async (_n, answer, result, expected) => {
    dio.postData.mockResolvedValue(answer);
    const cubit = await expectStates(
      holding('answer-token'),
      async (c) => expect(await c.resetNewPass('new-pass-1 ', 'new-pass-1', ' K7M2Q9XA\n')).toBe(result),
      expected,
    );
    expect(cubit.verifyToken).toBe('answer-token');
    // The code and the password were both given with surrounding whitespace and must go out
    // without it; the held "answer-token" must not appear in the body.
    expect(dio.postData).toHaveBeenCalledWith('verify/reset/password/change', {
      body: { verify_token: 'K7M2Q9XA', password: 'new-pass-1', password_confirmation: 'new-pass-1' },
      isForm: true,
    });
  });
});
