/*
 * Checks the fold arithmetic of the photo bar as a plain function, without rendering: each case
 * gives one scroll step and the folded amount expected after it.
 */
import { foldedExtent } from './floating_bar';

describe('the floating, pinned photo bar', () => {
  // Bar 520 high, pinned at 56: it folds by at most 464.
  const range = 464;
  // Columns are the amount folded before, the last offset, the new offset and the result.
  test.each([
    ['opens fully at the top', 0, 0, 0, 0],
    ['folds as far as the content moves up', 0, 0, 200, 200],
    ['stops folding at the pinned height', 300, 300, 900, range],
    ['opens again as soon as the content moves down, far from the top', range, 1500, 1400, range - 100],
    ['opens fully after enough of a move down', range, 1500, 900, 0],
    ['folds again on the next move up', 0, 900, 950, 50],
    ['is open at the top even when it was folded', 100, 100, 0, 0],
    ['takes the bounce above the top as the top', 0, 0, -40, 0],
  ])('%s', (_name, folded, lastY, y, expected) => {
    expect(foldedExtent(folded, lastY, y, range)).toBe(expected);
  });
});
