/*
 * Checks the participant rows that teilnehmerAntwort writes as bytes against a plain
 * JSON.stringify of teilnehmerZeilen. Replies for one course are requested again and again with
 * changing lists and readers, so that anything carried over from an earlier reply would show as a
 * difference.
 */
import { describe, expect, it } from 'vitest';
import type { LiveWert } from '../daten/datenbestand';
import { teilnehmerAntwort, teilnehmerZeilen } from '../live/teilnehmer-text';

const wert = (kontoId: number, anzeigename: string, hf = 120, elapsed = 30): Readonly<LiveWert> =>
  Object.freeze({ kontoId, anzeigename, hf, zielpuls: 140, elapsed, aktualisiertMs: 1000 });

/**
 * The same frame that antwort passes in as text before and after the rows.
 */
const erwartet = (liste: readonly Readonly<LiveWert>[], ich: number) => `{"a":${JSON.stringify(teilnehmerZeilen(liste, ich))},"b":1}`;
const antwort = (kurs: number, liste: readonly Readonly<LiveWert>[], ich: number) =>
  teilnehmerAntwort(kurs, liste, ich, '{"a":', ',"b":1}').toString('utf8');

describe('the participant rows of a state reply', () => {
  // Names whose byte length differs from their string length or that need escaping: the emoji is
  // two UTF-16 units but four bytes in UTF-8.
  const werte = [wert(4, 'Anna'), wert(2, 'Bär "B" \\ \u2028'), wert(9, '😀'), wert(1, '')];
  // 77 is in none of the lists.
  const leser = [4, 2, 9, 1, 77];

  it('is the serialised rows, own row first, for a reader anywhere in the list or outside it', () => {
    for (const ich of leser) expect(antwort(1, werte, ich)).toBe(erwartet(werte, ich));
    expect(antwort(1, [], 4)).toBe(erwartet([], 4));
    expect(antwort(1, [werte[0]], 4)).toBe(erwartet([werte[0]], 4));
    expect(antwort(1, [werte[0]], 2)).toBe(erwartet([werte[0]], 2));
  });

  it('follows every push, whether a row keeps its length or not, and every change of the list', () => {
    // one step after another on the same course, as its readers see it between pushes
    const schritte: Readonly<LiveWert>[][] = [
      werte,
      [werte[0], wert(2, 'Bär "B" \\ \u2028', 121), werte[2], werte[3]],
      [werte[0], wert(2, 'Bär "B" \\ \u2028', 99), wert(9, '😀', 100, 31), wert(1, '', 120, 1000)],
      [wert(4, 'Anna', 7), wert(2, 'Bär "B" \\ \u2028', 99), wert(9, '😀', 100, 31), wert(1, '', 120, 1000)],
      [wert(4, 'Anna', 7), wert(2, 'Bär', 99), wert(9, '😀', 100, 31)],
      [wert(5, 'Ada'), wert(2, 'Bär', 99), wert(9, '😀', 100, 31)],
      [wert(5, 'Ada'), wert(4, 'Anna'), wert(2, 'Bär', 99), wert(9, '😀', 100, 31)],
      [],
      werte,
    ];
    // Course 2 throughout: a pulse going from 120 to 121 keeps the row's length, 121 to 99
    // shortens it, and later steps drop, swap and insert rows.
    for (const liste of schritte) for (const ich of [...leser, 5]) expect(antwort(2, liste, ich)).toBe(erwartet(liste, ich));
  });

  it('keeps a reply as it was when the course changes after it, and keeps courses apart', () => {
    // Held as a buffer while later replies for course 3 are built; had they written into its
    // memory, the comparison further down would fail.
    const frueher = teilnehmerAntwort(3, werte, 4, '', '');
    const spaeter = [werte[0], wert(2, 'Bär "B" \\ \u2028', 180), werte[2], werte[3]];
    expect(antwort(3, spaeter, 4)).toBe(erwartet(spaeter, 4));
    expect(antwort(4, [wert(8, 'Otto')], 8)).toBe(erwartet([wert(8, 'Otto')], 8));
    expect(frueher.toString('utf8')).toBe(JSON.stringify(teilnehmerZeilen(werte, 4)));
    expect(antwort(3, spaeter, 9)).toBe(erwartet(spaeter, 9));
  });
});
