import { ZONEN_BREITE, ZONEN_FARBEN } from '../kern/zone';

/** What a participant row reads of a participant. */
export interface TeilnehmerWerte {
  hf?: number;
  zielpuls?: number;
}

/** Colour of a participant without any signal: darker than "no target". */
export const KEIN_SIGNAL_FARBE = '#555b63';

function wert(zahl: number | undefined): number {
  return typeof zahl === 'number' && Number.isFinite(zahl) ? zahl : 0;
}

/** Width of the row's bar, 0–1: full at 110 % of the target, never thinner than 4 % while shown. */
export function fuellung(t: TeilnehmerWerte): number {
  const hf = wert(t.hf);
  const ziel = wert(t.zielpuls);
  if (hf === 0 || ziel === 0) return 0;
  return Math.min(1, Math.max(0.04, hf / (1.1 * ziel)));
}

export function zoneFarbe(t: TeilnehmerWerte): string {
  const hf = wert(t.hf);
  const ziel = wert(t.zielpuls);
  if (hf === 0) return KEIN_SIGNAL_FARBE;
  if (ziel === 0) return ZONEN_FARBEN.none;
  if (hf > ziel + ZONEN_BREITE) return ZONEN_FARBEN.high;
  if (hf < ziel - ZONEN_BREITE) return ZONEN_FARBEN.low;
  return ZONEN_FARBEN.in;
}

export function teilnehmerPulsText(t: TeilnehmerWerte): string {
  const hf = wert(t.hf);
  return hf !== 0 ? `${hf} bpm` : 'kein Signal';
}

const ZAHL = new Intl.NumberFormat('de-DE');

/** The line under a participant list the server cut: "… und N weitere"; empty when all are listed. */
export function weitereTeilnehmerText(anzahl: number, gelistet: number): string {
  const weitere = Math.floor(anzahl) - gelistet;
  return Number.isFinite(weitere) && weitere > 0 ? `… und ${ZAHL.format(weitere)} weitere` : '';
}
