import { mittelwert } from './runden';
import { Programm } from './programm';
import { AbschnittKopie, Session, UebungErgebnis } from './session';
import { Abschnitt } from './abschnitt';

/** Fewer logged seconds than this are never stored. */
export const MIN_SEKUNDEN_ZUM_SPEICHERN = 5;

/** The planned sections from 0 s, as a record keeps them. */
export function kopiereAbschnitte(abschnitte: Abschnitt[]): AbschnittKopie[] {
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

export function baueSession(
  programm: Programm,
  abschnitte: Abschnitt[],
  hrLog: readonly number[],
  uebungHr: ReadonlyMap<number, number[]>,
  jetzt: number,
): Session {
  return {
    id: String(jetzt),
    datum: new Date(jetzt).toISOString(),
    programmNr: programm.nummer,
    programmName: programm.bezeichnung,
    dauer: hrLog.length,
    hr: [...hrLog],
    abschnitte: kopiereAbschnitte(abschnitte),
    uebungErgebnisse: uebungErgebnisse(programm, uebungHr),
  };
}
