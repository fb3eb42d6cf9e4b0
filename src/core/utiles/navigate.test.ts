/*
 * Checks which stack action each set of options dispatches, with the navigation ref's readiness
 * and dispatch mocked so that no navigator has to be mounted.
 */
import { navigationRef } from '@/core/navigation/navigation_ref';

import { Navigation } from './navigate';

describe('Navigation.openScreen', () => {
  const dispatch = jest.fn();
  beforeEach(() => {
    // Drops the calls of earlier cases, so the first recorded call belongs to the current one.
    dispatch.mockReset();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(dispatch);
  });

  it.each([
    [{}, 'PUSH'],
    [{ replacment: true }, 'REPLACE'],
    [{ remove: true }, 'RESET'],
    [{ remove: true, replacment: true }, 'RESET'],
  ])('%j → %s', (opts, type) => {
    Navigation.openScreen({ name: 'DressDetails', params: { id: '7' } }, opts);
    const action = dispatch.mock.calls[0][0];
    expect(action.type).toBe(type);
    // A reset must leave exactly one route, so its whole payload is compared; the others need only
    // match name and params.
    if (type === 'RESET')
      expect(action.payload).toEqual({ index: 0, routes: [{ name: 'DressDetails', params: { id: '7' } }] });
    else expect(action.payload).toMatchObject({ name: 'DressDetails', params: { id: '7' } });
  });

  it('does nothing before the stack exists', () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    Navigation.openScreen({ name: 'Login' });
    expect(dispatch).not.toHaveBeenCalled();
  });
});
