/*
 * Checks the duration rules behind the picker: parsing the start text, stepping, formatting the
 * result and converting it back to seconds. Sections built from the first built-in programme
 * supply one example each of get-ready time, exercise and pause, on which the titles and the
 * minimum durations depend.
 */
import { baueAbschnitte } from '../kern/zeitplan';
import { EINGEBAUTE_PROGRAMME } from '../kern/regeln/eingebaute-programme';
import {
  DauerFeld,
  dauerErlaubt,
  ergebnisText,
  leseDauerWert,
  mindestSekunden,
  pickerStartwert,
  pickerTitel,
  schritt,
  sekundenAusErgebnis,
} from './dauer-auswahl';

describe('duration picker values', () => {
  // Steps run from left to right, each on the result of the one before. Only the stepped field is
  // clamped: 75:0 plus a second keeps its 75 minutes, while plus a minute drops them to 59.
  it.each<[string, [DauerFeld, number][], string]>([
    ['1:30', [['minuten', -10]], '00:30'],
    ['0:55', [['sekunden', 10]], '00:59'],
    ['0:5', [['sekunden', -10]], '00:00'],
    [
      '58:59',
      [
        ['sekunden', 1],
        ['minuten', 10],
      ],
      '59:59',
    ],
    ['75:0', [['sekunden', 1]], '75:01'],
    ['75:0', [['minuten', 1]], '59:00'],
    ['', [], '00:00'],
    ['x:7', [], '00:07'],
  ])('from %s after %j shows %s', (start, schritte, erwartet) => {
    const wert = schritte.reduce((w, [feld, delta]) => schritt(w, feld, delta), leseDauerWert(start));
    expect(ergebnisText(wert)).toBe(erwartet);
  });

  it('opens the picker with the section duration and reads its result', () => {
    expect([pickerStartwert(3), pickerStartwert(480), pickerStartwert(90)]).toEqual(['0:3', '8:0', '1:30']);
    // Text without a colon is read as minutes, so "7" gives 7 * 60 = 420; in "01:xx" only the
    // minute counts.
    expect([sekundenAusErgebnis('00:30'), sekundenAusErgebnis('01:xx'), sekundenAusErgebnis('7')]).toEqual([30, 60, 420]);
    const [vorstart, work, pause] = baueAbschnitte(EINGEBAUTE_PROGRAMME[0]);
    expect([pickerTitel(vorstart), pickerTitel(work), pickerTitel(pause)]).toEqual(['Vorstart', 'Übungsdauer', 'Pause']);
  });
});

describe('the shortest duration the picker takes', () => {
  const [vorstart, work, pause] = baueAbschnitte(EINGEBAUTE_PROGRAMME[0]);

  // Only the exercise has a minimum, one second. 1:0 shows that the total is compared and not the
  // seconds field alone.
  it.each([
    ['an exercise at 00:00 is refused', work, '0:0', false],
    ['an exercise at 00:01 is taken', work, '0:1', true],
    ['an exercise at 01:00 is taken', work, '1:0', true],
    ['a pause at 00:00 is taken', pause, '0:0', true],
    ['the get-ready time at 00:00 is taken', vorstart, '0:0', true],
  ])('%s', (_, abschnitt, wert, erlaubt) => {
    expect(dauerErlaubt(leseDauerWert(wert), mindestSekunden(abschnitt))).toBe(erlaubt);
  });
});
