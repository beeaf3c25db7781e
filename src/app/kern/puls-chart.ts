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
}

export interface ChartEingabe {
  hrLog: readonly number[];
  maxpuls: number;
  /** The sensor's latest pulse, 0 without one. */
  puls: number;
  /** The current section, or none. */
  abschnitt?: { dauer: number; remaining: number; elapsed: number };
}

/** Builds both charts of a run from the whole log; linear in the log, texts only. */
export function baueChart({ hrLog, maxpuls, puls, abschnitt }: ChartEingabe): PulsChart {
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
  if (!abschnitt) return chart;

  const d = abschnitt.dauer || 1;
  const beginn = Math.max(0, abschnitt.elapsed - (d - abschnitt.remaining));
  const x = (k: number) => LINKS + Math.min(1, k / d) * BREITE;
  chart.aktSegmente = pulsLinien(hrLog, beginn, (c) => x(c - beginn + 1), y);
  chart.aktDotX = x(n - beginn);
  chart.aktDotY = puls > 0 && n > beginn ? y(puls) : -1;
  return chart;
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
