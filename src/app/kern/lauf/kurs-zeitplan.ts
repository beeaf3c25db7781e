import { ZONEN_BREITE, ZONEN_FARBEN } from '../zone';
import { Programm } from '../programm';
import { Abschnitt } from '../abschnitt';
import { VORSTART_SEK } from '../regeln/vorbereitung';

/**
 * The course timeline of a program; every section carries its `start` second. Every participant's
 * phone runs the same timeline, and the server computes the course length the same way: get ready
 * always takes the common time (an exercise's own get-ready time is a solo setting), and the last
 * exercise keeps its pause.
 */
export function baueKursAbschnitte(programm: Programm | undefined): Abschnitt[] {
  const abschnitte: Abschnitt[] = [];
  let t = 0;
  (programm?.uebungen ?? []).forEach((u, i) => {
    const inhalt = { segIndex: i, beschreibung: u.beschreibung, pulsanteil: u.pulsanteil, ...(u.bild ? { bild: u.bild } : {}) };
    const dauer = Math.max(0, Math.round(Number(u.dauer) || 0));
    const pause = Math.max(0, Math.round(Number(u.pause) || 0));
    abschnitte.push({
      typ: 'vorstart',
      dauer: VORSTART_SEK,
      start: t,
      titel: 'Bereit machen',
      icon: 'timer-outline',
      ...inhalt,
      gi: 0,
    });
    t += VORSTART_SEK;
    abschnitte.push({ typ: 'work', dauer, start: t, titel: u.beschreibung || 'Übung', icon: u.icon, ...inhalt, gi: 0 });
    t += dauer;
    if (pause > 0) {
      abschnitte.push({ typ: 'pause', dauer: pause, start: t, titel: 'Pause', icon: 'pause-outline', segIndex: i, gi: 0 });
      t += pause;
    }
  });
  abschnitte.forEach((a, gi) => (a.gi = gi));
  return abschnitte;
}

/** The course second at a synchronised time: negative before the start. */
export function kursSekunde(zeitMs: number, startMs: number): number {
  return Math.floor((zeitMs - startMs) / 1000);
}

export interface AbschnittStelle {
  index: number;
  /** Seconds left in that section at the given second, 0 or more. */
  remaining: number;
}

/**
 * The section of a course second: the last one starting at or before it (the first one before
 * the start). After the end that is the last section with nothing left.
 */
export function abschnittBei(abschnitte: readonly Abschnitt[], sekunde: number): AbschnittStelle {
  if (abschnitte.length === 0) return { index: 0, remaining: 0 };
  if (sekunde < 0) return { index: 0, remaining: abschnitte[0].dauer };
  let index = 0;
  for (let i = 1; i < abschnitte.length && (abschnitte[i].start ?? 0) <= sekunde; i++) index = i;
  const a = abschnitte[index];
  return { index, remaining: Math.max(0, (a.start ?? 0) + a.dauer - sekunde) };
}

/**
 * The room's target: the coming work section's (the current one included), else the nearest
 * one behind, so a pause after the last exercise keeps that exercise's target; 0 without work.
 */
export function kursZielpuls(abschnitte: readonly Abschnitt[], index: number, zielpuls: (pulsanteil: number) => number): number {
  for (let i = Math.max(0, index); i < abschnitte.length; i++) {
    if (abschnitte[i].typ === 'work') return zielpuls(abschnitte[i].pulsanteil ?? 0);
  }
  for (let i = Math.min(index, abschnitte.length - 1); i >= 0; i--) {
    if (abschnitte[i].typ === 'work') return zielpuls(abschnitte[i].pulsanteil ?? 0);
  }
  return 0;
}

/**
 * The room judges a pulse the same way in every section type; unlike the solo training a low
 * pulse in a pause is blue, and without a target any pulse is green.
 */
export function kursZoneFarbe(puls: number, ziel: number): string {
  if (!(puls > 0)) return ZONEN_FARBEN.none;
  if (!(ziel > 0)) return ZONEN_FARBEN.in;
  if (puls > ziel + ZONEN_BREITE) return ZONEN_FARBEN.high;
  if (puls < ziel - ZONEN_BREITE) return ZONEN_FARBEN.low;
  return ZONEN_FARBEN.in;
}
