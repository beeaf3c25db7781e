import { Programm } from '../kern/programm';
import { Abschnitt } from '../kern/abschnitt';

/** The last uploaded mean pulse per exercise, keyed by name and work time ("Sprint|30"). */
export type LetzterPulsMap = Record<string, { avg_hf?: number }>;

/**
 * The line under a work card: the pulse of the last time for this exercise at its current
 * duration, so a changed duration looks up its own entry.
 */
export function letzterPulsText(abschnitt: Abschnitt, programm: Programm | undefined, letzte: LetzterPulsMap): string {
  if (abschnitt.typ !== 'work') return '';
  const uebung = programm?.uebungen[abschnitt.segIndex ?? -1];
  if (!uebung) return 'keine Daten';
  const avg = Number(letzte[`${uebung.uebung}|${abschnitt.dauer}`]?.avg_hf);
  return avg > 0 ? `Puls beim letzten Mal: ${avg} bpm` : 'keine Daten';
}
