/*
 * Pins the pixel geometry of the day view with worked numbers: where blocks start, how tall they
 * are, where the view scrolls and how overlapping courses share the width. Times are built as
 * local times because `blockTop` reads local hours and minutes.
 */
import { nachTagen } from './monats-raster';
import { blockHoehe, blockSpalten, blockTop, GESAMT_HOEHE, scrollZiel, stundenStart, stundenText, tagKurse } from './tag-zeitleiste';

/**
 * A time on 6 January 2025, the day the grouping and scrolling cases share.
 */
const um = (stunde: number, minute: number, sekunde = 0) => new Date(2025, 0, 6, stunde, minute, sekunde).getTime();

describe('day timeline geometry', () => {
  it.each([
    ['07:15 for 30 min', um(7, 15), 1800, 406, 52],
    ['07:00 for 90 min', um(7, 0), 5400, 392, 84],
    ['00:00 for 5 min', um(0, 0), 300, 0, 52],
    ['23:30 with seconds and no duration', um(23, 30, 59), undefined, 1316, 52],
  ])('places a course at %s', (_fall, start, dauer, top, hoehe) => {
    // 07:15 is 435 minutes, and 435 * 56 / 60 = 406. For 23:30:59 the seconds are ignored: 1410 *
    // 56 / 60 = 1316.
    expect(blockTop(start)).toBe(top);
    // 30 minutes would be 28 pixels and are raised to the minimum of 52; 90 minutes give 84. A
    // missing duration counts as 0 and also gets the minimum.
    expect(blockHoehe(dauer)).toBe(hoehe);
  });

  it('is 24 hours of 56 pixels, labelled without leading zeros', () => {
    expect(GESAMT_HOEHE).toBe(1344);
    expect([0, 7, 13].map(stundenText)).toEqual(['0:00', '7:00', '13:00']);
  });

  it('sorts the day by start, equal starts in the order of the answer, so a later block covers an earlier one', () => {
    const kurse = [
      { id: 1, start_ms: um(18, 30) },
      { id: 2, start_ms: um(18, 0) },
      { id: 3, start_ms: um(18, 30) },
      { id: 4, start_ms: new Date(2025, 0, 7, 9).getTime() },
    ];
    const proTag = nachTagen(kurse);
    expect(tagKurse(proTag, new Date(2025, 0, 6)).map((k) => k.id)).toEqual([2, 1, 3]);
    // `tagKurse` sorts a copy, so the shared map still holds the order of the answer.
    expect(proTag.get('2025-1-6')!.map((k) => k.id)).toEqual([1, 2, 3]);
    // 18:00 for 45 min reaches to 18:45, below the top of the 18:30 block
    expect(blockTop(um(18, 0)) + blockHoehe(2700)).toBeGreaterThan(blockTop(um(18, 30)));
  });

  it('scrolls a little above the first course, to the top for an early one, and to 7:00 on an empty day', () => {
    expect(scrollZiel([{ start_ms: um(18, 0) }])).toBe(18 * 56 - 16);
    // 0:05 lies less than 5 pixels down, so taking off 16 would go negative and is held at 0.
    expect(scrollZiel([{ start_ms: um(0, 5) }])).toBe(0);
    expect(scrollZiel([])).toBe(392);
  });

  it('gives a long-pressed hour as a UTC instant with milliseconds', () => {
    const text = stundenStart(new Date(2025, 0, 6), 18);
    // The hour is left open in the pattern, since it depends on the local time zone; the next
    // check compares the instant itself.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:00:00\.000Z$/);
    expect(new Date(text).getTime()).toBe(um(18, 0));
  });

  // Each course is given as hour, minute and duration in seconds, each expected place as column
  // and number of columns.
  it.each<[string, [number, number, number][], [number, number][]]>([
    ['no courses', [], []],
    ['one course', [[7, 0, 1800]], [[0, 1]]],
    [
      'two courses apart',
      [
        [7, 0, 1800],
        [9, 0, 1800],
      ],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    // 18:00 for 45 min reaches below the top of 18:30
    [
      '18:00 and 18:30',
      [
        [18, 0, 2700],
        [18, 30, 1800],
      ],
      [
        [0, 2],
        [1, 2],
      ],
    ],
    // the minimum height of 52 pixels makes 7:00 for 5 min reach beyond 7:50
    [
      'two short ones 50 min apart',
      [
        [7, 0, 300],
        [7, 50, 300],
      ],
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'a block that begins where another ends',
      [
        [7, 0, 3600],
        [8, 0, 3600],
      ],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'three at once',
      [
        [10, 0, 1800],
        [10, 0, 1800],
        [10, 0, 1800],
      ],
      [
        [0, 3],
        [1, 3],
        [2, 3],
      ],
    ],
    // a long course beside two that follow each other: the second reuses the free column
    [
      'a chain',
      [
        [8, 0, 7200],
        [8, 0, 1800],
        [9, 0, 1800],
      ],
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'a chain, then a course on its own',
      [
        [8, 0, 3600],
        [8, 30, 3600],
        [12, 0, 600],
      ],
      [
        [0, 2],
        [1, 2],
        [0, 1],
      ],
    ],
  ])('lays out %s side by side', (_fall, kurse, erwartet) => {
    // In the chain, the blocks at 8:00 span 448 to 560 and 448 to 500. The one at 9:00 starts at
    // 504, above the group's end of 560, so it joins the group and takes column 1, free since 500.
    const spalten = blockSpalten(kurse.map(([h, m, dauer]) => ({ start_ms: um(h, m), programmdauer: dauer })));
    // In the last case the first group ends at 532 and 12:00 starts at 672, so a new group opens
    // and counts its columns from one again.
    expect(spalten.map((s) => [s.spalte, s.spalten])).toEqual(erwartet);
  });
});
