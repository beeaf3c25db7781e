/*
 * Turns a program's exercises into a flat list of timed sections and carries edited durations
 * back. Each section holds the index of its exercise, which grouping and editing both rely on. An
 * edit changes the program only, so sections built earlier keep their old durations until the list
 * is built again.
 */
import { Programm } from './programm';
import { Abschnitt } from './abschnitt';
import { VORSTART_SEK } from './regeln/vorbereitung';

/** The timeline of a program: get ready, work and (except after the last exercise) pause. */
export function baueAbschnitte(programm: Programm | undefined): Abschnitt[] {
  const abschnitte: Omit<Abschnitt, 'gi'>[] = [];
  const uebungen = programm?.uebungen ?? [];
  uebungen.forEach((u, i) => {
    const inhalt = { segIndex: i, beschreibung: u.beschreibung, pulsanteil: u.pulsanteil, ...(u.bild ? { bild: u.bild } : {}) };
    // Only a missing get-ready time takes the default; a stored 0 stays 0 and still yields a
    // section.
    abschnitte.push({ typ: 'vorstart', dauer: u.vorstart ?? VORSTART_SEK, titel: 'Bereit machen', icon: 'timer-outline', ...inhalt });
    abschnitte.push({ typ: 'work', dauer: u.dauer, titel: u.beschreibung || 'Übung', icon: u.icon, ...inhalt });
    if (u.pause > 0 && i < uebungen.length - 1) {
      abschnitte.push({ typ: 'pause', dauer: u.pause, titel: 'Pause', icon: 'pause-outline', segIndex: i });
    }
  });
  // Numbered last, so that `gi` equals the position in the finished list, skipped pauses leaving
  // no gap.
  return abschnitte.map((a, gi) => ({ ...a, gi }));
}

/** Consecutive sections of the same exercise; a section without `segIndex` counts as −1. */
export function baueGruppen(abschnitte: Abschnitt[]): Abschnitt[][] {
  const gruppen: Abschnitt[][] = [];
  let aktuelle: Abschnitt[] = [];
  // NaN equals no index, not even −1, so the first section always opens a group.
  let segIndex: number | undefined = Number.NaN;
  for (const a of abschnitte) {
    const seg = a.segIndex ?? -1;
    if (seg !== segIndex) {
      if (aktuelle.length > 0) gruppen.push(aktuelle);
      aktuelle = [];
      segIndex = seg;
    }
    aktuelle.push(a);
  }
  if (aktuelle.length > 0) gruppen.push(aktuelle);
  return gruppen;
}

export function gesamtDauer(abschnitte: Abschnitt[]): number {
  return abschnitte.reduce((summe, a) => summe + a.dauer, 0);
}

/** Writes a new duration into the program's shared exercise. */
export function setzeDauer(programm: Programm, abschnitt: Abschnitt, sekunden: number | undefined): void {
  // `|| 0` catches NaN, which `Math.max` would pass on.
  const wert = Math.max(0, Math.floor((sekunden ?? 0) + 0.5) || 0);
  // A section without an index looks up −1, finds no exercise and changes nothing.
  const uebung = programm.uebungen[abschnitt.segIndex ?? -1];
  if (!uebung) return;
  if (abschnitt.typ === 'vorstart') uebung.vorstart = wert;
  else if (abschnitt.typ === 'work') uebung.dauer = Math.max(1, wert);
  else uebung.pause = wert;
}
