/*
 * Checks the calendar's moves as plain functions: a position of month cursor and day goes in, and
 * a new position comes out with a flag for loading courses. The cursor is the first of a month
 * throughout, and toEqual compares dates by value.
 */
import { heute, monatWechsel, oeffneTag, tagWechsel } from './kalender-navigation';

const stand = (cursor: Date, tag: Date) => ({ cursor, tag });

describe('calendar moves', () => {
  it('"Heute" on the current month does not load again, from another month it does', () => {
    const jetzt = new Date(2025, 8, 17, 15, 30).getTime();
    expect(heute(stand(new Date(2025, 8, 1), new Date(2025, 8, 3)), jetzt)).toEqual({
      cursor: new Date(2025, 8, 1),
      tag: new Date(2025, 8, 17),
      laden: false,
    });
    // The same month a year earlier must load too, so comparing the month number alone would not
    // do.
    expect(heute(stand(new Date(2024, 8, 1), new Date(2024, 8, 3)), jetzt).laden).toBe(true);
    expect(heute(stand(new Date(2025, 9, 1), new Date(2025, 9, 3)), jetzt).laden).toBe(true);
  });

  // The cursor starts at January 2025 in each row. 31 January plus one day is 1 February, so the
  // month moves along and laden is true.
  it.each([
    ['forward from the last day of a month', new Date(2025, 0, 31), 1, new Date(2025, 1, 1), new Date(2025, 1, 1), true],
    ['back from the first day of a year', new Date(2025, 0, 1), -1, new Date(2024, 11, 31), new Date(2024, 11, 1), true],
    ['within the month', new Date(2025, 0, 15), 1, new Date(2025, 0, 16), new Date(2025, 0, 1), false],
  ])('pages a day %s', (_fall, tag, d, neuerTag, cursor, laden) => {
    expect(tagWechsel(stand(new Date(2025, 0, 1), tag), d)).toEqual({ cursor, tag: neuerTag, laden });
  });

  it('opens a dimmed day of the next month by moving the month there', () => {
    const vorher = stand(new Date(2025, 8, 1), new Date(2025, 8, 3));
    // The last argument says whether the day belongs to the month shown; false moves the cursor.
    expect(oeffneTag(vorher, new Date(2025, 9, 2), false)).toEqual({
      cursor: new Date(2025, 9, 1),
      tag: new Date(2025, 9, 2),
      laden: true,
    });
    expect(oeffneTag(vorher, new Date(2025, 8, 20), true)).toEqual({
      cursor: new Date(2025, 8, 1),
      tag: new Date(2025, 8, 20),
      laden: false,
    });
  });

  it('changes the month and keeps the day of the day view', () => {
    // The day stays on 24 December while the cursor goes to January, so the two may lie in
    // different months.
    expect(monatWechsel(stand(new Date(2025, 11, 1), new Date(2025, 11, 24)), 1)).toEqual({
      cursor: new Date(2026, 0, 1),
      tag: new Date(2025, 11, 24),
      laden: true,
    });
  });
});
