/*
 * Checks that unusable input becomes the default before the range is applied, so -20 is saved as
 * 90, not as 150.
 */
import { MAXPULS_BEREICH, pulsZumSpeichern, SCHWELLENPULS_BEREICH } from './puls-bereiche';

describe('heart rates on saving', () => {
  it.each([
    [163, 163],
    [90, 90],
    [89, 90],
    [231, 230],
    [0, 150],
    [Number.NaN, 150],
    ['abc', 150],
    [undefined, 150],
    [-20, 90],
    [Number.POSITIVE_INFINITY, 230],
  ])('Schwellenpuls %s is saved as %d', (wert, erwartet) => {
    expect(pulsZumSpeichern(wert, SCHWELLENPULS_BEREICH)).toBe(erwartet);
  });

  // Number('') is 0, so an emptied field gives the default 190 and not the minimum 120.
  it.each([
    [185, 185],
    [119, 120],
    [100, 120],
    [250, 230],
    [0, 190],
    [Number.NaN, 190],
    ['', 190],
  ])('Maximalpuls %s is saved as %d', (wert, erwartet) => {
    expect(pulsZumSpeichern(wert, MAXPULS_BEREICH)).toBe(erwartet);
  });
});
