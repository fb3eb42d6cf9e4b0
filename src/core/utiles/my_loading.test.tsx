/*
 * Checks that asking for the loading overlay twice puts up one entry and that one dismiss takes it
 * down. The count comes from the overlay layer, the progress bar from the rendered host. A dismiss
 * with nothing shown must neither throw nor leave an entry.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initLocalization, tr } from '@/core/i18n/i18n';
import { OverlayHost, OverlayLayer } from '@/core/overlay/overlay_host';

import { MyLoading } from './my_loading';

describe('MyLoading', () => {
  beforeAll(() => initLocalization());
  afterEach(async () => {
    await act(() => {
      // Both are reset after each test, so the next count starts from zero.
      MyLoading.dismis();
      OverlayLayer.clear();
    });
  });

  it('shows one overlay however often it is asked, and one dismiss removes it', async () => {
    await render(<OverlayHost />);
    await act(() => {
      MyLoading.show();
      MyLoading.show();
    });
    expect(OverlayLayer.count()).toBe(1);
    // Named in the reader's language, and a progress bar.
    expect(screen.getAllByRole('progressbar', { name: tr('app.loading') })).toHaveLength(1);
    await act(() => MyLoading.dismis());
    expect(MyLoading.isShown).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores a dismiss without a show', () => {
    expect(() => MyLoading.dismis()).not.toThrow();
    expect(OverlayLayer.count()).toBe(0);
  });
});
