/*
 * Runs the cubit's load through the real HomeRepo with only the HTTP client stubbed, and compares
 * the emitted states and the page kept afterwards. Each row gives the client's answer, the
 * expected state classes in order and the expected HTML.
 */
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { GeneratDataCubit } from './generat_data_cubit';
import { ErrorData, LoadingData, SuccessData } from './generat_data_state';

let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
});

describe('GeneratDataCubit', () => {
  it.each([
    ['a page', ok({ data: { id: 3, page: '<p>Hi</p>' } }), [LoadingData, SuccessData], '<p>Hi</p>'],
    ['a page without body', ok({ data: { id: 3, page: null } }), [LoadingData, SuccessData], undefined],
    ['no "data"', ok({ msg: 'ok' }), [LoadingData, ErrorData], undefined],
    ['"data" that is a list', ok({ data: [] }), [LoadingData, ErrorData], undefined],
    ['a body that is not an object', ok('<html>'), [LoadingData, ErrorData], undefined],
    ['a record of the wrong shape', ok({ data: { id: 'three' } }), [LoadingData, ErrorData], undefined],
    ['a failed call', undefined, [LoadingData, ErrorData], undefined],
  ])('%s', async (_name, answer, states, page) => {
    dio.getData.mockResolvedValue(answer);
    const cubit = await expectStates(
      () => new GeneratDataCubit(),
      (c) => c.getGeneratData(3),
      states,
    );
    // After an error this is still the empty record the cubit started with, so its page is
    // undefined, just as for a successful answer whose page is null.
    expect(cubit.generatData.page).toBe(page);
    // Asked without token and without the loading overlay.
    expect(dio.getData).toHaveBeenCalledWith('page/3');
  });
});
