/*
 * Checks the figures trainingsWerte derives from a record, and the weight bands of trimp on their
 * own. Logs are put together from stretches of constant pulse and plans from section lengths, so
 * the expected numbers can be worked out by hand. Each case compares the whole result, which also
 * tests that a figure is absent where the record does not allow it.
 */
import { AbschnittKopie } from './session';
import { TrainingsWerte, trainingsWerte } from './trainings-werte';
import { trimp } from './trimp';

type Teil = Pick<AbschnittKopie, 'typ' | 'dauer'>;

const mal = (puls: number, sekunden: number): number[] => Array<number>(sekunden).fill(puls);
const von = (...teile: number[][]): number[] => teile.flat();

/** Sections one after the other from 0 s, as a record keeps them. */
function plan(...teile: Teil[]): AbschnittKopie[] {
  // Each section starts where the one before it ended: work(10), pause(30) give the starts 0 and
  // 10.
  let start = 0;
  return teile.map((t) => {
    const kopie = { ...t, titel: '', start };
    start += t.dauer;
    return kopie;
  });
}

const vorstart = (dauer = 3): Teil => ({ typ: 'vorstart', dauer });
const work = (dauer: number): Teil => ({ typ: 'work', dauer });
const pause = (dauer: number): Teil => ({ typ: 'pause', dauer });

/**
 * Where ziele is filled it has one target pulse per work section, in their order; an empty list
 * stands for unknown targets, and a maxpuls of 0 leaves the load out.
 */
interface Fall {
  name: string;
  hr: number[];
  abschnitte: AbschnittKopie[];
  ziele: number[];
  maxpuls: number;
  erwartet: TrainingsWerte;
}

/**
 * The percentage is a share of all logged seconds, zeros included: 20 of 113 s gives 18. Recovery
 * is the pulse at the end of work minus the pulse at the mark, so 150 to 160 gives -10. A gap of 2
 * s at a mark is bridged, one of 10 s at the end of the pause leaves the recovery out, and so does
 * a pause of 30 s that was logged for only 20.
 */
const faelle: Fall[] = [
  {
    name: 'flat pulse: every work second in the band, no recovery at all',
    hr: mal(130, 83),
    abschnitte: plan(vorstart(), work(10), pause(60), work(10)),
    ziele: [130, 130],
    maxpuls: 190,
    // 83 s at 68 % of the maximum: weight 2 → 166 / 60
    erwartet: {
      zielband: { sekunden: 20, prozent: 24 },
      erholung: { intervalle: [{ abschnitt: 1, bisPausenende: 0, nachMinute: 0 }], mittel: 0, mittelNachMinute: 0 },
      trimp: 3,
    },
  },
  {
    name: 'a recovery that rises, in a pause shorter than a minute',
    hr: von(mal(100, 3), mal(150, 10), mal(155, 25), mal(160, 5)),
    abschnitte: plan(vorstart(), work(10), pause(30)),
    ziele: [160],
    maxpuls: 190,
    erwartet: {
      zielband: { sekunden: 0, prozent: 0 },
      erholung: { intervalle: [{ abschnitt: 1, bisPausenende: -10 }], mittel: -10 },
      // 3 s weight 1, 10 s weight 3, 30 s weight 4 → 153 / 60
      trimp: 3,
    },
  },
  {
    name: 'zeros inside a pause do not matter where both marks have a pulse',
    hr: von(mal(0, 3), mal(170, 10), mal(140, 20), mal(0, 30), mal(110, 40), mal(172, 10)),
    abschnitte: plan(vorstart(), work(10), pause(90), work(10)),
    ziele: [168, 168],
    maxpuls: 180,
    erwartet: {
      zielband: { sekunden: 20, prozent: 18 },
      erholung: { intervalle: [{ abschnitt: 1, bisPausenende: 60, nachMinute: 60 }], mittel: 60, mittelNachMinute: 60 },
      // 20 s weight 5, 20 s weight 3, 40 s weight 2 → 240 / 60
      trimp: 4,
    },
  },
  {
    name: 'a short gap at a mark takes the pulse just before it',
    hr: von(mal(160, 8), mal(0, 2), mal(120, 28), mal(0, 2)),
    abschnitte: plan(work(10), pause(30)),
    ziele: [160],
    maxpuls: 200,
    erwartet: {
      zielband: { sekunden: 8, prozent: 20 },
      erholung: { intervalle: [{ abschnitt: 0, bisPausenende: 40 }], mittel: 40 },
      // 8 s weight 4, 28 s weight 2 → 88 / 60
      trimp: 1,
    },
  },
  {
    name: 'a pause that ends without pulse, and a maximum pulse of 0',
    hr: von(mal(160, 10), mal(120, 20), mal(0, 10)),
    abschnitte: plan(work(10), pause(30)),
    ziele: [160],
    maxpuls: 0,
    erwartet: { zielband: { sekunden: 10, prozent: 25 } },
  },
  {
    name: 'a run closed in its pause, of a program whose targets are unknown',
    hr: von(mal(160, 10), mal(120, 20)),
    abschnitte: plan(work(10), pause(30)),
    ziele: [],
    maxpuls: 190,
    // 10 s weight 4, 20 s weight 2 → 80 / 60
    erwartet: { trimp: 1 },
  },
  {
    name: 'no pulse at all',
    hr: mal(0, 40),
    abschnitte: plan(work(10), pause(30)),
    ziele: [160],
    maxpuls: 190,
    erwartet: {},
  },
  {
    name: 'an old record without sections',
    hr: mal(150, 120),
    abschnitte: [],
    ziele: [],
    maxpuls: 190,
    // 120 s at 79 %: weight 3
    erwartet: { trimp: 6 },
  },
];

describe('what a training was worth', () => {
  it.each(faelle)('$name', ({ hr, abschnitte, ziele, maxpuls, erwartet }) => {
    // toEqual treats a key set to undefined like a missing one, so an absent figure may come back
    // either way.
    expect(trainingsWerte({ hr, abschnitte }, ziele, maxpuls)).toEqual(erwartet);
  });

  it('takes the mean over all intervals, the minute mark only where the pause was long enough', () => {
    // The single second of 130 is the 60th of the first pause, so the minute mark and the end of
    // that pause fall together: 170 - 130 = 40. The second pause gives 160 - 140 = 20 after 30 s
    // and has no minute mark. The mean over both is 30, the minute mean stays at 40, and the last
    // work section has no pause to measure.
    const hr = von(mal(170, 10), mal(150, 59), mal(130, 1), mal(160, 10), mal(140, 30), mal(165, 10));
    const abschnitte = plan(work(10), pause(60), work(10), pause(30), work(10));
    const werte = trainingsWerte({ hr, abschnitte }, [], 190);
    expect(werte.erholung).toEqual({
      intervalle: [
        { abschnitt: 0, bisPausenende: 40, nachMinute: 40 },
        { abschnitt: 2, bisPausenende: 20 },
      ],
      mittel: 30,
      mittelNachMinute: 40,
    });
  });
});

describe('training load bands', () => {
  // Sixty seconds at one pulse give the weight itself as the load. 94 of 190 is still in the fifth
  // tenth and weighs 0, while 95 is exactly half and weighs 1. Thirty seconds at weight 5 make 150
  // / 60 = 2.5, rounded to 3.
  it.each<[string, number[], number, number]>([
    ['below half the maximum counts nothing', mal(94, 60), 190, 0],
    ['exactly half the maximum has weight 1', mal(95, 60), 190, 1],
    ['exactly 60 % has weight 2', mal(114, 60), 190, 2],
    ['exactly 90 % has weight 5', mal(171, 60), 190, 5],
    ['above the maximum stays at weight 5', mal(200, 60), 190, 5],
    ['half a minute at the top rounds half up', mal(190, 30), 190, 3],
    ['seconds without pulse count nothing', von(mal(0, 60), mal(171, 60)), 190, 5],
  ])('%s', (_name, hr, maxpuls, erwartet) => {
    expect(trimp(hr, maxpuls)).toBe(erwartet);
  });
});
