import { ZEILEN_PUFFER, zeilenFenster } from './zeilen-fenster';

const hundert = Array.from({ length: 100 }, (_, i) => i);

describe('the rows of a long list kept in the page', () => {
  // rows of 60 px in a list 600 px high: 10 rows in view, 11 when cut at both edges
  it.each([
    ['at the top', 0, 0, 15, 85],
    ['half a row down', 30, 0, 15, 85],
    ['scrolled to row 40', 2400, 40 - ZEILEN_PUFFER, 40 + 11 + ZEILEN_PUFFER, 100 - 55],
    ['at the end', 5400, 89 - ZEILEN_PUFFER, 100, 0],
    ['past the end (a list that just got shorter)', 99_999, 89 - ZEILEN_PUFFER, 100, 0],
    ['a bounce above the top', -80, 0, 15, 85],
  ])('%s', (_fall, oben, von, bis, danach) => {
    const f = zeilenFenster(hundert, { oben, hoehe: 600, zeile: 60 });
    expect([f.zeilen[0], f.zeilen.at(-1)! + 1, f.davor, f.danach]).toEqual([von, bis, von, danach]);
    // the rows drawn and the space held add up to the whole list, so its scroll height holds
    expect(f.davor + f.zeilen.length + f.danach).toBe(100);
  });

  it.each([
    ['a short list', [1, 2, 3], { oben: 0, hoehe: 600, zeile: 60 }, [1, 2, 3]],
    ['no rows', [], { oben: 0, hoehe: 600, zeile: 60 }, []],
    // before the first layout: a screenful, never none
    ['an unmeasured list', hundert, { oben: 0, hoehe: 0, zeile: 0 }, hundert],
  ])('%s', (_fall, alle, sicht, zeilen) => {
    expect(zeilenFenster(alle, sicht).zeilen).toEqual(zeilen);
  });
});
