/*
 * Checks how trainingAmTag picks one day's program out of a month plan, a nested list whose
 * element 1 holds the day entries. An entry with the matching date wins; otherwise the position in
 * the list decides, and a plan without a usable program gives undefined.
 */
import { datumsSchluessel, trainingAmTag } from './monatsplan';

/** A day entry: only element 5 (number and name) and element 8 (date) are read. */
function eintrag(programm: unknown, datum = ''): unknown[] {
  return ['id', 'x', 'x', 'x', 'x', programm, 'x', 'x', datum];
}

/**
 * Months count from 1 here, so this day matches the date text 2026-03-03 and, without a date
 * match, list index 2.
 */
const TAG = { jahr: 2026, monat: 3, tag: 3 };

describe('trainingAmTag', () => {
  it.each([
    [
      'the entry dated today, wherever it is',
      [eintrag([1, 'Erster'], '2026-03-01'), eintrag([7, 'Heute'], '2026-03-03')],
      { nr: 7, name: 'Heute' },
    ],
    [
      'the entry at position day − 1 when no date matches',
      [eintrag([1, 'A']), eintrag([2, 'B']), eintrag([3, 'C']), eintrag([4, 'D'])],
      { nr: 3, name: 'C' },
    ],
    ['a number given as text', [eintrag(['12', 'Textnummer'], '2026-03-03')], { nr: 12, name: 'Textnummer' }],
    ['an empty name', [eintrag([5, ''], '2026-03-03')], { nr: 5, name: 'Pulvexa' }],
    ['a missing name', [eintrag([5], '2026-03-03')], { nr: 5, name: 'Pulvexa' }],
  ])('picks %s', (_fall, tage, erwartet) => {
    // In the first case the dated entry sits at index 1, where the position rule would not look.
    // The lists with a single entry have nothing at index 2 either, so there too only the date can
    // find it.
    expect(trainingAmTag(['monat', tage], TAG)).toEqual(erwartet);
  });

  it.each([
    ['a list shorter than the day', ['monat', [eintrag([1, 'A']), eintrag([2, 'B'])]]],
    ['program number 0', ['monat', [eintrag([0, 'Ruhetag'], '2026-03-03')]]],
    ['a program number that is no number', ['monat', [eintrag(['frei', 'Frei'], '2026-03-03')]]],
    ['no program on the day', ['monat', [eintrag(null, '2026-03-03')]]],
    ['a day entry that is no list', ['monat', ['a', 'b', 'c']]],
    ['element 1 that is no list', ['monat', { tage: [] }]],
    ['a reply that is no list', { ok: true }],
    ['no reply', undefined],
  ])('gives no training for %s', (_fall, plan) => {
    expect(trainingAmTag(plan, TAG)).toBeUndefined();
  });

  it('zero-fills the date key', () => {
    expect(datumsSchluessel({ jahr: 2026, monat: 1, tag: 5 })).toBe('2026-01-05');
  });
});
