import { ZONEN_BREITE, ZONEN_FARBEN } from '../kern/zone';
import type { LiveTeilnehmer, SportlerId } from '../services/live';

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

/** Values a participant has not renewed for longer than this are shown as no signal. */
export const SIGNAL_ALTER_MS = 10_000;

/**
 * When each participant's values last changed. The server keeps handing out a participant's
 * last values for a while after its pushes stop, and without a connection nothing new arrives at
 * all: a value that stays the same, course second included, for more than ten seconds is old.
 * A row keeps its object while what it shows stays the same, so that its view is left alone.
 */
export class SignalAlter {
  private stand = new Map<SportlerId, { werte: string; seit: number; zeile: LiveTeilnehmer }>();

  /** The rows as shown at `jetzt`: a participant whose values are old has no signal. */
  zeilen(teilnehmer: readonly LiveTeilnehmer[], jetzt: number): LiveTeilnehmer[] {
    const neu = new Map<SportlerId, { werte: string; seit: number; zeile: LiveTeilnehmer }>();
    const zeilen = teilnehmer.map((t) => {
      const werte = `${t.hf}|${t.zielpuls}|${t.elapsed}`;
      const bisher = this.stand.get(t.sportler_id);
      const seit = bisher?.werte === werte ? bisher.seit : jetzt;
      const gezeigt = jetzt - seit > SIGNAL_ALTER_MS ? { ...t, hf: 0 } : t;
      const zeile = bisher && zeigtDasselbe(bisher.zeile, gezeigt) ? bisher.zeile : gezeigt;
      neu.set(t.sportler_id, { werte, seit, zeile });
      return zeile;
    });
    this.stand = neu;
    return zeilen;
  }
}

function zeigtDasselbe(a: LiveTeilnehmer, b: LiveTeilnehmer): boolean {
  return a.anzeigename === b.anzeigename && a.ich === b.ich && a.hf === b.hf && a.zielpuls === b.zielpuls;
}
