/*
 * Sets the window property to one value at a time and checks that the web override returns a
 * positive finite number unchanged and undefined for the rest.
 */
import { timeoutOverrideMs } from './timeout_override.web';

const w = window as { __VELORA_HTTP_TIMEOUT_MS__?: unknown };

afterEach(() => {
  delete w.__VELORA_HTTP_TIMEOUT_MS__;
});

test.each<[string, unknown, number | undefined]>([
  ['absent', undefined, undefined],
  ['a positive number', 450, 450],
  ['zero', 0, undefined],
  ['negative', -5, undefined],
  ['not a number', Number.NaN, undefined],
  ['infinite', Number.POSITIVE_INFINITY, undefined],
  ['a number as text', '450', undefined],
])('the web override of the time limit: %s', (_name, value, expected) => {
  // Skipped for the first row, so the property is truly missing there.
  if (value !== undefined) w.__VELORA_HTTP_TIMEOUT_MS__ = value;
  expect(timeoutOverrideMs()).toBe(expected);
});
