/*
 * Renders DressItem with different price and offer pairs and checks which prices appear and
 * whether the old one is struck through. The weight line is checked in each case too.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { initLocalization } from '@/core/i18n/i18n';
import { Posts } from '@/domain/models/post_model';

import { DressItem } from './dress_item';

// The photo plays no part in these checks, so it renders nothing.
jest.mock('@/presentation/widgets/network_images_widgets', () => ({ NetworkImagesWidgets: () => null }));

// The expected "To" comes from the translations, which must be set up before the first render.
beforeAll(() => initLocalization());

describe('DressItem prices', () => {
  test.each([
    ['an offer: the offer, then the struck-through price', { price: 450, offer: 300 }, ['300 E£', '450 E£'], true],
    ['offer 0: the price alone, not struck through', { price: 450, offer: 0 }, ['450 E£'], false],
    ['no price and no offer: a blank and the currency', {}, [' E£'], false],
  ])('%s', async (_, fields, texts, struck) => {
    // The case's fields are spread last; the empty case leaves price and offer unset.
    await render(<DressItem post={new Posts({ title: 'Rose', fromWeight: '50', toWeight: 'null', ...fields })} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('old-price') !== null).toBe(struck);
    if (struck) expect(screen.getByTestId('old-price')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('50 To null')).toBeTruthy();
  });
});
