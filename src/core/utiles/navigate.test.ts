/*
 * Checks which stack action `Navigation.openScreen` dispatches and what becomes of the values
 * handed along with a screen. The navigation ref is spied on, so each action lands in a `dispatch`
 * mock and no navigator has to be mounted. In the second suite `openScreen` offers values to the
 * shared `handOver` store and `take` claims them under a route key; the store is reset before each
 * test so that no offer or claim carries over.
 */
import { handOver } from '@/core/navigation/hand_over';
import { navigationRef } from '@/core/navigation/navigation_ref';
import type { Screen } from '@/core/navigation/routes';
import { PostDetails } from '@/domain/models/post_model';
import { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';

import { Navigation } from './navigate';

describe('Navigation.openScreen', () => {
  const dispatch = jest.fn();
  beforeEach(() => {
    dispatch.mockReset();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(dispatch);
  });

  // The last row sets both options: `remove` is tested first in `openScreen`, so the result is a
  // RESET.
  it.each([
    [{}, 'PUSH'],
    [{ replacment: true }, 'REPLACE'],
    [{ remove: true }, 'RESET'],
    [{ remove: true, replacment: true }, 'RESET'],
  ])('%j → %s', (opts, type) => {
    Navigation.openScreen({ name: 'DressDetails', params: { id: '7' } }, opts);
    const action = dispatch.mock.calls[0][0];
    expect(action.type).toBe(type);
    // A reset carries a whole route list with the index of the top one, while push and replace
    // carry the name and params directly.
    if (type === 'RESET')
      expect(action.payload).toEqual({ index: 0, routes: [{ name: 'DressDetails', params: { id: '7' } }] });
    else expect(action.payload).toMatchObject({ name: 'DressDetails', params: { id: '7' } });
  });

  it('does nothing before the stack exists', () => {
    // Overrides the `true` from `beforeEach`; `openScreen` then returns before it offers or
    // dispatches.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    Navigation.openScreen({ name: 'Login' });
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('what a screen is handed', () => {
  const dispatch = jest.fn();
  const holder = new ProfileCubit();
  beforeEach(() => {
    dispatch.mockReset();
    handOver.reset();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(dispatch);
  });

  it.each<[string, Screen]>([
    ['a holder', { name: 'EditProfile', handed: { profileCubit: holder } }],
    [
      'a holder beside plain params',
      { name: 'CategoryFilter', params: { filterIndex: 2 }, handed: { homeCubit: new HomeCubit() } },
    ],
    ['an action', { name: 'OTPC', handed: { onConfirm: () => {} } }],
    ['records', { name: 'OwnerDresses', handed: { posts: [new PostDetails({ id: 4 })] } }],
  ])('%s stays out of the params, which survive a round trip through JSON', (_n, screen) => {
    Navigation.openScreen(screen);
    const { params } = dispatch.mock.calls[0][0].payload;
    // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` rejects, so a screen without
    // params is compared as null.
    expect(JSON.parse(JSON.stringify(params ?? null))).toEqual(params ?? null);
    expect(handOver.take('route-1', screen.name)?.values).toBe(screen.handed);
  });

  it('goes to the next route of that screen only, stays with it, and is forgotten when it leaves the stack', () => {
    Navigation.openScreen({ name: 'EditProfile', handed: { profileCubit: holder } });
    // Asking for another screen must leave the offer in place for the next line to claim.
    expect(handOver.take('other', 'ChangePassword')).toBeUndefined();
    expect(handOver.take('edit-1', 'EditProfile')?.values).toEqual({ profileCubit: holder });
    // Taken once: a second route of the screen (opened from an address) gets nothing.
    expect(handOver.take('edit-2', 'EditProfile')).toBeUndefined();
    expect(handOver.take('edit-1', 'EditProfile')?.values).toEqual({ profileCubit: holder });
    // The set holds the route keys still on the stack; `edit-1` is not among them, so its claim is
    // dropped.
    handOver.keepOnly(new Set(['home']));
    expect(handOver.take('edit-1', 'EditProfile')).toBeUndefined();
  });

  it('an opening without anything handed drops an offer that no route took', () => {
    // Offered directly, so it is still unclaimed when the opening below passes undefined for the
    // same screen.
    handOver.offer('EditProfile', { profileCubit: holder });
    Navigation.openScreen({ name: 'EditProfile' });
    expect(handOver.take('edit-1', 'EditProfile')).toBeUndefined();
  });
});
