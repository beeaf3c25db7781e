import { describe, expect, it } from 'vitest';
import type { LiveWert } from '../daten/datenbestand';
import { teilnehmerText, teilnehmerTextFuer, teilnehmerZeilen } from '../live/teilnehmer-text';

const wert = (kontoId: number, anzeigename: string, hf = 120): Readonly<LiveWert> =>
  Object.freeze({ kontoId, anzeigename, hf, zielpuls: 140, elapsed: 30, aktualisiertMs: 1000 });

describe('the participant rows as text', () => {
  const werte = [wert(4, 'Anna'), wert(2, 'Bär "B" \\ \u2028'), wert(9, '😀'), wert(1, '')];

  it.each([
    ['a reader in the middle', 9],
    ['the first', 4],
    ['the last', 1],
    ['someone not in the list', 77],
  ])('is the serialised rows for %s, own row first', (_, ich) => {
    expect(teilnehmerText(werte, ich)).toBe(JSON.stringify(teilnehmerZeilen(werte, ich)));
    // a second reader of the same values gets its own row right, not a stored one
    expect(teilnehmerText(werte, 2)).toBe(JSON.stringify(teilnehmerZeilen(werte, 2)));
    // the course's joined rows, shared by its readers
    expect(teilnehmerTextFuer(1, werte, ich)).toBe(JSON.stringify(teilnehmerZeilen(werte, ich)));
    expect(teilnehmerTextFuer(1, werte, 2)).toBe(JSON.stringify(teilnehmerZeilen(werte, 2)));
  });

  it('follows a new value of a participant', () => {
    const spaeter = [werte[0], wert(2, 'Bär', 155), werte[2]];
    expect(teilnehmerText(spaeter, 4)).toBe(JSON.stringify(teilnehmerZeilen(spaeter, 4)));
    expect(teilnehmerText([], 4)).toBe('[]');
    // a course's readers after a push, after someone left, and in a course of one
    for (const liste of [werte, spaeter, werte.slice(1), [werte[0]], []]) {
      for (const ich of [4, 2, 9, 1, 77]) expect(teilnehmerTextFuer(2, liste, ich)).toBe(JSON.stringify(teilnehmerZeilen(liste, ich)));
    }
  });
});
