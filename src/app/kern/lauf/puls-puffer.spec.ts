/*
 * Fills a fresh buffer with readings at hand-set times and asks which pulse stands for a given
 * second, so neither clock nor sensor is needed.
 */
import { PulsPuffer } from './puls-puffer';

describe('pulse readings kept for seconds without a tick', () => {
  it.each<[string, [number, number][], number, number]>([
    ['no reading', [], 10_000, 0],
    ['a reading in the second', [[9_400, 130]], 10_000, 130],
    [
      'the last of two readings in the second',
      [
        [9_100, 130],
        [9_900, 131.6],
      ],
      10_000,
      132,
    ],
    ['a reading of the second before', [[8_200, 125]], 10_000, 125],
    ['a reading older than that', [[7_900, 125]], 10_000, 0],
    ['a reading after the second', [[10_000, 140]], 10_000, 0],
    [
      'the strap lost after a reading',
      [
        [8_500, 125],
        [9_500, 0],
      ],
      10_000,
      0,
    ],
  ])('%s', (_fall, messungen, ende, erwartet) => {
    const puffer = new PulsPuffer();
    // Times must rise, as `pulsBis` stops at the first reading at or after `ende`; for 10_000 it
    // accepts 8_000 up to, but not including, 10_000.
    for (const [zeit, puls] of messungen) puffer.merke(puls, zeit);
    expect(puffer.pulsBis(ende)).toBe(erwartet);
  });

  it('forgets what can stand for no later second', () => {
    const puffer = new PulsPuffer();
    puffer.merke(120, 1_000);
    puffer.merke(121, 5_000);
    // The limit is 6_000 - 2_000 = 4_000, so only the reading at 1_000 goes; otherwise
    // `pulsBis(3_000)` would still give 120, its window starting exactly at 1_000.
    puffer.vergiss(6_000);
    expect([puffer.pulsBis(3_000), puffer.pulsBis(6_000)]).toEqual([0, 121]);
  });
});
