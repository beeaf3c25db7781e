/*
 * Turns the calendar's values into the German texts it shows. The formatters are built once and
 * shared by the calls, as creating one costs far more than using it. They name no time zone and so
 * write the device's local time.
 */
import { rundeHalbAuf } from '../kern/runden';

const MONAT = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });
const TAG = new Intl.DateTimeFormat('de-DE', { weekday: 'long', day: '2-digit', month: 'long' });
const KURZDATUM = new Intl.DateTimeFormat('de-DE', { weekday: 'short', day: '2-digit', month: '2-digit' });
/**
 * h23 fixes the hours to 00–23, so midnight reads 00:00.
 */
const UHRZEIT = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** Januar 2025 */
export function monatsName(cursor: Date): string {
  return MONAT.format(cursor);
}

const ZELLE = new Intl.DateTimeFormat('de-DE', { day: 'numeric', month: 'long' });

/** What a screen reader says for a day of the grid: "6. Januar, 2 Kurse". */
export function zellenText(datum: Date, anzahl: number): string {
  // A day without courses is read as its date alone.
  const kurse = anzahl === 0 ? '' : anzahl === 1 ? ', 1 Kurs' : `, ${anzahl} Kurse`;
  return `${ZELLE.format(datum)}${kurse}`;
}

/** Montag, 06. Januar */
export function tagName(tag: Date): string {
  return TAG.format(tag);
}

/** 07:00 */
export function uhr(startMs: number): string {
  return UHRZEIT.format(startMs);
}

/** Mo., 06.01. · 07:00 */
export function zeit(startMs: number): string {
  return `${KURZDATUM.format(startMs)} · ${uhr(startMs)}`;
}

export function dauerMin(programmdauer: number | undefined): number {
  // The || 0 turns a missing or unreadable length into 0 instead of NaN. 1575 s are 26.25 minutes
  // and give 26.
  return rundeHalbAuf((Number(programmdauer) || 0) / 60);
}

/** The catalogue's name of the program, or its number when the catalogue lacks it. */
export function programmName(programm: { bezeichnung: string } | undefined, programmnummer: number): string {
  return programm ? programm.bezeichnung : `Programm ${programmnummer}`;
}

export function erstellerText(name: string | undefined): string {
  // || rather than ??, so that an empty name gets the dash too.
  return `Erstellt von ${name || '—'}`;
}
