/*
 * Pins down the number picker's rules as pure functions, without rendering the component. The
 * cases follow a value's way through the picker: inputs are completed, the start value is held
 * within the limits, the text is padded for display, and steps are applied or refused. The value
 * travels as text between these steps, so the expectations are strings.
 */
import { anfangsWert, anzeigeText, leseZahlenwahl, schritt, sichtbareSchritte } from './zahlenwahl';

describe('number picker rules', () => {
  describe('inputs', () => {
    it('fills missing inputs with 0, "Wert eingeben" and no unit', () => {
      expect(leseZahlenwahl({})).toEqual({ value: 0, min: 0, max: 0, dezimal: 0, beschreibung: 'Wert eingeben', einheit: '' });
    });

    it('treats a number that is not finite as missing and keeps the decimals sensible', () => {
      const wahl = leseZahlenwahl({ value: Number.NaN, max: 230, dezimal: -2, beschreibung: 'Maximalpuls', einheit: 'bpm' });
      expect(wahl).toMatchObject({ value: 0, max: 230, dezimal: 0, beschreibung: 'Maximalpuls', einheit: 'bpm' });
    });

    // The start value is clamped, unlike a step: 300 opens as 230 and 0 as 90. 72.25 is an exact
    // tie in binary, which toFixed rounds up to 72.3.
    it.each([
      [{ value: 95, min: 90, max: 230 }, '95'],
      [{ value: 300, min: 90, max: 230 }, '230'],
      [{ value: 0, min: 90, max: 230 }, '90'],
      [{ value: 72.25, min: 0, max: 100, dezimal: 1 }, '72.3'],
      [{ value: 5, min: 0, max: 10, dezimal: 2 }, '5.00'],
    ])('opens %o with the value %s', (eingaben, erwartet) => {
      expect(anfangsWert(leseZahlenwahl(eingaben))).toBe(erwartet);
    });
  });

  describe('display', () => {
    // The maximum must lie above a threshold, not on it: 5 gets two zeros for 230, one for 100 and
    // none for 10.
    it.each([
      ['95', 230, '095'],
      ['150', 230, '150'],
      ['5', 230, '005'],
      ['5', 100, '05'],
      ['5', 10, '5'],
      ['9.5', 230, '009,5'],
      ['42', 20000, '00042'],
      ['0', 0, '0'],
      ['-5', 230, '-5'],
    ])('shows %s with a maximum of %d as %s', (wert, max, erwartet) => {
      expect(anzeigeText(wert, max)).toBe(erwartet);
    });
  });

  describe('steps', () => {
    const schwelle = { min: 90, max: 230, dezimal: 0 };
    const maxpuls = { min: 120, max: 230, dezimal: 0 };

    // A refused step leaves the value as it was: 125 - 10 is 115, below 120, so 125 stays.
    it.each([
      ['150', 100, schwelle, '150'],
      ['150', 10, schwelle, '160'],
      ['150', -100, schwelle, '150'],
      ['150', -10, schwelle, '140'],
      ['229', 1, schwelle, '230'],
      ['230', 1, schwelle, '230'],
      ['91', -1, schwelle, '90'],
      ['125', -10, maxpuls, '125'],
      ['125', -1, maxpuls, '124'],
    ])('%s %+d in %o gives %s', (wert, betrag, grenzen, erwartet) => {
      expect(schritt(wert, betrag, grenzen)).toBe(erwartet);
    });

    it('counts tenths without floating-point drift up to the exact limit', () => {
      const grenzen = { min: 0, max: 1, dezimal: 1 };
      let wert = '0.0';
      // Ten presses reach 1.0; the last two would leave the range and change nothing.
      for (let i = 0; i < 12; i++) wert = schritt(wert, 0.1, grenzen);
      expect(wert).toBe('1.0');
      expect(schritt('229.9', 0.1, { min: 0, max: 230, dezimal: 1 })).toBe('230.0');
    });
  });

  describe('step buttons', () => {
    // A step equal to the maximum still gets its button, and 1 is offered even for a maximum of 0.
    it.each([
      [230, 0, [100, 10, 1]],
      [99, 0, [10, 1]],
      [100, 0, [100, 10, 1]],
      [9, 0, [1]],
      [5000, 2, [1000, 100, 10, 1, 0.1]],
      [0, 0, [1]],
    ])('with a maximum of %d and %d decimals shows %o', (max, dezimal, erwartet) => {
      expect(sichtbareSchritte(max, dezimal)).toEqual(erwartet);
    });
  });
});
