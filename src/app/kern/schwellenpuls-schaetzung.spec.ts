/*
 * Checks the Schwellenpuls suggestion in two stages: first the highest mean over a 20-minute
 * window of one pulse record, then the choice between trainings and age built on it. Records are
 * generated second by second from short stretches, so the expected values can be worked out by
 * hand. A usable hard training takes precedence over the age, which serves as the fallback.
 */
import { FENSTER_S, hoechstesFenstermittel, schaetzeSchwellenpuls } from './schwellenpuls-schaetzung';

/** A pulse record made of stretches: [seconds, pulse]. */
function log(...stuecke: [number, number][]): number[] {
  // One array entry per second, so a stretch's length is also its weight in a mean; a pulse of 0
  // stands for a gap.
  return stuecke.flatMap(([sekunden, puls]) => Array<number>(sekunden).fill(puls));
}

/**
 * Seconds per minute, as `log` takes its lengths in seconds.
 */
const MIN = 60;

describe('highest 20-minute mean', () => {
  // The two-block case expects (19 · 180 + 165) / 20 = 179.25. With a one-minute gap a window
  // still holds 19 minutes of pulse and counts; with three minutes every window holds just 17 and
  // none does.
  it.each<[string, number[], number | undefined]>([
    ['a steady 20 minutes', log([20 * MIN, 160]), 160],
    ['one second short of 20 minutes', log([20 * MIN - 1, 160]), undefined],
    ['the hard block in the middle, not the warm-up or the cool-down', log([10 * MIN, 110], [20 * MIN, 170], [10 * MIN, 100]), 170],
    // the last minute at 165 with the 19 at 180 beats the 165 block, and the minute at 120 after them
    ['the best window across two blocks', log([20 * MIN, 165], [19 * MIN, 180], [MIN, 120], [5 * MIN, 90]), 179.25],
    ['gaps without pulse leave the mean of the seconds with one', log([10 * MIN, 160], [MIN, 0], [10 * MIN, 160]), 160],
    ['too many gaps in every window', log([10 * MIN, 160], [3 * MIN, 0], [10 * MIN, 160]), undefined],
    ['strap garbage counts as no pulse', log([19 * MIN + 30, 150], [30, 255]), 150],
  ])('%s', (_fall, hr, erwartet) => {
    const mittel = hoechstesFenstermittel(hr);
    // `toBeCloseTo` needs a number, so the cases without a result are checked separately.
    if (erwartet === undefined) expect(mittel).toBeUndefined();
    else expect(mittel).toBeCloseTo(erwartet, 6);
  });

  it('slides over every window, not only whole blocks', () => {
    // the best window starts at second 1: one low second, then a rise that lasts exactly the window
    const hr = [100, ...log([FENSTER_S, 150]), 100];
    // Of the three possible windows, the first and the last each include a 100 and stay below 150.
    expect(hoechstesFenstermittel(hr)).toBe(150);
  });
});

describe('the Schwellenpuls suggestion', () => {
  // A lower rating means a harder training: the cases accept 15 and 30 but not 45.
  const hart = (datum: string, hr: number[], bewertung = 15) => ({ datum, hr, bewertung });

  it.each([
    [
      '95 % of the best hard training, with its date',
      [hart('2026-05-01', log([25 * MIN, 168])), hart('2026-06-02', log([30 * MIN, 172]), 30)],
      163,
      '2026-06-02',
    ],
    [
      'an easy training does not count, however high',
      [hart('2026-05-01', log([25 * MIN, 168])), hart('2026-06-02', log([30 * MIN, 190]), 45)],
      160,
      '2026-05-01',
    ],
    [
      'an unrated training does not count',
      [{ datum: '2026-06-02', hr: log([30 * MIN, 190]) }, hart('2026-05-01', log([25 * MIN, 168]))],
      160,
      '2026-05-01',
    ],
  ])('%s', (_fall, trainings, wert, datum) => {
    // The expected values are rounded: 172 · 0.95 = 163.4 gives 163, and 168 · 0.95 = 159.6 gives
    // 160. The age of 40 is passed along to show that the training wins.
    expect(schaetzeSchwellenpuls(trainings, 40)).toEqual(expect.objectContaining({ art: 'training', wert, datum }));
  });

  it.each<[string, number | undefined, unknown]>([
    ['30 years', 30, { art: 'alter', wert: 159, alter: 30 }],
    ['60 years', 60.7, { art: 'alter', wert: 141, alter: 60 }],
    ['an unknown age', undefined, undefined],
    ['an impossible age', 250, undefined],
  ])('without a hard training of 20 minutes, from the age: %s', (_fall, alter, erwartet) => {
    // However high its pulse, 15 minutes cannot fill a window, so the age decides; 60.7 years are
    // reported as 60, cut and not rounded.
    const zuKurz = [hart('2026-05-01', log([15 * MIN, 175]))];
    expect(schaetzeSchwellenpuls(zuKurz, alter)).toEqual(erwartet);
  });

  it('stays within the range a Schwellenpuls is saved in', () => {
    // Unlimited, the results would be 249 · 0.95 = 236.55 and 80 · 0.95 = 76; they are held at 230
    // and 90 instead of giving way to the age.
    expect(schaetzeSchwellenpuls([hart('2026-05-01', log([20 * MIN, 249]))], 30)?.wert).toBe(230);
    expect(schaetzeSchwellenpuls([hart('2026-05-01', log([20 * MIN, 80]))], 30)?.wert).toBe(90);
  });

  it('skips a record whose pulse list is not a list', () => {
    // The double cast gets a text past the type check, as a damaged stored record could hold one;
    // the estimate must not throw and goes on to the age.
    const kaputt = { datum: 'x', hr: 'kaputt' as unknown as number[], bewertung: 15 };
    expect(schaetzeSchwellenpuls([kaputt], 30)).toEqual(expect.objectContaining({ art: 'alter' }));
  });
});
