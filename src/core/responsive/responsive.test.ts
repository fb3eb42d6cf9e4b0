/*
 * Checks the layout factor at unusable and phone widths, then its growth and cap across wider
 * windows.
 */
import { scaleFor } from './responsive';

test('phones render at 1:1, wider windows grow gently and never past 1.5', () => {
  for (const w of [0, -5, Number.NaN, 320, 390, 479]) expect(scaleFor(w)).toBe(1);
  let prev = 1;
  for (let w = 390; w <= 5000; w += 10) {
    const s = scaleFor(w);
    expect(s).toBeGreaterThanOrEqual(prev);
    expect(s).toBeLessThanOrEqual(1.5);
    prev = s;
  }
  // 1 + 0.104 + 0.0096 rounds to 1.114.
  expect(scaleFor(1024)).toBeGreaterThan(1);
});
