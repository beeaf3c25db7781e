/*
 * Checks the chart store against `baueChart`, once for equal content and once for kept objects.
 * The first test sends one store through a long chain of changes and, after each, compares its
 * answer with a full rebuild from the same input, cut down to what is on screen. The second
 * compares curve objects from successive calls, since a store that rebuilt every curve would still
 * pass the first.
 */
import { ChartSpeicher, SichtbarerChart } from './chart-speicher';
import { baueChart, ChartEingabe, PulsChart } from './puls-chart';

/** What `baueChart` gives, without the chart that is not on screen. */
function erwartet(eingabe: ChartEingabe, sichtbar: SichtbarerChart): PulsChart {
  const voll = baueChart(eingabe);
  const gesamt = sichtbar === 'gesamt' || sichtbar === 'beide';
  const abschnitt = sichtbar === 'abschnitt' || sichtbar === 'beide';
  return {
    ...(sichtbar !== 'keiner' && voll.zielBand ? { zielBand: voll.zielBand } : {}),
    ...(gesamt ? { pulsKurve: voll.pulsKurve } : {}),
    aktPulsX: voll.aktPulsX,
    aktPulsY: gesamt ? voll.aktPulsY : -1,
    ...(abschnitt && voll.aktKurve ? { aktKurve: voll.aktKurve } : {}),
    aktDotX: abschnitt ? voll.aktDotX : -1,
    aktDotY: abschnitt ? voll.aktDotY : -1,
  };
}

describe('charts kept between ticks', () => {
  it('equal a fresh rebuild after every kind of change', () => {
    const speicher = new ChartSpeicher();
    let hrLog: number[] = [];
    let eingabe: ChartEingabe = { hrLog, maxpuls: 180, puls: 0, abschnitt: { dauer: 20, remaining: 20, elapsed: 0 } };
    let sichtbar: SichtbarerChart = 'beide';
    const sekunde = (puls: number) => {
      // Pushes into the existing array, so the log keeps its identity and only its length tells
      // the store that a second has passed.
      hrLog.push(puls);
      const a = eingabe.abschnitt!;
      eingabe = { ...eingabe, puls, abschnitt: { ...a, remaining: a.remaining - 1, elapsed: a.elapsed + 1 } };
    };
    // The steps run in order on shared variables. `sekunde` needs a current section, so after 'no
    // current section' the reset must supply one before the next second is pushed.
    const schritte: Array<[string, () => void]> = [
      ['a new second', () => sekunde(120)],
      ['more seconds, one without pulse', () => [130, 0, 140].forEach(sekunde)],
      ['a new pulse within the second', () => (eingabe = { ...eingabe, puls: 150 })],
      ['the pulse lost', () => (eingabe = { ...eingabe, puls: 0 })],
      ['a peak that moves the scale', () => sekunde(200)],
      ['the maximum pulse changed', () => (eingabe = { ...eingabe, maxpuls: 230 })],
      ['a target', () => (eingabe = { ...eingabe, zielpuls: 140 })],
      ['another target', () => (eingabe = { ...eingabe, zielpuls: 125 })],
      ['the next section', () => (eingabe = { ...eingabe, abschnitt: { dauer: 40, remaining: 40, elapsed: eingabe.abschnitt!.elapsed } })],
      ['a second of it', () => sekunde(125)],
      ['the whole chart shown instead', () => (sichtbar = 'gesamt')],
      ['a second while only it shows', () => sekunde(126)],
      ['the section chart shown again', () => (sichtbar = 'abschnitt')],
      ['no chart shown', () => (sichtbar = 'keiner')],
      ['a second with no chart shown', () => sekunde(127)],
      ['both shown again', () => (sichtbar = 'beide')],
      ['no current section', () => (eingabe = { ...eingabe, abschnitt: undefined })],
      [
        'reset: a new, empty log',
        () => {
          // A fresh array, since emptying the old one would break the rule that a log only grows.
          // Eight values were pushed before this point, so the eight seconds of the next step
          // bring the new log to the same length.
          hrLog = [];
          eingabe = { hrLog, maxpuls: 180, puls: 110, abschnitt: { dauer: 20, remaining: 20, elapsed: 0 } };
        },
      ],
      ['the new run as long as the old one', () => [1, 2, 3, 4, 5, 6, 7, 8].forEach(() => sekunde(100))],
    ];
    for (const [was, schritt] of schritte) {
      schritt();
      expect(speicher.baue({ ...eingabe, hrLog }, sichtbar), was).toEqual(erwartet({ ...eingabe, hrLog }, sichtbar));
    }
  });

  it('keeps a curve while the log, the section and the scale are unchanged', () => {
    const speicher = new ChartSpeicher();
    const hrLog = [120, 121, 122];
    const abschnitt = { dauer: 30, remaining: 27, elapsed: 3 };
    const erster = speicher.baue({ hrLog, maxpuls: 180, puls: 120, abschnitt });
    // Same array, section and maximum; only the pulse goes from 120 to 135, so both curves must be
    // the same objects while the dot moves.
    const naechsterTick = speicher.baue({ hrLog, maxpuls: 180, puls: 135, abschnitt });
    expect(naechsterTick.pulsKurve).toBe(erster.pulsKurve);
    expect(naechsterTick.aktKurve).toBe(erster.aktKurve);
    expect(naechsterTick.aktDotY).not.toBe(erster.aktDotY);
    hrLog.push(123);
    const neueSekunde = speicher.baue({ hrLog, maxpuls: 180, puls: 135, abschnitt: { ...abschnitt, remaining: 26, elapsed: 4 } });
    expect(neueSekunde.pulsKurve).not.toBe(erster.pulsKurve);
    expect(neueSekunde.pulsKurve!.bis).toBe(4);
  });
});
