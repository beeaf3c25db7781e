/*
 * Checks rounding at the half minute, the minimum of 1, and input that is no number.
 */
import { minuten } from './minuten';

describe('minuten', () => {
  it.each([
    [20, 1],
    [89, 1],
    [90, 2],
    [0, 1],
    [149, 2],
    [150, 3],
    [3600, 60],
    [undefined, 1],
    [Number.NaN, 1],
    ['300', 1],
  ])('%s seconds are %s min', (dauer, erwartet) => {
    expect(minuten(dauer)).toBe(erwartet);
  });
});
