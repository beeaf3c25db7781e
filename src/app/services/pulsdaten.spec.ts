/*
 * Runs pulse series through pulsdaten and compares the joined text: zeros and non-numbers drop out
 * but still take a second, so [null, 130, '140'] gives 2-130.
 */
import { pulsdaten } from './pulsdaten';

describe('pulsdaten', () => {
  it.each([
    ['seconds with a pulse, 1-based', [0, 121, 0, 124], '2-121|4-124'],
    ['a pulse in the first second', [98, 99], '1-98|2-99'],
    ['only zeros', [0, 0, 0], ''],
    ['an empty series', [], ''],
    ['a damaged stored series', 'kaputt', ''],
    ['gaps that are not numbers', [null, 130, '140'], '2-130'],
  ])('%s', (_fall, hr, erwartet) => {
    expect(pulsdaten(hr)).toBe(erwartet);
  });
});
