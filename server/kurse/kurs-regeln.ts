import type { KursDaten, KursKern } from '../daten/datenbestand';

/** A course can be entered until ten minutes after its start. */
export const BEITRITT_MS = 600_000;

export type KursStatus = 'geplant' | 'laeuft' | 'beendet';

export function endeMs(kurs: KursKern): number {
  return kurs.startMs + kurs.programmdauer * 1000;
}

/** Over when its timeline has run out or its creator has ended it. */
export function kursStatus(kurs: KursKern, jetzt: number): KursStatus {
  if (kurs.beendetMs !== null || jetzt >= endeMs(kurs)) return 'beendet';
  return jetzt >= kurs.startMs ? 'laeuft' : 'geplant';
}

export function joinOffen(kurs: KursDaten, jetzt: number): boolean {
  return kursStatus(kurs, jetzt) !== 'beendet' && jetzt <= kurs.startMs + BEITRITT_MS;
}

export function istVoll(kurs: KursDaten): boolean {
  return kurs.anzahl >= kurs.maxTeilnehmer;
}
