/*
 * Fixes the exact query string built for the dress feed and the way the catalogue calls of
 * `HomeRepo` treat options, answers and failures. The first group tests `postsPath` alone, with no
 * request; the second queues answers on the stubbed `getData` and checks both the arguments it
 * received and the model that comes back.
 */
import { session } from '@/core/session';
import { DepartmentValues } from '@/domain/models/department_model';
import { ParseError } from '@/domain/models/json';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';

import { postsPath, type PostsQuery } from './catalogue_requests';
import { HomeRepo } from './home_repo';

let getData: ClientStub['getData'];
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  getData = stubClient().getData;
});

/**
 * The smallest valid query, which the cases spread and extend. `title` and `page` are sent even
 * here, with the title empty.
 */
const base: PostsQuery = { selectedValues: [], page: 1, searchText: '' };
/**
 * Builds one chosen department value: `value('3', '7')` becomes the pair `value[3]` and 7, seen in
 * the path as `value%5B3%5D=7`.
 */
const value = (departmentId: string, id: string) => new DepartmentValues({ departmentId, id });

describe('the "posts" query', () => {
  // The full row lists its fields in a different order from the path, showing that the builder
  // sets the order. Its `fromPrice` of 0 must be sent as 0.0, so a truthiness test in place of the
  // null check would break it. In the repeated row, 3→7, 4→1, 3→9 yields 3=9 and then 4=1, because
  // setting an existing Map key keeps its place.
  test.each<[string, PostsQuery, string]>([
    ['nothing set', base, 'posts?title=&page=1'],
    [
      'a search on page 2',
      { ...base, page: 2, searchText: 'rosé dress&co' },
      'posts?title=ros%C3%A9%20dress%26co&page=2',
    ],
    [
      'every filter, in order',
      {
        colorId: '5',
        selectedValues: [value('3', '7')],
        fromPrice: 0,
        page: 1,
        searchText: 'a',
        toPrice: 20000,
        dressType: '0',
        fromWeight: 50,
        toWeight: 72.5,
        sellerType: '1',
      },
      'posts?title=a&page=1&from_price=0.0&to_price=20000.0&type=0&color_id=5' +
        '&from_weight=50.0&to_weight=72.5&seller_type=1&value%5B3%5D=7',
    ],
    [
      'two departments, in the order chosen',
      { ...base, selectedValues: [value('4', '9'), value('3', '7')] },
      'posts?title=&page=1&value%5B4%5D=9&value%5B3%5D=7',
    ],
    [
      'a repeated department keeps the later value',
      { ...base, selectedValues: [value('3', '7'), value('4', '1'), value('3', '9')] },
      'posts?title=&page=1&value%5B3%5D=9&value%5B4%5D=1',
    ],
    ['a real upper price', { ...base, toPrice: 100000 }, 'posts?title=&page=1&to_price=100000.0'],
  ])('%s', (_, q, path) => {
    expect(postsPath(q)).toBe(path);
  });
});

describe('HomeRepo catalogue requests', () => {
  test('postsRequest sends the built path without token or overlay and reads "posts"', async () => {
    // The list and its `meta` are nested inside `posts`, so the page model is read from that inner
    // object and not from the body.
    getData.mockResolvedValue(ok({ posts: { data: [{ id: 1 }], meta: { last_page: 4 } } }));
    const model = await HomeRepo.postsRequest({ ...base, colorId: '2' });
    expect(getData).toHaveBeenCalledWith('posts?title=&page=1&color_id=2');
    expect(model?.lastPage).toBe(4);
    expect(model?.data?.[0].id).toBe(1);
  });

  // The two failures differ for the caller: a failed request resolves to undefined, while an
  // answer lacking `posts` rejects, since `asMap` throws on the missing object.
  test('postsRequest: nothing on failure, a parse error for an answer without "posts"', async () => {
    getData.mockResolvedValueOnce(undefined);
    await expect(HomeRepo.postsRequest(base)).resolves.toBeUndefined();
    getData.mockResolvedValueOnce(ok({ data: [] }));
    await expect(HomeRepo.postsRequest(base)).rejects.toThrow(ParseError);
  });

  test('departments carry the token, and the overlay only with load', async () => {
    session.token = 'tok';
    getData.mockResolvedValue(ok({ data: [{ id: 1, values: [] }] }));
    expect((await HomeRepo.getDepartmentRequest())?.data).toHaveLength(1);
    await HomeRepo.getDepartmentRequest({ load: true });
    // `loading: false` is passed explicitly when `load` is left out. Comparing the full call list
    // also rules out extra requests.
    expect(getData.mock.calls).toEqual([
      ['departments', { loading: false, token: 'tok' }],
      ['departments', { loading: true, token: 'tok' }],
    ]);
    // The `beforeEach` here renews only the stub, so the token is put back by hand.
    session.token = '';
  });

  // `as const` keeps the operation names as literal types, which lets `HomeRepo[op]` type-check.
  // Each queued answer serves one call, so every answer must be set just before the call that uses
  // it.
  test.each([
    ['categoriesRequest', 'categories'],
    ['ColorsRequest', 'colors'],
  ] as const)('%s gives the list, or nothing when the body has no "data" or the request failed', async (op, path) => {
    getData.mockResolvedValueOnce(ok({ data: [{ id: 1 }] }));
    expect(await HomeRepo[op]()).toHaveLength(1);
    expect(getData).toHaveBeenLastCalledWith(path);
    getData.mockResolvedValueOnce(ok({}));
    expect(await HomeRepo[op]()).toBeUndefined();
    getData.mockResolvedValueOnce(undefined);
    expect(await HomeRepo[op]()).toBeUndefined();
  });

  test('sliderRequest reads "slidears"', async () => {
    getData.mockResolvedValueOnce(ok({ data: [{ id: 1, title: 'Sale' }] }));
    expect((await HomeRepo.sliderRequest())?.data?.[0].title).toBe('Sale');
    expect(getData).toHaveBeenLastCalledWith('slidears');
  });
});
