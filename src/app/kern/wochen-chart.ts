import { CH_H, CH_W } from './puls-chart';
import { WochenWert } from './wochen-werte';

const LINKS = 6;
const BREITE = CH_W - 2 * LINKS;
const OBEN = 14;
const HOEHE = CH_H - 2 * OBEN;
/** Share of a week's slot that its bar fills. */
const BALKEN_ANTEIL = 0.7;
/** The recovery axis spans at least this many bpm, so that small changes do not look steep. */
const MIN_ERHOLUNG_SPANNE = 20;

export interface WochenBalken {
  x: number;
  y: number;
  breite: number;
  hoehe: number;
}

/** Both charts of the history in the 1000 × 320 chart space: load per week as bars, mean recovery as a line. */
export interface WochenChart {
  balken: WochenBalken[];
  hoechsteLast: number;
  /** Polyline of the weeks with a recovery value, in order; empty without any. */
  erholungsLinie: string;
  erholungsPunkte: { x: number; y: number }[];
  erholungsBereich?: { von: number; bis: number };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

export function baueWochenChart(wochen: readonly WochenWert[]): WochenChart {
  const slot = BREITE / Math.max(1, wochen.length);
  const mitte = (i: number) => LINKS + (i + 0.5) * slot;
  const hoechsteLast = wochen.reduce((m, w) => Math.max(m, w.last), 0);
  const balken = wochen.map((w, i) => {
    const hoehe = hoechsteLast > 0 ? (w.last / hoechsteLast) * HOEHE : 0;
    return {
      x: r1(mitte(i) - (slot * BALKEN_ANTEIL) / 2),
      y: r1(OBEN + HOEHE - hoehe),
      breite: r1(slot * BALKEN_ANTEIL),
      hoehe: r1(hoehe),
    };
  });

  const mitWert = wochen.flatMap((w, i) => (w.erholung === undefined ? [] : [{ i, wert: w.erholung }]));
  if (mitWert.length === 0) return { balken, hoechsteLast, erholungsLinie: '', erholungsPunkte: [] };
  const werte = mitWert.map((p) => p.wert);
  const von = Math.min(0, ...werte);
  let bis = Math.max(...werte);
  if (bis - von < MIN_ERHOLUNG_SPANNE) bis = von + MIN_ERHOLUNG_SPANNE;
  const y = (wert: number) => OBEN + (1 - (wert - von) / (bis - von)) * HOEHE;
  const erholungsPunkte = mitWert.map((p) => ({ x: r1(mitte(p.i)), y: r1(y(p.wert)) }));
  return {
    balken,
    hoechsteLast,
    erholungsLinie: erholungsPunkte.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' '),
    erholungsPunkte,
    erholungsBereich: { von, bis },
  };
}
