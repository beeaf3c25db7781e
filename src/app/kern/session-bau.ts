import { mittelwert } from './runden';
import { Programm } from './programm';
import { AbschnittKopie, KursTeilnahme, Session, UebungErgebnis } from './session';
import { Abschnitt } from './abschnitt';

/** Fewer logged seconds than this are never stored. */
export const MIN_SEKUNDEN_ZUM_SPEICHERN = 5;

/** The planned sections from 0 s, as a record keeps them. */
export function kopiereAbschnitte(abschnitte: readonly Abschnitt[]): AbschnittKopie[] {
  let start = 0;
  return abschnitte.map((a) => {
    const kopie: AbschnittKopie = { typ: a.typ, titel: a.titel, start, dauer: a.dauer };
    if (a.bild) kopie.bild = a.bild;
    start += a.dauer;
    return kopie;
  });
}

/** Mean pulse per exercise, in program order; every exercise position gives its own entry. */
export function uebungErgebnisse(programm: Programm, uebungHr: ReadonlyMap<number, number[]>): UebungErgebnis[] {
  const ergebnisse: UebungErgebnis[] = [];
  programm.uebungen.forEach((u, i) => {
    const mittel = mittelwert(uebungHr.get(i) ?? []);
    if (mittel > 0) ergebnisse.push({ uebung: u.uebung, dauer: u.dauer, avg_hf: mittel });
  });
  return ergebnisse;
}

/** What a record of a course participation adds: which course, and when it ends on the server's clock. */
export interface SessionExtras {
  /** The name the record is listed under; the program's by default. */
  name?: string;
  kurs?: KursTeilnahme;
}

/**
 * The record of a run. `uebungHr` gives the mean pulse per exercise; without it the record has none.
 * `jetzt` is the storing time that names the record.
 */
export function baueSession(
  programm: Programm,
  abschnitte: readonly Abschnitt[],
  hrLog: readonly number[],
  uebungHr: ReadonlyMap<number, number[]> | undefined,
  jetzt: number,
  extras: SessionExtras = {},
): Session {
  const session: Session = {
    id: String(jetzt),
    datum: new Date(jetzt).toISOString(),
    programmNr: programm.nummer,
    programmName: extras.name || programm.bezeichnung,
    dauer: hrLog.length,
    hr: [...hrLog],
    abschnitte: kopiereAbschnitte(abschnitte),
  };
  if (uebungHr) session.uebungErgebnisse = uebungErgebnisse(programm, uebungHr);
  if (extras.kurs) session.kurs = { ...extras.kurs };
  return session;
}
