import type { Konto, KursKern, ProgrammDaten, Rundruf } from '../datenbestand';
import type { Platz } from '../sqlite/platz-speicher';
import { GeteilterSpeicher } from './geteilter-speicher';

/** What every live request asks, kept per process and forgotten by every process when it changes. */
export interface Speicher {
  konten: GeteilterSpeicher<number, Readonly<Konto>>;
  /** Per account: the expiry of each secret found valid. */
  sitzungen: GeteilterSpeicher<number, Map<string, number>>;
  kurse: GeteilterSpeicher<number, Readonly<KursKern>>;
  /** Per course: who holds a place (never who does not). */
  plaetze: GeteilterSpeicher<number, Map<number, Platz>>;
  /** The display name stored for each account. */
  namen: GeteilterSpeicher<number, string>;
  programme: GeteilterSpeicher<number, Readonly<ProgrammDaten>>;
}

export function neuerSpeicher(rundruf: Rundruf): Speicher {
  return {
    konten: new GeteilterSpeicher(rundruf, 'speicher:konten'),
    sitzungen: new GeteilterSpeicher(rundruf, 'speicher:sitzungen'),
    kurse: new GeteilterSpeicher(rundruf, 'speicher:kurse', 60_000, 10_000),
    plaetze: new GeteilterSpeicher(rundruf, 'speicher:plaetze', 60_000, 10_000),
    namen: new GeteilterSpeicher(rundruf, 'speicher:namen'),
    programme: new GeteilterSpeicher(rundruf, 'speicher:programme', 60_000, 1_000),
  };
}

/** After an account was removed with its places and courses, all of that is read afresh everywhere. */
export function vergissKonto(speicher: Speicher, kontoId: number): void {
  speicher.konten.vergiss(kontoId);
  speicher.sitzungen.vergiss(kontoId);
  speicher.namen.vergiss(kontoId);
  speicher.kurse.leere();
  speicher.plaetze.leere();
}
