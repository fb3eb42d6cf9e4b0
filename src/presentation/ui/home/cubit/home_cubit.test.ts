/*
 * Runs HomeCubit against a stubbed client and checks the states it emits, the request paths it
 * builds and what its paging controller ends up holding. A test sets the answers by path, starts
 * the home load, which registers the page listener, and then plays the list view by asking for
 * pages. Flushing between steps lets pending answers land, so the order of load, flush and scroll
 * matters. Several tests hold an answer back to see what a late one does.
 */
import type { ApiResponse } from '@/data/api/my_api';
import { Department, DepartmentModel, DepartmentValues } from '@/domain/models/department_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { HomeCubit } from './home_cubit';
import { ColorError, ColorLoading, ColorSuccess, HomeError, HomeLoading, HomeSuccess } from './home_state';

type Answer = ApiResponse | undefined;
let getData: ClientStub['getData'];
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  getData = stubClient().getData;
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved answers
 * has run through by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (ids: number[], lastPage?: number) =>
  ok({ posts: { data: ids.map((id) => ({ id })), ...(lastPage ? { meta: { last_page: lastPage } } : {}) } });

/** A service whose "posts" answers come from `pages(pageNumber)`. */
function serve(pages: (n: number, path: string) => Answer, extra: Record<string, Answer> = {}) {
  getData.mockImplementation(async (path) => {
    // Feed requests are told apart by their prefix, and the page number is read back out of the
    // query: "posts?title=&page=2" calls pages(2, path).
    if (path.startsWith('posts?')) return pages(Number(/page=(\d+)/.exec(path)![1]), path);
    // Testing with "in" lets a path be given undefined on purpose; paths not listed get an empty
    // list.
    return path in extra ? extra[path] : ok({ data: [] });
  });
}
const postPaths = () => getData.mock.calls.map((c) => c[0]).filter((p) => p.startsWith('posts?'));

/** The home screen's first load, settled. */
async function loadHome(cubit: HomeCubit) {
  // The returned promise is left alone: this load registers the page listener but asks for no
  // posts, which first happens on scrollToEnd.
  cubit.getDataHome();
  await flush();
}

/** The list view's part: ask for the next page as if the user reached the end. */
async function scrollToEnd(cubit: HomeCubit) {
  cubit.pagingController.requestNextPage();
  await flush();
}

describe('getDataHome', () => {
  test('service unreachable: loading, success, and the list shows its first-page error', async () => {
    // Without slides getSlider returns before emitting, so the single HomeSuccess comes from
    // getDataHome once its three parts have settled.
    const cubit = await expectStates(() => new HomeCubit(), loadHome, [HomeLoading, HomeSuccess]);
    expect(cubit.slidersModel.data).toBeUndefined();
    await scrollToEnd(cubit);
    expect(cubit.pagingController.status).toBe('firstPageError');
    // The plain string is what fetchPage sets when the request gives no model; a thrown error
    // would be stored as itself.
    expect(cubit.pagingController.error).toBe('error');
  });

  test('service up: success twice (slides, then all three parts), records stored', async () => {
    serve(() => page([1], 1), { slidears: ok({ data: [{ id: 1 }] }), departments: ok({ data: [{ id: 3 }] }) });
    const cubit = await expectStates(() => new HomeCubit(), loadHome, [HomeLoading, HomeSuccess, HomeSuccess]);
    expect(cubit.slidersModel.data).toHaveLength(1);
    expect(cubit.departmentModel.data?.[0].id).toBe('3');
  });

  test('a broken slides answer gives HomeError; a retry registers no second page listener', async () => {
    // Slides data that is no list makes the slides part reject, and one rejected part is enough
    // for HomeError.
    serve(() => page([1, 2], 5), { slidears: ok({ data: 'x' }) });
    const cubit = await expectStates(() => new HomeCubit(), loadHome, [HomeLoading, HomeError]);
    serve(() => page([1, 2], 5));
    cubit.getDataHome();
    await flush();
    await scrollToEnd(cubit);
    await scrollToEnd(cubit);
    // The listening flag survives the failed load. A second listener would fetch each page twice
    // and leave four paths here.
    expect(postPaths()).toEqual(['posts?title=&page=1', 'posts?title=&page=2']);
  });
});

describe('refreshFeed (the pull-down)', () => {
  test.each([
    ['page 1 arrives', page([4], 1), [4], false],
    ['page 1 fails', undefined, [1], true],
  ])('settles only once %s; the dresses shown stay until then, and after a failure', async (_, answer, ids, failed) => {
    let open!: () => void;
    // The gate keeps the refreshed page 1 pending until open() is called, so the state in between
    // can be looked at.
    const gate = new Promise<void>((r) => (open = r));
    serve(() => page([1], 1));
    const cubit = new HomeCubit();
    cubit.getDataHome();
    await flush();
    await scrollToEnd(cubit);
    // Swapped in after the first list has loaded: slides still answer at once, so refreshFeed gets
    // past them and waits on the posts.
    getData.mockImplementation(async (path) => {
      if (!path.startsWith('posts?')) return ok({ data: [] });
      await gate;
      return answer;
    });
    let settled = false;
    const done = cubit.refreshFeed().then(() => (settled = true));
    await flush();
    await flush();
    expect(settled).toBe(false);
    expect(cubit.pagingController.items?.map((p) => p.id)).toEqual([1]);
    open();
    await done;
    expect(cubit.pagingController.items?.map((p) => p.id)).toEqual(ids);
    // Both rows end here: the new page 1 has last_page 1 and so no next key, and a failure leaves
    // the earlier, already ended list untouched.
    expect(cubit.pagingController.status).toBe('completed');
    expect(cubit.refreshFailed).toBe(failed);
    // The slides were asked again before the list.
    expect(getData.mock.calls.map((c) => c[0]).filter((p) => p === 'slidears')).toHaveLength(2);
  });
});

describe('fetchPage', () => {
  // Gives back a cubit whose page listener is registered but which has not asked for a page yet.
  async function started(pages: (n: number, path: string) => Answer) {
    serve(pages);
    const cubit = new HomeCubit();
    cubit.getDataHome();
    await flush();
    return cubit;
  }

  test('last_page 1: one page, appended as the last, no page 2', async () => {
    const cubit = await started(() => page([1, 2], 1));
    await scrollToEnd(cubit);
    await scrollToEnd(cubit);
    // Page 1 >= last_page 1 takes the appendLastPage branch, so the second scroll has no next page
    // to ask for.
    expect(postPaths()).toEqual(['posts?title=&page=1']);
    expect(cubit.pagingController.status).toBe('completed');
  });

  test('last_page 3: pages 1, 2, 3 in turn, then the list ends', async () => {
    const cubit = await started((n) => page([n * 10, n * 10 + 1], 3));
    // Two scrolls more than there are pages, to show that the ended list asks for nothing further.
    for (let i = 0; i < 5; i++) await scrollToEnd(cubit);
    expect(postPaths().map((p) => p.split('page=')[1])).toEqual(['1', '2', '3']);
    expect(cubit.pagingController.items?.map((p) => p.id)).toEqual([10, 11, 20, 21, 30, 31]);
    expect(cubit.pagingController.status).toBe('completed');
  });

  test('empty data with last_page 1 (or without meta): no items found', async () => {
    const cubit = await started(() => page([]));
    await scrollToEnd(cubit);
    expect(cubit.pagingController.status).toBe('noItemsFound');
  });

  test('a list that shrank below the page asked for still ends', async () => {
    // Page 1 promises three pages, then page 2 comes back empty with last_page 1. As 2 >= 1 the
    // list ends; a test for equality would go on to page 3.
    const cubit = await started((n) => (n === 1 ? page([1], 3) : page([], 1)));
    for (let i = 0; i < 4; i++) await scrollToEnd(cubit);
    expect(postPaths()).toHaveLength(2);
    expect(cubit.pagingController.status).toBe('completed');
  });

  test("a broken page is that page's error, and the retry asks for the same page", async () => {
    // The price "x" makes page 2 throw while it is read. Page 1 is already held, so the error
    // belongs to a subsequent page.
    const cubit = await started((n) => (n === 2 ? ok({ posts: { data: [{ price: 'x' }] } }) : page([n], 3)));
    await scrollToEnd(cubit);
    await scrollToEnd(cubit);
    expect(cubit.pagingController.status).toBe('subsequentPageError');
    serve((n) => page([n], 3));
    cubit.pagingController.retryLastFailedRequest();
    await flush();
    expect(postPaths().slice(-1)[0]).toBe('posts?title=&page=2');
    expect(cubit.pagingController.items?.map((p) => p.id)).toEqual([1, 2]);
  });

  test('an answer asked before the latest refresh is dropped, whichever arrives first', async () => {
    for (const oldFirst of [true, false]) {
      // Holds the resolver of each pending feed request by its path, so the test can answer them
      // in either order.
      const waiting: Record<string, (a: Answer) => void> = {};
      getData.mockReset();
      getData.mockImplementation((path) =>
        path.startsWith('posts?') ? new Promise((res) => (waiting[path] = res)) : Promise.resolve(ok({ data: [] })),
      );
      const cubit = new HomeCubit();
      cubit.getDataHome();
      await flush();
      await scrollToEnd(cubit);
      // The new search text gives the second request a path of its own; refresh() then asks for
      // page 1 without a scroll.
      cubit.searchText = 'rose';
      cubit.pagingController.refresh();
      await flush();
      const [oldPath, newPath] = ['posts?title=&page=1', 'posts?title=rose&page=1'];
      const order = oldFirst ? [oldPath, newPath] : [newPath, oldPath];
      for (const p of order) {
        waiting[p](page(p === oldPath ? [1] : [2], 1));
        await flush();
      }
      // The old answer carries id 1 and the new one id 2. fetchPage compares the generation it
      // started under with the current one, so id 1 is dropped in both orders.
      expect(cubit.pagingController.items?.map((p) => p.id)).toEqual([2]);
    }
  });
});

describe('filters', () => {
  test('resetFilter clears all but the search, and the next request is only "title" and "page"', async () => {
    serve(() => page([1], 1));
    const cubit = new HomeCubit();
    cubit.getDataHome();
    await flush();
    Object.assign(cubit, {
      colorId: '5',
      fromPrice: 200,
      toPrice: 20000,
      dressType: '0',
      sellerType: '1',
      fromWeight: 50,
      toWeight: 70,
      selectedValues: [
        new DepartmentValues({ departmentId: '3', id: '7' }),
        new DepartmentValues({ departmentId: '4', id: '1' }),
      ],
    });
    await scrollToEnd(cubit);
    // Whole numbers travel as reals (200 becomes 200.0), the "0" dress type is sent and not taken
    // for unset, and the brackets of value[3] are percent-encoded.
    expect(postPaths()[0]).toBe(
      'posts?title=&page=1&from_price=200.0&to_price=20000.0&type=0&color_id=5&from_weight=50.0&to_weight=70.0' +
        '&seller_type=1&value%5B3%5D=7&value%5B4%5D=1',
    );
    cubit.searchText = 'silk';
    cubit.resetFilter();
    await flush();
    expect(postPaths()[1]).toBe('posts?title=silk&page=1');
    expect(cubit.selectedValues).toEqual([]);
    const { colorId, fromPrice, toPrice, dressType, sellerType, fromWeight, toWeight } = cubit;
    expect([colorId, fromPrice, toPrice, dressType, sellerType, fromWeight, toWeight]).toEqual(
      Array(7).fill(undefined),
    );
  });

  test('initTabbarController: two tabs more than departments, starting at the given index', () => {
    const cubit = new HomeCubit();
    cubit.initTabbarController(null, 1);
    // No departments are loaded yet, so the length is 0 + 2; three departments below make it 3 + 2
    // = 5.
    expect(cubit.tabControllerUnit?.length).toBe(2);
    cubit.departmentModel = new DepartmentModel({ data: [1, 2, 3].map((id) => new Department({ id: String(id) })) });
    cubit.initTabbarController(null, 3);
    expect([cubit.tabControllerUnit?.length, cubit.tabControllerUnit?.index]).toEqual([5, 3]);
  });

  test('getColors: loading then success with the list, or loading then error keeping the old list', async () => {
    getData
      .mockResolvedValueOnce(ok({ data: [{ id: 1, name: 'Red', color: '#FF0000' }] }))
      .mockResolvedValueOnce(ok({}))
      .mockResolvedValueOnce(ok({ data: [{ color: 1 }] }));
    const cubit = await expectStates(
      () => new HomeCubit(),
      async (c) => {
        for (let i = 0; i < 3; i++) await c.getColors();
      },
      [ColorLoading, ColorSuccess, ColorLoading, ColorError, ColorLoading, ColorError],
    );
    // The two bad answers end in ColorError before colorsModel is written, so the first list is
    // still there.
    expect(cubit.colorsModel.data?.[0].name).toBe('Red');
  });

  test('close disposes the list: a late answer or refresh changes nothing', async () => {
    let answer: (a: Answer) => void = () => {};
    getData.mockImplementation((path) =>
      path.startsWith('posts?') ? new Promise((res) => (answer = res)) : Promise.resolve(undefined),
    );
    const cubit = new HomeCubit();
    cubit.getDataHome();
    await flush();
    await scrollToEnd(cubit);
    cubit.close();
    // Arrives after close(): fetchPage finds the controller disposed and returns without touching
    // it.
    answer(page([1], 1));
    await flush();
    cubit.pagingController.refresh();
    expect(cubit.pagingController.items).toBeUndefined();
    expect(postPaths()).toHaveLength(1);
  });
});
