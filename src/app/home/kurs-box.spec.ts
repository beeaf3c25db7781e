/*
 * Pins the rules behind the home screen's course box: which courses are listed, how a start time
 * and a countdown read, and when a course room opens by itself. The functions take "now" as an
 * argument, so the cases measure from one fixed morning and need no faked clock. The tables sit on
 * both sides of the limits, where an off-by-one would show.
 */
import { Kurs } from '../services/kurs';
import { automatischZuOeffnen, countdown, kursZeit, naechsteKurse } from './kurs-box';

const MIN = 60_000;
/**
 * Months count from 0, so this is 28 March, 09:30 local time.
 */
const JETZT = new Date(2026, 2, 28, 9, 30, 0).getTime();

/**
 * The default length of 600 s means that a course started 11 minutes ago is over and one started 5
 * minutes ago still runs.
 */
function kurs(id: number, start_ms: number, felder: Partial<Kurs> = {}): Kurs {
  return { id, titel: `Kurs ${id}`, start_ms, programmnummer: 101, programmdauer: 600, mein_status: 'angemeldet', ...felder };
}

describe('naechsteKurse', () => {
  it("keeps the user's own courses that have not ended, in the server's order, at most three", () => {
    const kurse = [
      kurs(1, JETZT - 11 * MIN), // ended a minute ago
      kurs(2, JETZT + MIN, { mein_status: '' }),
      kurs(3, JETZT + 2 * MIN, { mein_status: 'warteliste' }),
      kurs(4, JETZT - 5 * MIN, { mein_status: 'beigetreten' }),
      kurs(5, JETZT, { programmdauer: undefined }), // ends the moment it starts
      kurs(6, JETZT + 3 * MIN, { mein_status: 'abgelehnt' }),
      kurs(9, JETZT - MIN, { status: 'beendet' }), // ended early by its creator
      kurs(7, JETZT + 4 * MIN),
      kurs(8, JETZT + 5 * MIN),
    ];
    // Courses 1, 2, 5, 6 and 9 drop out, and the limit of three then cuts 8. Course 4 stays behind
    // 3 although it starts earlier: nothing is sorted.
    expect(naechsteKurse(kurse, JETZT).map((k) => k.id)).toEqual([3, 4, 7]);
  });
});

describe('kursZeit', () => {
  it.each([
    ['today', new Date(2026, 2, 28, 7, 5).getTime(), 'Heute 07:05'],
    ['tomorrow, across the spring clock change', new Date(2026, 2, 29, 18, 30).getTime(), 'Morgen 18:30'],
    ['yesterday evening', new Date(2026, 2, 27, 23, 50).getTime(), 'Fr., 27.03. 23:50'],
    ['in a week', new Date(2026, 3, 6, 19, 0).getTime(), 'Mo., 06.04. 19:00'],
  ])('%s', (_fall, start, text) => {
    expect(kursZeit(start, JETZT)).toBe(text);
  });
});

describe('countdown', () => {
  // Seconds are floored: 1.5 reads 0:01, and 0.5 becomes 0 and already counts as running. Twelve
  // hours ahead and 600 s after the start are both still inside their limits.
  it.each([
    [12 * 3600, '12:00:00'],
    [12 * 3600 + 1, ''],
    [2 * 3600 + 5 * 60 + 9, '2:05:09'],
    [4 * 60 + 7, '4:07'],
    [45, '0:45'],
    [1.5, '0:01'],
    [0.5, 'läuft'],
    [0, 'läuft'],
    [-120, 'läuft'],
    [-600, 'läuft'],
    [-600.001, ''],
  ])('%s s before the start gives "%s"', (vorStartSek, text) => {
    expect(countdown({ start_ms: JETZT + vorStartSek * 1000 }, JETZT)).toBe(text);
  });
});

describe('automatischZuOeffnen', () => {
  it('opens the first course started 0 to 330 s ago that was not opened last', () => {
    const a = kurs(1, JETZT - 100_000);
    const b = kurs(2, JETZT - 100_000);
    expect(automatischZuOeffnen([a, b], JETZT, undefined)).toBe(a);
    // Only the id passed in is skipped, so the next course that fits takes its place.
    expect(automatischZuOeffnen([a, b], JETZT, 1)).toBe(b);
    expect(automatischZuOeffnen([a, b], JETZT, 2)).toBe(a);
    // a course its creator has ended is not opened, however recent its start
    expect(automatischZuOeffnen([{ ...a, status: 'beendet' }, b], JETZT, undefined)).toBe(b);
  });

  it.each([
    [0, true],
    [330, true],
    [330.001, false],
    [-0.001, false],
  ])('a course started %s s ago: %s', (seitSek, oeffnen) => {
    expect(automatischZuOeffnen([kurs(1, JETZT - seitSek * 1000)], JETZT, undefined) !== undefined).toBe(oeffnen);
  });
});
