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
  pulsSegmente: string[];
  aktPulsX: number;
  aktPulsY: number;
  aktSegmente: string[];
  aktDotX: number;
  aktDotY: number;
  /** The band of the current target (target ± the zone's half width), across the plot; absent without a target. */
  zielBand?: ZielBand;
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

/** Builds both charts of a run from the whole log; linear in the log, texts only. */
export function baueChart({ hrLog, maxpuls, puls, abschnitt, zielpuls = 0 }: ChartEingabe): PulsChart {
  const n = hrLog.length;
  let hoechster = 0;
  for (let i = 0; i < n; i++) if (hrLog[i] > hoechster) hoechster = hrLog[i];
  const top = Math.max(160, maxpuls, hoechster + 8);
  const y = (v: number) => OBEN + (1 - (v - BODEN_BPM) / (top - BODEN_BPM)) * HOEHE;

  const teiler = Math.max(1, n - 1);
  const pulsSegmente = pulsLinien(hrLog, 0, (i) => LINKS + (i / teiler) * BREITE, y);
  const chart: PulsChart = {
    pulsSegmente,
    aktPulsX: LINKS + BREITE,
    aktPulsY: puls > 0 && n > 0 ? y(puls) : -1,
    aktSegmente: [],
    aktDotX: -1,
    aktDotY: -1,
  };
  const band = zielpuls > 0 ? zielBand(y(zielpuls + ZONEN_BREITE), y(zielpuls - ZONEN_BREITE)) : undefined;
  if (band) chart.zielBand = band;
  if (!abschnitt) return chart;

  const d = abschnitt.dauer || 1;
  const beginn = Math.max(0, abschnitt.elapsed - (d - abschnitt.remaining));
  const x = (k: number) => LINKS + Math.min(1, k / d) * BREITE;
  chart.aktSegmente = pulsLinien(hrLog, beginn, (c) => x(c - beginn + 1), y);
  chart.aktDotX = x(n - beginn);
  chart.aktDotY = puls > 0 && n > beginn ? y(puls) : -1;
  return chart;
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

/** Polylines of the unbroken runs of positive values from `ab` on; a 0 breaks the line. */
export function pulsLinien(log: readonly number[], ab: number, x: (i: number) => number, y: (v: number) => number): string[] {
  const ergebnis: string[] = [];
  let punkte: string[] = [];
  for (let i = ab; i < log.length; i++) {
    const v = log[i];
    if (v > 0) {
      punkte.push(`${x(i).toFixed(1)},${y(v).toFixed(1)}`);
    } else if (punkte.length > 0) {
      ergebnis.push(punkte.join(' '));
      punkte = [];
    }
  }
  if (punkte.length > 0) ergebnis.push(punkte.join(' '));
  return ergebnis;
}
