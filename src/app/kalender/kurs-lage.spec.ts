/*
 * Checks how a course is judged against a fixed time: the limits of being over and of a missed
 * start, the mark beside its time, and the actions its detail sheet offers.
 */
import { detailAngebot, KursLage, laeuft, verpasst, vorbei, zeitMarke } from './kurs-lage';

/**
 * A fixed UTC instant keeps the results independent of the machine's clock and time zone.
 */
const JETZT = Date.UTC(2026, 0, 5, 9, 0);
const MIN = 60_000;
/**
 * A negative first argument puts the start in the future: kurs(-60, 30) begins an hour after JETZT
 * and lasts 1800 seconds.
 */
const kurs = (vorMinuten: number, dauerMinuten: number, rest: Partial<KursLage> = {}): KursLage => ({
  start_ms: JETZT - vorMinuten * MIN,
  programmdauer: dauerMinuten * 60,
  ...rest,
});

describe('course marks', () => {
  // Both limits are exclusive. A 300-second course started 300,000 ms ago ends exactly at JETZT
  // and is not over yet; one millisecond more and it is. A course without a duration is over right
  // after its start.
  it.each([
    ['at its very end', JETZT - 300_000, 300, false, false],
    ['a millisecond after its end', JETZT - 300_001, 300, true, false],
    ['exactly ten minutes after the start', JETZT - 600_000, 3600, false, false],
    ['a millisecond later', JETZT - 600_001, 3600, false, true],
    ['without a duration, just started', JETZT - 1, undefined, true, false],
  ])('is vorbei / verpasst %s', (_fall, start, dauer, istVorbei, istVerpasst) => {
    const k = { start_ms: start, programmdauer: dauer };
    expect(vorbei(k, JETZT)).toBe(istVorbei);
    expect(verpasst(k, JETZT)).toBe(istVerpasst);
  });

  it('marks a course the server calls running as closed once its end has passed', () => {
    expect(zeitMarke(kurs(2, 30, { status: 'laeuft' }), JETZT)).toBe('· läuft');
    // Started 40 minutes ago and 30 long, it ended 10 minutes ago, which outweighs the server's
    // status.
    expect(zeitMarke(kurs(40, 30, { status: 'laeuft' }), JETZT)).toBe('· abgeschlossen');
    expect(laeuft(kurs(40, 30, { status: 'laeuft' }), JETZT)).toBe(false);
    expect(zeitMarke(kurs(-60, 30), JETZT)).toBe('');
  });
});

describe('detail sheet offer', () => {
  // Each case spreads this and names only what is offered, so the expected object stays complete.
  const nichts = { abgeschlossen: false, startVerpasst: false, kursraum: false, anmelden: undefined, abmelden: false };
  it.each([
    ['5 min that started 7 min ago', kurs(7, 5, { mein_status: 'angemeldet' }), { ...nichts, abgeschlossen: true }],
    [
      '45 min that started 11 min ago, registered',
      kurs(11, 45, { mein_status: 'angemeldet' }),
      { ...nichts, startVerpasst: true, abmelden: true },
    ],
    [
      '45 min that started 11 min ago, waiting',
      kurs(11, 45, { mein_status: 'warteliste' }),
      { ...nichts, startVerpasst: true, abmelden: true },
    ],
    ['45 min that started 11 min ago, not registered', kurs(11, 45), { ...nichts, startVerpasst: true }],
    ['in the future, registered', kurs(-60, 30, { mein_status: 'angemeldet' }), { ...nichts, kursraum: true, abmelden: true }],
    ['in the future, joined', kurs(-60, 30, { mein_status: 'beigetreten' }), { ...nichts, kursraum: true, abmelden: true }],
    ['in the future, free', kurs(-60, 30, { mein_status: '' }), { ...nichts, kursraum: true, anmelden: 'Anmelden' }],
    ['in the future, full', kurs(-60, 30, { voll: true, mein_status: 'abgelehnt' }), { ...nichts, anmelden: 'Auf Warteliste' }],
    ['in the future, full, waiting', kurs(-60, 30, { voll: true, mein_status: 'warteliste' }), { ...nichts, abmelden: true }],
    [
      'in the future, full, registered',
      kurs(-60, 30, { voll: true, mein_status: 'angemeldet' }),
      { ...nichts, kursraum: true, abmelden: true },
    ],
    ['running for 2 min and full', kurs(2, 30, { status: 'laeuft', voll: true }), nichts],
    ['running for 2 min', kurs(2, 30, { status: 'laeuft' }), { ...nichts, kursraum: true }],
  ])('for a course of %s', (_fall, k, erwartet) => {
    // Compares the whole offer, so an action that appears by mistake fails the case too.
    expect(detailAngebot(k, JETZT)).toEqual(erwartet);
  });
});
