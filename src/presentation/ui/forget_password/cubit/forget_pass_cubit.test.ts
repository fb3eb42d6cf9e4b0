import { Utils } from '@/core/locator/utils';

import { ForgetPassCubit } from './forget_pass_cubit';
import { ResetError, ResetLoading, ResetSuccess } from './forget_pass_state';

const postData = jest.fn();

beforeEach(() => {
  postData.mockReset();
  jest.spyOn(Utils, 'dio', 'get').mockReturnValue({ postData } as never);
});

afterEach(() => jest.restoreAllMocks());

function states(cubit: ForgetPassCubit) {
  const seen: unknown[] = [];
  cubit.subscribe((s) => seen.push(s.constructor));
  return seen;
}

describe('ForgetPassCubit.resetPass', () => {
  it.each([
    [
      'a sent code',
      { status: 200, data: { msg: 'Sent', verify_token: 'abc' } },
      true,
      [ResetLoading, ResetSuccess],
      'abc',
    ],
    ['a refused address', undefined, false, [ResetLoading, ResetError], 'earlier'],
    [
      'an answer without "msg"',
      { status: 200, data: { verify_token: 'abc' } },
      false,
      [ResetLoading, ResetError],
      'earlier',
    ],
  ])('%s', async (_n, answer, result, expected, token) => {
    postData.mockResolvedValue(answer);
    const cubit = new ForgetPassCubit();
    cubit.verifyToken = 'earlier';
    const seen = states(cubit);
    expect(await cubit.resetPass('  a@velora.test ')).toBe(result);
    expect(seen).toEqual(expected);
    expect(cubit.verifyToken).toBe(token);
    expect(postData).toHaveBeenCalledWith('reset/password', { body: { email: 'a@velora.test' }, isForm: true });
  });
});

describe('ForgetPassCubit.resetNewPass', () => {
  it.each([
    ['an accepted code', { status: 200, data: { msg: 'Changed' } }, true, [ResetLoading, ResetSuccess]],
    ['a refused code', undefined, false, [ResetLoading, ResetError]],
  ])('%s: sends the given code, trimmed, and keeps its own token', async (_n, answer, result, expected) => {
    postData.mockResolvedValue(answer);
    const cubit = new ForgetPassCubit();
    cubit.verifyToken = 'answer-token';
    const seen = states(cubit);
    expect(await cubit.resetNewPass('new-pass-1 ', 'new-pass-1', ' K7M2Q9XA\n')).toBe(result);
    expect(seen).toEqual(expected);
    expect(cubit.verifyToken).toBe('answer-token');
    expect(postData).toHaveBeenCalledWith('verify/reset/password/change', {
      body: { verify_token: 'K7M2Q9XA', password: 'new-pass-1', password_confirmation: 'new-pass-1' },
      isForm: true,
    });
  });
});
