/*
 * Checks the two pure functions behind the browser history with plain arrays, so no browser or
 * navigator is involved. One half covers wantedItems, which merges screens and overlays into a
 * single ordered list of steps. The other covers planHistory, which compares such a list with the
 * current entries and says how far to go back, what to rewrite and what to push.
 */
import { type HistoryItem, overlayItem, planHistory, routeItem, wantedItems } from './history_plan';

/**
 * The address defaults to the key, so items with equal keys also have equal paths and call for no
 * rewrite unless a row passes its own path.
 */
const r = (key: string, path = `/${key}`) => routeItem(key, path);
const o = (id: number, path: string) => overlayItem(id, path);
const keys = (items: HistoryItem[] | undefined) => items?.map((i) => i.key);

describe('the steps Back walks through', () => {
  test('each screen, then what was opened over it in opening order; overlays of other screens are left out', () => {
    const routes = [
      { key: 'home', path: '/home' },
      { key: 'login', path: '/login' },
    ];
    // Owner 'gone' matches no route, so overlay 2 is dropped; overlay 4 has no owner and goes
    // last.
    const overlays = [{ id: 1, owner: 'home' }, { id: 2, owner: 'gone' }, { id: 3, owner: 'login' }, { id: 4 }];
    expect(wantedItems(routes, overlays)).toEqual([
      r('home'),
      o(1, '/home'),
      r('login'),
      o(3, '/login'),
      // One that belongs to no screen sits on top, at the top screen's address.
      o(4, '/login'),
    ]);
  });
});

describe('bringing the entries in line', () => {
  // Matching is by key from the bottom up. For 'a screen replaced' one item is common, so back is
  // 2 - 1 = 1 and r:c is pushed. For the cleared stack nothing is common, so back is 4 - 1 = 3,
  // which lands on the first entry to be rewritten.
  test.each<
    [string, HistoryItem[], HistoryItem[], { back: number; replace?: string; push: string[]; cleared: boolean }]
  >([
    ['the first entry of the page', [], [r('splash')], { back: 0, replace: 'r:splash', push: [], cleared: true }],
    ['a screen pushed', [r('a')], [r('a'), r('b')], { back: 0, push: ['r:b'], cleared: false }],
    ['a panel opened', [r('a')], [r('a'), o(1, '/a')], { back: 0, push: ['o:1'], cleared: false }],
    ['a panel closed by a tap', [r('a'), o(1, '/a')], [r('a')], { back: 1, push: [], cleared: false }],
    ['a screen popped', [r('a'), r('b'), r('c')], [r('a'), r('b')], { back: 1, push: [], cleared: false }],
    ['a screen replaced', [r('a'), r('b')], [r('a'), r('c')], { back: 1, push: ['r:c'], cleared: false }],
    [
      'a screen above a sheet',
      [r('home'), o(7, '/home')],
      [r('home'), o(7, '/home'), r('login')],
      { back: 0, push: ['r:login'], cleared: false },
    ],
    [
      'a cleared stack, several entries deep',
      [r('login'), r('home'), o(3, '/home'), r('login2')],
      [r('home2')],
      { back: 3, replace: 'r:home2', push: [], cleared: true },
    ],
    [
      'a cleared stack with a screen on top (an opening address)',
      [r('splash')],
      [r('home'), r('dress')],
      { back: 0, replace: 'r:home', push: ['r:dress'], cleared: true },
    ],
    [
      'the same screen at a new address',
      [r('a'), r('b', '/b?x=1')],
      [r('a'), r('b', '/b?x=2')],
      { back: 0, replace: 'r:b', push: [], cleared: false },
    ],
    ['nothing changed', [r('a'), r('b')], [r('a'), r('b')], { back: 0, push: [], cleared: false }],
  ])('%s', (_name, current, want, expected) => {
    const plan = planHistory(current, want);
    // Items are reduced to their keys to keep the rows short; toEqual ignores undefined
    // properties, so rows without a rewrite can omit replace.
    expect({ ...plan, replace: plan.replace?.key, push: keys(plan.push) }).toEqual(expected);
  });
});
