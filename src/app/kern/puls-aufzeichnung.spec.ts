import { PulsAufzeichnung } from './puls-aufzeichnung';

describe('share of the run in the target zone', () => {
  it.each([
    [0, 0, 0],
    [30, 100, 30],
    // exact halves round up, also where floating point would land just below them
    [29, 200, 15],
    [7, 200, 4],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [200, 200, 100],
  ])('%i of %i seconds give %i %%', (inZone, elapsed, prozent) => {
    const a = new PulsAufzeichnung();
    a.inZoneSec = inZone;
    expect(a.inZoneProzent(elapsed)).toBe(prozent);
  });
});
