/*
 * Checks the path from stored trainings to the drawn history: first the sorting of trainings into
 * calendar weeks with their load and recovery, then the scaling of such weeks into bars and a
 * line. The week tests share one result computed from a fixed "now", while the chart tests build
 * bare weeks by hand, since only load and recovery affect the drawing.
 */
import { baueWochenChart } from './wochen-chart';
import { WochenWert, wochenWerte } from './wochen-werte';
import { jetzt, lokal, training } from '../../testing/intervall-training';

describe('load and recovery per week', () => {
  const wochen = wochenWerte(
    [
      training(lokal(17, 0)),
      training(lokal(19, 8), 171, 131),
      training(lokal(16, 23)),
      // no usable date: the id still says when it was stored
      { ...training(lokal(5)), datum: '' },
      training(lokal(5), 0, 0),
      // before the first of the twelve weeks
      training(new Date(2024, 11, 22).getTime()),
    ],
    190,
    jetzt,
  );

  it('has twelve weeks from Monday to Monday, oldest first', () => {
    expect(wochen).toHaveLength(12);
    expect(new Date(wochen[11].beginnMs)).toEqual(new Date(2025, 2, 17));
    expect(new Date(wochen[0].beginnMs)).toEqual(new Date(2024, 11, 30));
    // Every boundary has to be local midnight, even where the clocks change between two weeks;
    // subtracting a fixed number of milliseconds per week would break this.
    expect(wochen.every((w) => new Date(w.beginnMs).getDay() === 1 && new Date(w.beginnMs).getHours() === 0)).toBe(true);
  });

  // Index 11 is the current week. Its recovery of 58 is the mean of 76 and 40, not a sum like the
  // load.
  it.each<[string, number, Partial<WochenWert>]>([
    ['the current week, from Monday midnight on', 11, { last: 13, trainings: 2, erholung: 58 }],
    ['Sunday night belongs to the week before', 10, { last: 6, trainings: 1, erholung: 76 }],
    ['a training without pulse counts, but adds no load and no recovery', 9, { last: 6, trainings: 2, erholung: 76 }],
    ['a week without training', 5, { last: 0, trainings: 0 }],
    ['the first week: the older training lies outside', 0, { last: 0, trainings: 0 }],
  ])('%s', (_name, index, erwartet) => {
    // The start is copied from the result, so this compares the other fields only; a recovery
    // value in a week expected to have none still fails.
    expect(wochen[index]).toEqual({ beginnMs: wochen[index].beginnMs, ...erwartet });
  });
});

describe('history chart', () => {
  const woche = (last: number, erholung?: number): WochenWert => ({
    beginnMs: 0,
    last,
    trainings: 1,
    ...(erholung === undefined ? {} : { erholung }),
  });

  it('scales the bars to the heaviest week, which fills the plot', () => {
    const chart = baueWochenChart([woche(50), woche(0), woche(100), woche(25)]);
    expect(chart.hoechsteLast).toBe(100);
    expect(chart.balken.map((b) => [b.y, b.hoehe])).toEqual([
      [160, 146],
      [306, 0],
      [14, 292],
      [233, 73],
    ]);
    // Four weeks share 988 units, 247 each. The bar takes 70 % of that, 172.9, centred on 129.5,
    // so its left edge is 43.05 before rounding.
    expect(chart.balken[0]).toMatchObject({ x: 43.1, breite: 172.9 });
    expect(chart.erholungsLinie).toBe('');
  });

  it('draws the recovery through the weeks that have one, on an axis that holds a rise below 0', () => {
    const chart = baueWochenChart([woche(10, 30), woche(0), woche(10, -10), woche(10, 10)]);
    expect(chart.erholungsBereich).toEqual({ von: -10, bis: 30 });
    // The second week has no recovery and gets no point, yet the others keep their own slots: x
    // jumps from 129.5 to 623.5.
    expect(chart.erholungsLinie).toBe('129.5,14.0 623.5,306.0 870.5,160.0');
  });

  it('gives a flat recovery a span of 20 bpm, so that it is no steep line', () => {
    expect(baueWochenChart([woche(10, 20), woche(10, 22)]).erholungsBereich).toEqual({ von: 0, bis: 22 });
    // The highest value, 6, lies less than 20 above the floor of 0, so the top is raised to 20.
    expect(baueWochenChart([woche(10, 5), woche(10, 6)]).erholungsBereich).toEqual({ von: 0, bis: 20 });
  });

  it('draws no bar at all while no week has any load', () => {
    expect(baueWochenChart([woche(0), woche(0)]).balken.every((b) => b.hoehe === 0 && b.y === 306)).toBe(true);
  });
});
