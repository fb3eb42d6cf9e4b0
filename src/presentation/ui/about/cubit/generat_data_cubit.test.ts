import { Utils } from '@/core/locator/utils';

import { GeneratDataCubit } from './generat_data_cubit';
import { ErrorData, LoadingData, SuccessData } from './generat_data_state';

const getData = jest.fn();

beforeEach(() => {
  getData.mockReset();
  jest.spyOn(Utils, 'dio', 'get').mockReturnValue({ getData } as never);
});

afterEach(() => jest.restoreAllMocks());

function record<S>(cubit: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe('GeneratDataCubit', () => {
  it.each([
    ['a page', { status: 200, data: { data: { id: 3, page: '<p>Hi</p>' } } }, [LoadingData, SuccessData], '<p>Hi</p>'],
    [
      'a page without body',
      { status: 200, data: { data: { id: 3, page: null } } },
      [LoadingData, SuccessData],
      undefined,
    ],
    ['no "data"', { status: 200, data: { msg: 'ok' } }, [LoadingData, ErrorData], undefined],
    ['"data" that is a list', { status: 200, data: { data: [] } }, [LoadingData, ErrorData], undefined],
    ['a body that is not an object', { status: 200, data: '<html>' }, [LoadingData, ErrorData], undefined],
    [
      'a record of the wrong shape',
      { status: 200, data: { data: { id: 'three' } } },
      [LoadingData, ErrorData],
      undefined,
    ],
    ['a failed call', undefined, [LoadingData, ErrorData], undefined],
  ])('%s', async (_name, answer, states, page) => {
    getData.mockResolvedValue(answer);
    const cubit = new GeneratDataCubit();
    const seen = record(cubit);
    await cubit.getGeneratData(3);
    expect(seen.map((s) => s.constructor)).toEqual(states);
    expect(cubit.generatData.page).toBe(page);
    // Asked without token and without the loading overlay.
    expect(getData).toHaveBeenCalledWith('page/3');
  });
});
