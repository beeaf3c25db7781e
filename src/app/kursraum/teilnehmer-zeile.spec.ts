/*
 * Pins down the text, colour and bar width of a participant row, and the wording of the line below
 * a shortened list, through tables of inputs and expected results.
 */
import { fuellung, teilnehmerPulsText, weitereTeilnehmerText, zoneFarbe } from './teilnehmer-zeile';

describe('participant row', () => {
  it.each([
    [{ hf: 200, zielpuls: 150 }, 1, '#e0483a', '200 bpm'],
    [{ hf: 50, zielpuls: 150 }, 50 / 165, '#2e9bd6', '50 bpm'],
    [{ hf: 5, zielpuls: 150 }, 0.04, '#2e9bd6', '5 bpm'],
    [{ hf: 150, zielpuls: 150 }, 150 / 165, '#43b047', '150 bpm'],
    [{ hf: 0, zielpuls: 150 }, 0, '#555b63', 'kein Signal'],
    [{ zielpuls: 150 }, 0, '#555b63', 'kein Signal'],
    [{ hf: 120 }, 0, '#9aa0a6', '120 bpm'],
    [{ hf: 120, zielpuls: 0 }, 0, '#9aa0a6', '120 bpm'],
  ])('%o fills %f of the bar in %s and reads %s', (t, anteil, farbe, text) => {
    // Compared to six places, since the product 1.1 * 150 need not be exactly 165 in floating
    // point.
    expect(fuellung(t)).toBeCloseTo(anteil, 6);
    expect(zoneFarbe(t)).toBe(farbe);
    expect(teilnehmerPulsText(t)).toBe(text);
  });

  // Without the type check, division would turn '140' into a number and fill the bar.
  it('reads a value of the wrong type as no value', () => {
    const kaputt = { hf: '140' as unknown as number, zielpuls: 150 };
    expect([fuellung(kaputt), zoneFarbe(kaputt), teilnehmerPulsText(kaputt)]).toEqual([0, '#555b63', 'kein Signal']);
  });
});

describe('the line under a cut participant list', () => {
  it.each([
    [10_003, 100, '… und 9.903 weitere'],
    [101, 100, '… und 1 weitere'],
    [100, 100, ''],
    [2, 5, ''],
    [Number.NaN, 3, ''],
  ])('%d sharing, %d listed: "%s"', (anzahl, gelistet, text) => {
    // Covers digit grouping, and no text when nothing is left over or the count is NaN.
    expect(weitereTeilnehmerText(anzahl, gelistet)).toBe(text);
  });
});
