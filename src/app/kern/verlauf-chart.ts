import { bildAdresse } from './bild-adresse';
import { KurvenBild, spaltenFuer, zeichneKurve } from './kurven-bau';
import { yAchse } from './puls-chart';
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
  /** The pulse curve at the plot's resolution: per unbroken run of positive values its polylines, meeting end to start. */
  kurve: KurvenBild;
  /** How the curve's units are placed on the plot. */
  kurvenLage: Lage;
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

/** The pulse scale the curve is drawn on before it is placed on the plot; any top above its floor of 50 bpm would do. */
const KURVEN_TOP = 250;
const kurvenY = yAchse(KURVEN_TOP);

/**
 * Where the curve goes: its x units (seconds) and its heights on the scale up to {@link KURVEN_TOP}
 * are placed on the plot by `x' = sx·x + tx`, `y' = sy·y + ty`.
 */
export interface Lage {
  sx: number;
  tx: number;
  sy: number;
  ty: number;
}

/** The same two pulse values on both scales give the affine map from the curve's heights to the plot's. */
function lageAufDemPlot(spanne: number, plotW: number, yFor: (bpm: number) => number): Lage {
  const [u1, u2] = [kurvenY(100), kurvenY(200)];
  const sy = (yFor(200) - yFor(100)) / (u2 - u1);
  return { sx: plotW / spanne, tx: PAD_L, sy, ty: yFor(100) - sy * u1 };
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

  const kurve = zeichneKurve({ log: hr, von: 0, bis: hr.length, versatz: 0, spanne: a, top: KURVEN_TOP }, spaltenFuer(plotW));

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
    hatDaten: kurve.zuege.length > 0,
    minB,
    maxB,
    baender,
    bildZellen,
    gitter,
    pulsBeschriftungen,
    kurve,
    kurvenLage: lageAufDemPlot(a, plotW, yFor),
    zeitBeschriftungen,
  };
}
