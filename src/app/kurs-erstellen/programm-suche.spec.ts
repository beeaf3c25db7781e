/*
 * Checks the programme search against a small catalogue, covering blanks, upper and lower case,
 * partial words and no hits.
 */
import { Programm } from '../kern/programm';
import { sucheProgramme } from './programm-suche';

/**
 * The subtitle may be missing, as in programme 2, so the search must cope with undefined.
 */
const programm = (nummer: number, bezeichnung: string, untertitel?: string) =>
  ({ nummer, bezeichnung, untertitel, icon: '', farbe: '', uebungen: [] }) as unknown as Programm;
const KATALOG = [
  programm(1, 'Schwellen-Intervalle', 'Zügige Einheit'),
  programm(2, 'Rudern kompakt'),
  programm(3, 'Grundlage', 'Ruhige EINHEIT'),
];

describe('program search', () => {
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  RUDERN ', [2]],
    ['intervall', [1]],
    ['einheit', [1, 3]],
    ['xyz', []],
  ])('finds %j in name or subtitle', (suche, nummern) => {
    expect(sucheProgramme(KATALOG, suche).map((p) => p.nummer)).toEqual(nummern);
  });
});
