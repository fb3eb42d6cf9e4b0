import { locator } from '@/core/locator/locator';
import { type ApiResponse, DioHelper } from '@/data/api/my_api';

type Operation = 'getData' | 'postData' | 'putData' | 'deleteData' | 'primeData';

/** The HTTP client's operations as mocks. */
export type ClientStub = { [K in Operation]: jest.Mock<ReturnType<DioHelper[K]>, Parameters<DioHelper[K]>> };

const failed = () => jest.fn().mockResolvedValue(undefined);

/**
 * Puts a client into the locator (where the repositories look it up) whose requests answer nothing, as a failed
 * request does, until a test says otherwise. The client's own behaviour is tested against a real HTTP server.
 */
export function stubClient(): ClientStub {
  const stub: ClientStub = {
    getData: failed(),
    postData: failed(),
    putData: failed(),
    deleteData: failed(),
    // Asking ahead sends nothing here.
    primeData: jest.fn(),
  };
  locator.registerSingleton(DioHelper, stub as unknown as DioHelper);
  return stub;
}

/** A successful answer with that body. */
export const ok = (data: unknown): ApiResponse => ({ status: 200, data });
