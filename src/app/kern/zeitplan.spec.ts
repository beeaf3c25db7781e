/*
 * Checks how a program becomes a timeline of sections, how sections are grouped by exercise, and
 * how an edited duration finds its way back into the program. Edits go to the program and not to
 * the section list, so the tests rebuild the list before looking at the effect.
 */
import { EINGEBAUTE_PROGRAMME } from './regeln/eingebaute-programme';
import { Programm } from './programm';
import { Abschnitt } from './abschnitt';
import { baueAbschnitte, baueGruppen, gesamtDauer, setzeDauer } from './zeitplan';

function programm(nr: number): Programm {
  // The built-in programs are shared by the tests and the edits write into the exercises, so each
  // test works on a deep copy.
  return structuredClone(EINGEBAUTE_PROGRAMME.find((p) => p.nummer === nr)!);
}

describe('timeline', () => {
  it('builds get-ready, work and pause for program 1, no pause after the last exercise', () => {
    const abschnitte = baueAbschnitte(programm(1));
    // Five exercises give five get-ready, five work and only four pause sections, 14 in all.
    expect(abschnitte.map((a) => a.typ).join(' ')).toBe(
      'vorstart work pause vorstart work pause vorstart work pause vorstart work pause vorstart work',
    );
    expect(gesamtDauer(abschnitte)).toBe(2175);
    expect(abschnitte.map((a) => a.gi)).toEqual([...Array(14).keys()]);
    expect(abschnitte[1]).toMatchObject({ titel: 'Locker warmfahren, rund treten.', icon: 'walk', segIndex: 0, pulsanteil: 60 });
    expect(abschnitte[0]).toMatchObject({ titel: 'Bereit machen', icon: 'timer-outline', dauer: 3 });
    expect(abschnitte[2]).toEqual({ typ: 'pause', dauer: 30, titel: 'Pause', icon: 'pause-outline', segIndex: 0, gi: 2 });
  });

  it('gives a last exercise with a pause no pause section and an empty description the title "Übung"', () => {
    const p = programm(5);
    p.uebungen[2].pause = 40;
    p.uebungen[1].beschreibung = '';
    const abschnitte = baueAbschnitte(p);
    expect(abschnitte.at(-1)!.typ).toBe('work');
    // Index 4 is the second exercise's work section, after get-ready, work and pause of the first
    // and its own get-ready.
    expect(abschnitte[4].titel).toBe('Übung');
  });

  it('groups sections by exercise; sections without segIndex form one group', () => {
    expect(baueGruppen(baueAbschnitte(programm(1))).map((g) => g.length)).toEqual([3, 3, 3, 3, 2]);
    const ohne = [
      { typ: 'work', dauer: 1, titel: 'a', icon: '', gi: 0 },
      { typ: 'pause', dauer: 1, titel: 'b', icon: '', gi: 1 },
    ] as Abschnitt[];
    expect(baueGruppen(ohne)).toEqual([ohne]);
    expect(baueGruppen([])).toEqual([]);
  });

  it('writes edits into the exercise of the section: get-ready, work at least 1 s, pause 0 removes it', () => {
    const p = programm(1);
    let abschnitte = baueAbschnitte(p);
    setzeDauer(
      p,
      abschnitte.find((a) => a.typ === 'vorstart' && a.segIndex === 2)!,
      10,
    );
    // These sections come from the list built before the edits; they stay usable because only
    // their type and exercise index are read.
    setzeDauer(p, abschnitte[1], 0);
    setzeDauer(p, abschnitte[2], 0);
    setzeDauer(p, abschnitte[3], 0);
    abschnitte = baueAbschnitte(p);
    // The second value is a stored 0, which must not fall back to the default of 3.
    expect(abschnitte.filter((a) => a.typ === 'vorstart').map((a) => a.dauer)).toEqual([3, 0, 10, 3, 3]);
    expect(abschnitte[1].dauer).toBe(1);
    // With the first pause gone, the second exercise's get-ready section moves up to index 2.
    expect(abschnitte[2].typ).toBe('vorstart');
    expect(p.uebungen[1].vorstart).toBe(0);
  });

  // Halves round up, so 12.5 becomes 13; negative, missing and NaN input all end at 0.
  it.each([
    [12.5, 13],
    [-4, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('rounds a new pause of %s to %s', (wert, erwartet) => {
    const p = programm(1);
    setzeDauer(p, baueAbschnitte(p)[2], wert);
    expect(p.uebungen[0].pause).toBe(erwartet);
  });
});
