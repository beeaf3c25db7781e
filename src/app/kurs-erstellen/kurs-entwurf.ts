import { kursDauerSek } from '../kern/regeln/kurs-dauer';
import { rundeHalbAuf } from '../kern/runden';
import { NeuerKurs } from '../services/kurs';
import { Programm, Uebung } from '../kern/programm';

export const STANDARD_MAX_TEILNEHMER = 15;
const MAX_TEILNEHMER_GRENZE = 500;
const MIN_VORLAUF_MS = 60_000;
const STANDARD_VORLAUF_MS = 900_000;
/** How far ahead the picker offers a start; the server takes a day more. */
export const START_HORIZONT_MS = 365 * 24 * 3_600_000;

export type Sichtbarkeit = 'public' | 'privat';

export function kursMinuten(programm: { uebungen: readonly Pick<Uebung, 'dauer' | 'pause'>[] }): number {
  return rundeHalbAuf(kursDauerSek(programm) / 60);
}

/** "12 Übungen · ca. 34 min" */
export function programmZeile(programm: Programm): string {
  return `${programm.uebungen.length} Übungen · ca. ${kursMinuten(programm)} min`;
}

/** The limit as typed: empty, 0 or no number gives 15; then held within 1 to 500. */
export function leseMaxT(maxT: number | string | null | undefined): number {
  const zahl = typeof maxT === 'number' ? maxT : typeof maxT === 'string' && maxT.trim() !== '' ? Number(maxT) : NaN;
  const wert = Number.isFinite(zahl) && zahl !== 0 ? zahl : STANDARD_MAX_TEILNEHMER;
  return Math.min(MAX_TEILNEHMER_GRENZE, Math.max(1, wert));
}

export function kursTitel(titel: string, programm: Pick<Programm, 'bezeichnung'>): string {
  return titel.trim() || programm.bezeichnung;
}

const ISO_ZEIT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** The instant of an ISO 8601 time, or none when the text is not one. */
export function leseZeitpunkt(text: unknown): number | undefined {
  const teile = typeof text === 'string' ? ISO_ZEIT.exec(text) : null;
  if (!teile) return undefined;
  // Date.parse rolls a day the month lacks over into the next month (30 February → 2 March)
  const [jahr, monat, tag] = [Number(teile[1]), Number(teile[2]), Number(teile[3])];
  if (tag < 1 || tag > new Date(Date.UTC(jahr, monat, 0)).getUTCDate()) return undefined;
  const ms = Date.parse(teile[0]);
  return Number.isFinite(ms) ? ms : undefined;
}

const zwei = (n: number) => String(n).padStart(2, '0');

/** The picker shows and hands back wall-clock time without a zone: 2026-01-06T18:00:00. */
export function lokaleZeit(text: string): string | undefined {
  const ms = leseZeitpunkt(text);
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  return `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}T${zwei(d.getHours())}:${zwei(d.getMinutes())}:${zwei(d.getSeconds())}`;
}

export interface StartWahl {
  minIso: string;
  maxIso: string;
  start: string;
}

/**
 * The start when the screen is entered: a start from the query when it reads as a time
 * (one that has passed becomes the earliest start, one beyond the picker's year the
 * latest), else the one kept from an earlier visit, else a quarter of an hour from now.
 */
export function startBeimEintritt(jetzt: number, query: string | null | undefined, bisher: string): StartWahl {
  const minIso = new Date(jetzt + MIN_VORLAUF_MS).toISOString();
  const maxIso = new Date(jetzt + START_HORIZONT_MS).toISOString();
  const gewuenscht = leseZeitpunkt(query);
  if (gewuenscht !== undefined) {
    // the picker cannot show a later start, and the course would go out with one it does not show
    const start = gewuenscht <= jetzt ? minIso : gewuenscht > jetzt + START_HORIZONT_MS ? maxIso : (query as string);
    return { minIso, maxIso, start };
  }
  return { minIso, maxIso, start: bisher || new Date(jetzt + STANDARD_VORLAUF_MS).toISOString() };
}

export interface Entwurf {
  titel: string;
  start: string;
  sichtbarkeit: Sichtbarkeit;
  maxT: number | string | null;
}

/** The create request in the order the server reads it; none when the start is no time. */
export function kursFelder(programm: Programm, e: Entwurf): NeuerKurs | undefined {
  const startMs = leseZeitpunkt(e.start);
  if (startMs === undefined) return undefined;
  return {
    programmnummer: programm.nummer,
    titel: kursTitel(e.titel, programm),
    start_ms: startMs,
    programmdauer: kursDauerSek(programm),
    sichtbarkeit: e.sichtbarkeit,
    max_teilnehmer: leseMaxT(e.maxT),
  };
}
