/*
 * Pins the icon, subtitle, duration and colour rules with names and numbers chosen at their edges,
 * and checks the built-in programs' durations and descriptions.
 */
import { EINGEBAUTE_PROGRAMME } from '../kern/regeln/eingebaute-programme';
import { farbeFuerIndex, programmDauer, programmIcon, uebungIcon, untertitelFuer } from './programm-regeln';

describe('program rules', () => {
  it.each([
    ['programmIcon', 'Warm fahren', 'barbell'],
    ['programmIcon', 'Bein und Bauch', 'body'],
    ['programmIcon', 'Ausdauer Classic', 'bicycle'],
    ['programmIcon', 'Legs Day', 'walk'],
    ['programmIcon', 'HIIT 20', 'flash'],
    ['programmIcon', 'Feierabend', 'fitness'],
    ['programmIcon', '', 'fitness'],
    ['uebungIcon', 'Erholung', 'pause'],
    ['uebungIcon', 'Lockeres Rollen', 'leaf'],
    ['uebungIcon', 'Stufe 1', 'barbell'],
    ['uebungIcon', 'Rein und raus', 'barbell'],
    ['uebungIcon', 'Ein Bein', 'walk'],
    ['uebungIcon', 'Kurz-ein-Satz', 'walk'],
    ['uebungIcon', 'Aufwärmen', 'walk'],
    ['uebungIcon', 'Intervall 3', 'flash'],
    ['uebungIcon', 'Cool-down', 'leaf'],
  ])('%s(%s) → %s', (regel, name, icon) => {
    // Several names match more than one rule or only look like a match: "Bein und Bauch" gives
    // body because that rule comes before walk, "Warm fahren" gives barbell as a program because
    // "warm" contains "arm", and "Rein und raus" holds "ein" only inside a word.
    expect(regel === 'programmIcon' ? programmIcon(name) : uebungIcon(name)).toBe(icon);
  });

  it.each([
    [[], 'Ruhige Einheit'],
    [[60, 75], 'Ruhige Einheit'],
    [[76], 'Zügige Einheit'],
    [[90, 40], 'Zügige Einheit'],
    [[91], 'Intensive Einheit'],
  ])('subtitle of the highest intensity in %j is %s', (werte, text) => {
    // 75 and 90 still belong to the lower level. In `[90, 40]` the highest value decides, not the
    // average or the last one.
    expect(untertitelFuer(werte.map((pulsanteil) => ({ pulsanteil })))).toBe(text);
  });

  it('counts work and pause of every exercise, get-ready not', () => {
    const dauer = (nr: number) => programmDauer(EINGEBAUTE_PROGRAMME.find((p) => p.nummer === nr)!);
    expect([dauer(1), dauer(2), dauer(4)]).toEqual([2160, 1245, 1110]);
  });

  it('takes colours from the palette of eight, again from the start for the ninth', () => {
    // Index 8 is the ninth position and wraps to 0, giving the first colour again.
    expect([farbeFuerIndex(0), farbeFuerIndex(2), farbeFuerIndex(7), farbeFuerIndex(8)]).toEqual([
      '#43b047',
      '#f2a200',
      '#0d9488',
      '#43b047',
    ]);
  });

  it('gives every built-in exercise a description of its own', () => {
    const uebungen = EINGEBAUTE_PROGRAMME.flatMap((p) => p.uebungen);
    expect(uebungen.every((u) => u.beschreibung.length > 0 && !u.beschreibung.includes('\n'))).toBe(true);
    // `every` is also true for an empty list; this line fails if there is no first exercise.
    expect(EINGEBAUTE_PROGRAMME[0].uebungen[0].beschreibung).toBe('Locker warmfahren, rund treten.');
  });
});
