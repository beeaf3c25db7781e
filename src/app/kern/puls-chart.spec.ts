import { baueChart } from './puls-chart';

describe('heart-rate chart', () => {
  it('has no lines and no dot for an empty log', () => {
    expect(baueChart({ hrLog: [], maxpuls: 190, puls: 120 })).toEqual({
      pulsSegmente: [],
      aktPulsX: 994,
      aktPulsY: -1,
      aktSegmente: [],
      aktDotX: -1,
      aktDotY: -1,
    });
  });

  it('breaks the line at seconds without pulse and scales to the maximum pulse', () => {
    const chart = baueChart({ hrLog: [100, 0, 120], maxpuls: 190, puls: 0 });
    expect(chart.pulsSegmente).toEqual(['6.0,201.7', '994.0,160.0']);
    expect(chart.aktPulsY).toBe(-1);
  });

  it('keeps the highest value 8 bpm below the top', () => {
    expect(baueChart({ hrLog: [200, 210], maxpuls: 190, puls: 0 }).pulsSegmente).toEqual(['6.0,45.3 994.0,27.9']);
  });

  it('draws the current section over its full duration, starting after the earlier seconds', () => {
    const chart = baueChart({
      hrLog: [0, 0, 0, 110, 120, 130],
      maxpuls: 190,
      puls: 125,
      abschnitt: { dauer: 60, remaining: 57, elapsed: 6 },
    });
    expect(chart.aktSegmente).toEqual(['22.5,180.9 38.9,160.0 55.4,139.1']);
    expect(chart.aktDotX.toFixed(1)).toBe('55.4');
    expect(chart.aktDotY).toBeGreaterThan(0);
  });

  it('hides the section dot right after a section change', () => {
    const chart = baueChart({ hrLog: [100, 110], maxpuls: 190, puls: 110, abschnitt: { dauer: 30, remaining: 30, elapsed: 2 } });
    expect(chart.aktSegmente).toEqual([]);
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
    const [punkt] = baueChart({ hrLog: [45], maxpuls: 190, puls: 45 }).pulsSegmente;
    expect(Number(punkt.split(',')[1])).toBeGreaterThan(306);
  });
});
