/*
 * Checks the chart geometry with worked coordinates. Each case hands a log to `baueChart`; where
 * lines matter, `zeichneKurve` turns the returned curve into points that are compared as text. In
 * those points x stays in the curve's own units (seconds) while y is already a chart-space height,
 * so a changed scale constant moves the expected y values.
 */
import { zeichneKurve } from './kurven-bau';
import { baueChart, PulsKurve } from './puls-chart';

/**
 * One string per unbroken stretch, so a gap in the pulse shows up as a further array entry.
 */
const linien = (kurve: PulsKurve | undefined) => zeichneKurve(kurve, 500).zuege.map((zug) => zug.join(' '));

describe('heart-rate chart', () => {
  it('has no lines and no dot for an empty log', () => {
    const chart = baueChart({ hrLog: [], maxpuls: 190, puls: 120 });
    expect(chart).toEqual({
      pulsKurve: { log: [], von: 0, bis: 0, versatz: 0, spanne: 1, top: 190 },
      aktPulsX: 994,
      aktPulsY: -1,
      aktDotX: -1,
      aktDotY: -1,
    });
    expect(linien(chart.pulsKurve)).toEqual([]);
  });

  it('breaks the line at seconds without pulse and scales to the maximum pulse', () => {
    const chart = baueChart({ hrLog: [100, 0, 120], maxpuls: 190, puls: 0 });
    // x in seconds, spread over the plot by the curve's span
    expect(linien(chart.pulsKurve)).toEqual(['0,201.7', '2,160.0']);
    expect(chart.pulsKurve!.spanne).toBe(2);
    expect(chart.aktPulsY).toBe(-1);
  });

  it('keeps the highest value 8 bpm below the top', () => {
    // The peak of 210 lifts the top to 218, past the maximum pulse, so 210 lies at 14 + 8/168 ·
    // 292 = 27.9.
    expect(linien(baueChart({ hrLog: [200, 210], maxpuls: 190, puls: 0 }).pulsKurve)).toEqual(['0,45.3 1,27.9']);
  });

  it('draws the current section over its full duration, starting after the earlier seconds', () => {
    // With 57 of 60 seconds remaining, 3 have passed, so the section begins at log index 6 − 3 = 3
    // and its dot lies at 6 + 3/60 · 988 = 55.4.
    const chart = baueChart({
      hrLog: [0, 0, 0, 110, 120, 130],
      maxpuls: 190,
      puls: 125,
      abschnitt: { dauer: 60, remaining: 57, elapsed: 6 },
    });
    expect(linien(chart.aktKurve)).toEqual(['1,180.9 2,160.0 3,139.1']);
    expect(chart.aktKurve!.spanne).toBe(60);
    expect(chart.aktDotX.toFixed(1)).toBe('55.4');
    expect(chart.aktDotY).toBeGreaterThan(0);
  });

  it('hides the section dot right after a section change', () => {
    // No second of the section has passed, so it begins at index 2, which is the log's length:
    // there is a pulse but no value to draw yet.
    const chart = baueChart({ hrLog: [100, 110], maxpuls: 190, puls: 110, abschnitt: { dauer: 30, remaining: 30, elapsed: 2 } });
    expect(linien(chart.aktKurve)).toEqual([]);
    expect(chart.aktDotY).toBe(-1);
  });

  it.each([
    // top 190: 146 lies at y 105.8 and 134 at 130.8 (one bpm is 292/140 units)
    [140, 190, [], { y: 105.8, hoehe: 25.0 }],
    [0, 190, [], undefined],
    // a target at the top is cut at the plot's upper edge, one above it has no band
    [190, 190, [], { y: 14, hoehe: 12.5 }],
    [200, 190, [], undefined],
    // a target far below the scale has no band inside the plot
    [40, 190, [], undefined],
  ])('draws the band of target %i with maximum pulse %i', (zielpuls, maxpuls, hrLog, band) => {
    const chart = baueChart({ hrLog, maxpuls, puls: 0, zielpuls, abschnitt: { dauer: 30, remaining: 30, elapsed: 0 } });
    expect(chart.zielBand).toEqual(band);
  });

  it('draws 45 bpm below the plot area', () => {
    // The scale starts at 50 bpm and does not clamp lower values: 45 lands at 306 + 5 · 292/140 =
    // 316.4.
    const [punkt] = linien(baueChart({ hrLog: [45], maxpuls: 190, puls: 45 }).pulsKurve);
    expect(Number(punkt.split(',')[1])).toBeGreaterThan(306);
  });
});
