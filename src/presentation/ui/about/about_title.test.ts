/*
 * Checks that page 3 gets the about title and other numbers, even 0, the terms.
 */
import { aboutTitle } from './about_title';

describe('About title', () => {
  it.each([
    [3, 'About Us'],
    [1, 'terms_conditions'],
    [2, 'terms_conditions'],
    [0, 'terms_conditions'],
  ])('page %d → %s', (page, key) => {
    expect(aboutTitle(page)).toBe(key);
  });
});
