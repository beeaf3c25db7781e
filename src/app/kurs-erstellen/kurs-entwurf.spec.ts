/*
 * Checks how the entries of the course form become a create request: the duration derived from the
 * program, the participant limit, the start time and the title. Start times take two forms, UTC
 * strings and the picker's local wall-clock time, and both have to name the same instant. Expected
 * local times are built with the local `Date` constructor, so the tests hold in whatever time zone
 * they run.
 */
import { kursDauerSek } from '../kern/regeln/kurs-dauer';
import { Programm } from '../kern/programm';
import { kursFelder, kursMinuten, leseMaxT, leseZeitpunkt, lokaleZeit, startBeimEintritt } from './kurs-entwurf';

const uebung = (dauer: number, pause: number) => ({ uebung: 'U', beschreibung: '', dauer, pause, pulsanteil: 80, icon: 'flash' });
const PROGRAMM: Programm = {
  nummer: 7,
  bezeichnung: 'Schwelle',
  untertitel: '',
  icon: 'flash',
  farbe: '#43b047',
  uebungen: [uebung(300, 30), uebung(240, 0)],
};

describe('course duration', () => {
  it('counts 3 s of get-ready before every exercise and every pause', () => {
    // 300 + 30 + 240 + 0 seconds plus 2 × 3 of get-ready make 576, or 9.6 minutes, shown as 10.
    expect(kursDauerSek(PROGRAMM)).toBe(576);
    expect(kursMinuten(PROGRAMM)).toBe(10);
    // A missing duration and a negative pause count as 0, which leaves only the 3 s of get-ready.
    expect(kursDauerSek({ uebungen: [{ dauer: undefined as unknown as number, pause: -5 }] })).toBe(3);
    expect(kursDauerSek({ uebungen: [] })).toBe(0);
  });
});

describe('participant limit', () => {
  // 0 and anything that is no number give the default of 15, while other numbers are limited to 1
  // to 500. Fractions pass through unrounded.
  it.each([
    [0, 15],
    ['', 15],
    ['  ', 15],
    ['viele', 15],
    [null, 15],
    [Number.NaN, 15],
    [-3, 1],
    ['-3', 1],
    [800, 500],
    ['12.5', 12.5],
    [12.5, 12.5],
    [1, 1],
    [500, 500],
    ['20', 20],
  ])('reads %j as %j', (eingabe, erwartet) => {
    expect(leseMaxT(eingabe)).toBe(erwartet);
  });
});

describe('start on entry', () => {
  // 10:02 local time
  const jetzt = new Date(2026, 0, 5, 10, 2).getTime();
  const iso = (ms: number) => new Date(ms).toISOString();

  it('defaults to a quarter of an hour from now, not on a five-minute step', () => {
    const wahl = startBeimEintritt(jetzt, undefined, '');
    expect(new Date(wahl.start)).toEqual(new Date(2026, 0, 5, 10, 17));
    // The earliest start offered is one minute ahead, whereas the default lies 15 minutes ahead.
    expect(wahl.minIso).toBe(iso(jetzt + 60_000));
  });

  it('keeps a start from the query that lies ahead exactly as given', () => {
    const morgen = iso(new Date(2026, 0, 6, 18).getTime());
    expect(startBeimEintritt(jetzt, morgen, '').start).toBe(morgen);
  });

  it('replaces a start from the query that has passed by the earliest start', () => {
    // The earlier visit's start, two hours ahead, is still valid here, but a readable query start
    // takes precedence even when it has passed.
    const wahl = startBeimEintritt(jetzt, iso(jetzt - 3_600_000), iso(jetzt + 7_200_000));
    expect(wahl.start).toBe(iso(jetzt + 60_000));
  });

  it('limits a start from the query beyond the picker’s year to the latest start it offers', () => {
    const wahl = startBeimEintritt(jetzt, '2099-01-01T10:00:00.000Z', '');
    expect(wahl.start).toBe(wahl.maxIso);
    // Exactly 365 days ahead is still allowed, so the limit itself is included.
    const amRand = iso(jetzt + 365 * 86_400_000);
    expect(startBeimEintritt(jetzt, amRand, '').start).toBe(amRand);
  });

  // Besides plain text, this covers a bare millisecond count and days the month does not have; 30
  // February must be refused, not carried over into March.
  it.each([
    ['morgen'],
    ['2026-13-45T99:00:00Z'],
    ['1767600000000'],
    [''],
    ['2026-02-30T10:00:00.000Z'],
    ['2026-04-31T18:00'],
    ['2026-01-00T18:00'],
  ])('ignores a query start %j that is no time and keeps an earlier visit’s start', (query) => {
    const bisher = iso(jetzt + 7_200_000);
    expect(startBeimEintritt(jetzt, query, bisher).start).toBe(bisher);
    expect(leseZeitpunkt(query)).toBeUndefined();
  });

  it('offers starts up to a year ahead', () => {
    expect(Date.parse(startBeimEintritt(jetzt, undefined, '').maxIso) - jetzt).toBe(365 * 86_400_000);
  });
});

describe('create request', () => {
  const start = '2026-01-06T17:00:00.000Z';
  it.each([
    ['', 'Schwelle'],
    ['   ', 'Schwelle'],
    ['  Feierabend  ', 'Feierabend'],
  ])('sends the title %j as %j', (titel, erwartet) => {
    // A title of spaces only counts as empty and gives way to the program's name; other titles are
    // trimmed. The empty limit is sent as 15.
    expect(kursFelder(PROGRAMM, { titel, start, sichtbarkeit: 'privat', maxT: '' })).toEqual({
      programmnummer: 7,
      titel: erwartet,
      start_ms: Date.parse(start),
      programmdauer: 576,
      sichtbarkeit: 'privat',
      max_teilnehmer: 15,
    });
  });

  it('reads a start the picker hands back in local form', () => {
    // Without a zone suffix the string means local time, so the expected value is local too.
    expect(kursFelder(PROGRAMM, { titel: '', start: '2026-01-06T18:05:00', sichtbarkeit: 'public', maxT: 8 })?.start_ms).toBe(
      new Date(2026, 0, 6, 18, 5).getTime(),
    );
  });
});

describe('picker time', () => {
  it('shows a UTC start as local wall-clock time and reads it back as the same instant', () => {
    const start = new Date(2026, 0, 6, 18, 5).toISOString();
    expect(lokaleZeit(start)).toBe('2026-01-06T18:05:00');
    expect(leseZeitpunkt(lokaleZeit(start))).toBe(Date.parse(start));
    expect(lokaleZeit('')).toBeUndefined();
  });

  it('reads the last day of a month, a leap day and a time with an offset', () => {
    expect(leseZeitpunkt('2028-02-29T10:00:00Z')).toBe(Date.UTC(2028, 1, 29, 10));
    expect(leseZeitpunkt('2026-12-31T23:30:00.000Z')).toBe(Date.UTC(2026, 11, 31, 23, 30));
    // The offset is applied: 18:00 at +01:00 is 17:00 UTC.
    expect(leseZeitpunkt('2026-01-06T18:00:00+01:00')).toBe(Date.UTC(2026, 0, 6, 17));
    // 2027 is no leap year, so the date accepted for 2028 is refused here.
    expect(leseZeitpunkt('2027-02-29T10:00:00Z')).toBeUndefined();
  });
});
