import { VORSTART_SEK } from './vorbereitung';

interface KursUebung {
  dauer: number;
  pause: number;
}

/**
 * The length of a course in seconds as every participant's room runs it: get ready, work and
 * pause of every exercise, the last pause included. A missing or negative time counts as none.
 */
export function kursDauerSek(programm: { uebungen: readonly KursUebung[] }): number {
  return programm.uebungen.reduce((summe, u) => summe + VORSTART_SEK + (Number(u.dauer) || 0) + Math.max(0, Number(u.pause) || 0), 0);
}
