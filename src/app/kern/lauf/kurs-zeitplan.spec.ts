/*
 * Checks the pure functions that lay out a course's timeline and read it. The timeline is built
 * once from `kursProgramm()` and shared by the tests, which look up its sections by second, ask
 * for the target pulse in each and colour a pulse against a target. Nothing here changes it, so
 * the tests do not depend on their order.
 */
import { kursProgramm } from '../../../testing/kurs-raum-umgebung';
import { Abschnitt } from '../abschnitt';
import { abschnittBei, baueKursAbschnitte, kursSekunde, kursZielpuls, kursZoneFarbe } from './kurs-zeitplan';

/**
 * Doubling makes the targets easy to trace: shares of 80 and 100 give 160 and 200.
 */
const ziel = (anteil: number) => 2 * anteil;

describe('course timeline', () => {
  const abschnitte = baueKursAbschnitte(kursProgramm());

  it('gets ready 3 s before every exercise, ignoring its own get-ready time, and keeps the last pause', () => {
    expect(abschnitte.map((a) => [a.typ, a.start, a.dauer, a.gi])).toEqual([
      ['vorstart', 0, 3, 0],
      ['work', 3, 300, 1],
      ['pause', 303, 20, 2],
      ['vorstart', 323, 3, 3],
      ['work', 326, 30, 4],
      ['pause', 356, 30, 5],
    ]);
    expect(abschnitte[0]).toMatchObject({
      titel: 'Bereit machen',
      icon: 'timer-outline',
      beschreibung: 'Lang und gleichmäßig',
      bild: 'lang.gif',
      pulsanteil: 80,
      segIndex: 0,
    });
    expect(abschnitte[1]).toMatchObject({ titel: 'Lang und gleichmäßig', icon: 'bicycle' });
    expect(abschnitte[5]).toMatchObject({ titel: 'Pause', icon: 'pause-outline', segIndex: 1 });
    expect(baueKursAbschnitte(undefined)).toEqual([]);
  });

  // Rounding goes toward minus infinity, so 1 ms before the start is already second -1 and 1001 ms
  // before it is second -2.
  it('counts course seconds down to the floor, negative before the start', () => {
    expect([-1, -1000, -1001, 0, 999, 1000, 600_999].map((d) => kursSekunde(10_000_000 + d, 10_000_000))).toEqual([
      -1, -1, -2, 0, 0, 1, 600,
    ]);
  });

  // A section owns its first second but not its end: 303 belongs to the pause. At 386, the
  // course's length, the last section stays with 0 left.
  it.each([
    [-5, 0, 3],
    [0, 0, 3],
    [2, 0, 1],
    [3, 1, 300],
    [302, 1, 1],
    [303, 2, 20],
    [385, 5, 1],
    [386, 5, 0],
    [5000, 5, 0],
  ])('puts course second %i into section %i with %i s left', (s, index, remaining) => {
    expect(abschnittBei(abschnitte, s)).toEqual({ index, remaining });
  });

  // Indexes 2 and 3 look ahead to the work at index 4; index 5 finds none ahead and falls back to
  // it.
  it('takes the coming work target, else the last one behind, else 0', () => {
    expect(abschnitte.map((_, i) => kursZielpuls(abschnitte, i, ziel))).toEqual([160, 160, 200, 200, 200, 200]);
    const ohneArbeit: Abschnitt[] = [{ typ: 'pause', dauer: 10, start: 0, titel: 'Pause', icon: '', gi: 0 }];
    expect(kursZielpuls(ohneArbeit, 0, ziel)).toBe(0);
    expect(kursZielpuls([], 0, ziel)).toBe(0);
  });

  // The zone's edges count as inside: 144 and 156 are still green around 150.
  it.each([
    [0, 150, '#9aa0a6'],
    [120, 0, '#43b047'],
    [157, 150, '#e0483a'],
    [156, 150, '#43b047'],
    [144, 150, '#43b047'],
    [143, 150, '#2e9bd6'],
  ])('colours pulse %i against target %i as %s, whatever the section', (puls, z, farbe) => {
    expect(kursZoneFarbe(puls, z)).toBe(farbe);
  });
});
