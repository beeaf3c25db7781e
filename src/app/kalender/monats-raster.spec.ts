/*
 * Checks how courses and a cursor date become the cells of a month view. Courses go through
 * `nachTagen` into a map keyed by local day, and `wochen` reads its counts from that map with the
 * same keys. Dates are therefore built from local parts, not from UTC text.
 */
import { monatsFenster, nachTagen, plusMonate, RASTER_MS, rasterStart, tagKey, wochen } from './monats-raster';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0: `kurs(2025, 9, 3)`
 * starts on 3 September at 10:00.
 */
const kurs = (jahr: number, monat: number, tag: number, stunde = 10, minute = 0) => ({
  start_ms: new Date(jahr, monat - 1, tag, stunde, minute).getTime(),
});
const tagZahlen = (zeile: { datum: Date }[]) => zeile.map((z) => z.datum.getDate());

describe('month grid', () => {
  it.each([
    ['September 2025 starts on a Monday', new Date(2025, 8, 1), [1, 2, 3, 4, 5, 6, 7], new Date(2025, 8, 1)],
    ['June 2025 starts on a Sunday', new Date(2025, 5, 15), [26, 27, 28, 29, 30, 31, 1], new Date(2025, 4, 26)],
    ['February 2027 starts on a Monday', new Date(2027, 1, 1), [1, 2, 3, 4, 5, 6, 7], new Date(2027, 1, 1)],
  ])('%s', (_fall, cursor, ersteZeile, start) => {
    // A today in the year 2000 lies outside these grids, and the empty map gives every cell a
    // count of 0.
    const raster = wochen(cursor, new Map(), new Date(2000, 0, 1));
    expect(raster).toHaveLength(6);
    expect(raster.every((zeile) => zeile.length === 7)).toBe(true);
    expect(tagZahlen(raster[0])).toEqual(ersteZeile);
    // 1 June 2025 is a Sunday, so `getDay()` is 0 and (0 + 6) % 7 goes back six days to 26 May.
    expect(rasterStart(cursor)).toEqual(start);
  });

  it('fills four rows with a February of 28 days from a Monday and shows March below', () => {
    const raster = wochen(new Date(2027, 1, 1), new Map(), new Date(2000, 0, 1));
    expect(
      raster
        .slice(0, 4)
        .flat()
        .every((z) => z.imMonat),
    ).toBe(true);
    expect(tagZahlen(raster[3])).toEqual([22, 23, 24, 25, 26, 27, 28]);
    expect(tagZahlen(raster[4])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(
      raster
        .slice(4)
        .flat()
        .every((z) => !z.imMonat && z.datum.getMonth() === 2),
    ).toBe(true);
  });

  it('counts the courses of every grid day, dimmed neighbour days included, and marks today', () => {
    const proTag = nachTagen([kurs(2025, 9, 3), kurs(2025, 9, 3, 18), kurs(2025, 10, 2), kurs(2025, 8, 31)]);
    const zellen = wochen(new Date(2025, 8, 1), proTag, new Date(2025, 8, 3, 15)).flat();
    // Month and day are enough to find a cell, since 42 consecutive days never hold the same date
    // twice.
    const zelle = (monat: number, tag: number) => zellen.find((z) => z.datum.getMonth() === monat - 1 && z.datum.getDate() === tag)!;
    expect(zelle(9, 3)).toMatchObject({ anzahl: 2, imMonat: true, heute: true });
    expect(zelle(10, 2)).toMatchObject({ anzahl: 1, imMonat: false, heute: false });
    // The 15:00 in today's date does not matter: cells are compared by year, month and day.
    expect(zellen.filter((z) => z.heute)).toHaveLength(1);
    // 31 August lies before the grid of September 2025, which starts on the 1st
    expect(zellen.reduce((s, z) => s + z.anzahl, 0)).toBe(3);
  });

  it('puts a course at 23:59 on its day and one at 00:01 on the next', () => {
    const proTag = nachTagen([kurs(2025, 1, 6, 23, 59), kurs(2025, 1, 7, 0, 1)]);
    expect(proTag.get('2025-1-6')).toHaveLength(1);
    expect(proTag.get('2025-1-7')).toHaveLength(1);
  });

  it('keeps the order of the answer within a day', () => {
    const spaet = { ...kurs(2025, 1, 6, 18), id: 1 };
    const frueh = { ...kurs(2025, 1, 6, 7), id: 2 };
    // The later course comes first in the input and stays first; sorting by start is left to
    // `tagKurse`.
    expect(
      nachTagen([spaet, frueh])
        .get('2025-1-6')!
        .map((k) => k.id),
    ).toEqual([1, 2]);
  });

  it('loads the 42 days of the grid from its first midnight', () => {
    const { from, to } = monatsFenster(new Date(2025, 5, 20));
    expect(from).toBe(new Date(2025, 4, 26).getTime());
    expect(to - from).toBe(RASTER_MS);
    expect(RASTER_MS).toBe(3_628_800_000);
  });

  it('moves months across the year and writes day keys without leading zeros', () => {
    // The result is the first of the month, because keeping day 31 would overflow in a shorter
    // month.
    expect(plusMonate(new Date(2025, 11, 31), 1)).toEqual(new Date(2026, 0, 1));
    expect(plusMonate(new Date(2025, 0, 31), -1)).toEqual(new Date(2024, 11, 1));
    expect(tagKey(new Date(2025, 0, 6, 23, 59))).toBe('2025-1-6');
  });
});
