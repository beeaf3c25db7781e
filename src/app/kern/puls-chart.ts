import { ZONEN_BREITE } from './zone';

/** Chart space: 1000 × 320 units, plot area 6–994 wide and 14–306 high. */
export const CH_W = 1000;
export const CH_H = 320;
const LINKS = 6;
const BREITE = CH_W - 2 * LINKS;
const OBEN = 14;
const HOEHE = CH_H - 2 * OBEN;
const BODEN_BPM = 50;

export interface PulsChart {
  /** The whole run's curve; absent while that chart is not drawn. */
  pulsKurve?: PulsKurve;
  aktPulsX: number;
  aktPulsY: number;
  /** The current section's curve; absent without a section or while that chart is not drawn. */
  aktKurve?: PulsKurve;
  aktDotX: number;
  aktDotY: number;
  /** The band of the current target (target ± the zone's half width), across the plot; absent without a target. */
  zielBand?: ZielBand;
}

/**
 * What one chart draws: the log's values from `von` up to `bis` (exclusive), the value at `i` at
 * `i - von + versatz` units from the plot's left edge, with `spanne` units across the plot (later
 * values stay at its right edge), on the scale up to `top` bpm. The chart component lays it out at
 * its own width.
 */
export interface PulsKurve {
  /** The run's log; it only grows, and a new run has a new one. */
  log: readonly number[];
  von: number;
  bis: number;
  versatz: number;
  spanne: number;
  top: number;
}

/** A horizontal band in chart space, kept within the plot area. */
export interface ZielBand {
  y: number;
  hoehe: number;
}

export interface ChartEingabe {
  hrLog: readonly number[];
  maxpuls: number;
  /** The sensor's latest pulse, 0 without one. */
  puls: number;
  /** The current section, or none. */
  abschnitt?: { dauer: number; remaining: number; elapsed: number };
  /** The target that applies now; 0 or absent for none. Both charts draw its band behind the line. */
  zielpuls?: number;
}

/** The vertical scale of both charts: from 50 bpm up to the highest of 160, the maximum pulse and the log's peak + 8. */
export function chartSkala(hrLog: readonly number[], maxpuls: number): { top: number; y: (v: number) => number } {
  let hoechster = 0;
  for (let i = 0; i < hrLog.length; i++) if (hrLog[i] > hoechster) hoechster = hrLog[i];
  const top = Math.max(160, maxpuls, hoechster + 8);
  return { top, y: yAchse(top) };
}

/** Chart-space height of a pulse on the scale up to `top`. */
export function yAchse(top: number): (v: number) => number {
  return (v: number) => OBEN + (1 - (v - BODEN_BPM) / (top - BODEN_BPM)) * HOEHE;
}

/** Places a curve's x units across the plot area. */
export function xTransform(spanne: number): string {
  return `translate(${LINKS} 0) scale(${BREITE / spanne} 1)`;
}

/** The whole run's curve: the log spread over the full width. */
export function gesamtKurve(hrLog: readonly number[], top: number): PulsKurve {
  return { log: hrLog, von: 0, bis: hrLog.length, versatz: 0, spanne: Math.max(1, hrLog.length - 1), top };
}

/** Where the current section begins in the log, and its x scale over the section's full duration. */
export function abschnittsAchse(abschnitt: NonNullable<ChartEingabe['abschnitt']>): { beginn: number; x: (k: number) => number } {
  const d = abschnitt.dauer || 1;
  const beginn = Math.max(0, abschnitt.elapsed - (d - abschnitt.remaining));
  return { beginn, x: (k: number) => LINKS + Math.min(1, k / d) * BREITE };
}

/** The current section's curve over its full duration, from its first second in the log. */
export function abschnittsKurve(hrLog: readonly number[], beginn: number, dauer: number, top: number): PulsKurve {
  return { log: hrLog, von: beginn, bis: hrLog.length, versatz: 1, spanne: dauer || 1, top };
}

/** Both charts of a run: what each draws, the pulse dots and the target's band. */
export function baueChart({ hrLog, maxpuls, puls, abschnitt, zielpuls = 0 }: ChartEingabe): PulsChart {
  const n = hrLog.length;
  const { top, y } = chartSkala(hrLog, maxpuls);
  const chart: PulsChart = {
    pulsKurve: gesamtKurve(hrLog, top),
    aktPulsX: LINKS + BREITE,
    aktPulsY: puls > 0 && n > 0 ? y(puls) : -1,
    aktDotX: -1,
    aktDotY: -1,
  };
  const band = zielBandBei(zielpuls, y);
  if (band) chart.zielBand = band;
  if (!abschnitt) return chart;

  const { beginn, x } = abschnittsAchse(abschnitt);
  chart.aktKurve = abschnittsKurve(hrLog, beginn, abschnitt.dauer, top);
  chart.aktDotX = x(n - beginn);
  chart.aktDotY = puls > 0 && n > beginn ? y(puls) : -1;
  return chart;
}

/** The band of a target on the given scale; none without a target. */
export function zielBandBei(zielpuls: number, y: (v: number) => number): ZielBand | undefined {
  return zielpuls > 0 ? zielBand(y(zielpuls + ZONEN_BREITE), y(zielpuls - ZONEN_BREITE)) : undefined;
}

/** The band between two heights, cut to the plot area; none when nothing of it lies inside. */
function zielBand(oben: number, unten: number): ZielBand | undefined {
  const von = Math.max(OBEN, oben);
  const bis = Math.min(OBEN + HOEHE, unten);
  return bis > von ? { y: runde1(von), hoehe: runde1(bis - von) } : undefined;
}

function runde1(wert: number): number {
  return Math.round(wert * 10) / 10;
}
