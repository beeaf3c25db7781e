import { bildAdresse } from './bild-adresse';
import { mmss } from './mmss';
import { rundeHalbAuf } from './runden';
import { Session } from './session';

/** Size of the drawing in units; after measuring, one unit is one pixel of the chart area. */
export interface ChartMasse {
  W: number;
  H: number;
  /** Height of the picture strip above the plot. */
  imgH: number;
}

export const UNGEMESSEN: ChartMasse = { W: 360, H: 520, imgH: 96 };

const PAD_L = 38;
const PAD_R = 12;
const PAD_B = 26;
const BILD_MIN = 74;
const BILD_MAX = 140;
/** A band must be wider than this for a picture to fit above it. */
const BILD_MIN_BREITE = 4;

const FARBE_ARBEIT = 'rgba(67,176,71,0.13)';
const FARBE_SONST = 'rgba(154,160,166,0.12)';

export interface Rechteck {
  x: number;
  y: number;
  breite: number;
  hoehe: number;
}

export interface Band extends Rechteck {
  farbe: string;
}

export interface BildZelle {
  rahmen: Rechteck;
  bild: Rechteck;
  adresse: string;
}

export interface Beschriftung {
  x: number;
  y: number;
  text: string;
}

export interface ZeitBeschriftung extends Beschriftung {
  anker: 'middle' | 'end';
}

export interface Gitterlinie {
  x1: number;
  x2: number;
  y: number;
}

/** A stored training's whole pulse curve over its sections, ready to draw. */
export interface VerlaufChart extends ChartMasse {
  hatDaten: boolean;
  minB: number;
  maxB: number;
  baender: Band[];
  bildZellen: BildZelle[];
  gitter: Gitterlinie[];
  pulsBeschriftungen: Beschriftung[];
  /** One polyline point text per unbroken run of positive values. */
  pulsLinien: string[];
  zeitBeschriftungen: ZeitBeschriftung[];
}

/** The drawing size for a chart area measured in pixels. */
export function gemesseneMasse(breitePx: number, hoehePx: number): ChartMasse {
  const W = Math.round(breitePx);
  return {
    W,
    H: Math.round(hoehePx),
    imgH: Math.min(BILD_MAX, Math.max(BILD_MIN, rundeHalbAuf(0.26 * W))),
  };
}

/** Pulse axis from 8 bpm below the lowest to 8 bpm above the highest value, in tens, never below 30. */
export function pulsBereich(hr: readonly number[]): { minB: number; maxB: number } {
  let kleinster = Infinity;
  let groesster = 0;
  for (const v of hr) {
    if (v > 0) {
      if (v < kleinster) kleinster = v;
      if (v > groesster) groesster = v;
    }
  }
  if (groesster === 0) return { minB: 40, maxB: 180 };
  return {
    minB: Math.max(30, 10 * Math.floor((kleinster - 8) / 10)),
    maxB: 10 * Math.ceil((groesster + 8) / 10),
  };
}

/**
 * The seconds of the log worth drawing on a plot `spalten` pixels wide: all of them while the log
 * is short; otherwise, in each pixel column, the first, lowest, highest and last pulse of every
 * unbroken run, so the line keeps its peaks and breaks only where the pulse did.
 */
export function zuZeichnendeSekunden(hr: readonly number[], sekunden: number, spalten: number): number[] {
  if (hr.length <= 2 * spalten) return hr.map((_, i) => i);
  const spalte = (i: number) => Math.floor((i / sekunden) * spalten);
  const gewaehlt: number[] = [];
  let i = 0;
  while (i < hr.length) {
    if (!(hr[i] > 0)) {
      gewaehlt.push(i++);
      continue;
    }
    const s = spalte(i);
    let tief = i;
    let hoch = i;
    let ende = i;
    while (ende + 1 < hr.length && hr[ende + 1] > 0 && spalte(ende + 1) === s) {
      ende++;
      if (hr[ende] < hr[tief]) tief = ende;
      if (hr[ende] > hr[hoch]) hoch = ende;
    }
    gewaehlt.push(...new Set([i, Math.min(tief, hoch), Math.max(tief, hoch), ende]));
    i = ende + 1;
  }
  return gewaehlt;
}

/** One polyline point text per unbroken run of positive values, drawn at the chosen seconds. */
function verlaufLinien(hr: readonly number[], sekunden: number[], x: (i: number) => number, y: (v: number) => number): string[] {
  const linien: string[] = [];
  let punkte: string[] = [];
  for (const i of sekunden) {
    if (hr[i] > 0) {
      punkte.push(`${x(i).toFixed(1)},${y(hr[i]).toFixed(1)}`);
    } else if (punkte.length > 0) {
      linien.push(punkte.join(' '));
      punkte = [];
    }
  }
  if (punkte.length > 0) linien.push(punkte.join(' '));
  return linien;
}

/** Builds the history chart of a training (the record as read by `lesbareSession`). */
export function baueVerlaufChart(session: Pick<Session, 'dauer' | 'hr' | 'abschnitte'>, masse: ChartMasse = UNGEMESSEN): VerlaufChart {
  const { W, H, imgH } = masse;
  const padT = imgH + 8;
  const plotW = W - PAD_L - PAD_R;
  const plotH = H - padT - PAD_B;
  const hr = session.hr;

  const a = session.dauer > 0 ? session.dauer : hr.length > 0 ? hr.length : 1;
  const xFor = (sekunde: number) => PAD_L + (sekunde / a) * plotW;
  const { minB, maxB } = pulsBereich(hr);
  const spanne = maxB - minB || 1;
  const yFor = (bpm: number) => padT + (1 - (bpm - minB) / spanne) * plotH;

  const baender: Band[] = [];
  const bildZellen: BildZelle[] = [];
  for (const abschnitt of session.abschnitte) {
    if (abschnitt.typ === 'vorstart') continue;
    const x = xFor(abschnitt.start);
    const breite = Math.max(0, xFor(abschnitt.start + abschnitt.dauer) - x);
    const arbeit = abschnitt.typ === 'work';
    baender.push({ x, y: padT, breite, hoehe: plotH, farbe: arbeit ? FARBE_ARBEIT : FARBE_SONST });
    if (arbeit && abschnitt.bild && breite > BILD_MIN_BREITE) {
      bildZellen.push({
        rahmen: { x: x + 0.5, y: 5, breite: breite - 1, hoehe: imgH - 12 },
        bild: { x: x + 1.5, y: 7, breite: breite - 3, hoehe: imgH - 16 },
        adresse: bildAdresse(abschnitt.bild),
      });
    }
  }

  const linien = verlaufLinien(hr, zuZeichnendeSekunden(hr, a, Math.max(1, Math.round(plotW))), xFor, yFor);

  const schritt = Math.max(10, 10 * rundeHalbAuf((maxB - minB) / 4 / 10));
  const gitter: Gitterlinie[] = [];
  const pulsBeschriftungen: Beschriftung[] = [];
  for (let wert = minB; wert <= maxB; wert += schritt) {
    const y = yFor(wert);
    gitter.push({ x1: PAD_L, x2: W - PAD_R, y });
    pulsBeschriftungen.push({ x: PAD_L - 5, y: y + 4, text: String(wert) });
  }

  const zeitBeschriftungen: ZeitBeschriftung[] = [];
  for (let k = 0; k <= 4; k++) {
    const sekunde = rundeHalbAuf((a * k) / 4);
    // centred under the plot's right end, half of the last label would lie outside the drawing
    const anker = k === 4 ? 'end' : 'middle';
    zeitBeschriftungen.push({ x: xFor(sekunde), y: H - 8, text: mmss(sekunde), anker });
  }

  return {
    W,
    H,
    imgH,
    hatDaten: linien.length > 0,
    minB,
    maxB,
    baender,
    bildZellen,
    gitter,
    pulsBeschriftungen,
    pulsLinien: linien,
    zeitBeschriftungen,
  };
}
