import { AmTag, tagKey } from './monats-raster';

export const STUNDE_HOEHE = 56;
export const START_STUNDE = 0;
export const END_STUNDE = 23;
export const MIN_BLOCK_HOEHE = 52;
export const GESAMT_HOEHE = (END_STUNDE - START_STUNDE + 1) * STUNDE_HOEHE;
/** Where a day without courses opens: the 7:00 line. */
export const LEERER_TAG_ZIEL = 7 * STUNDE_HOEHE;
const ABSTAND_UEBER_KURS = 16;

export const STUNDEN: readonly number[] = Array.from({ length: END_STUNDE - START_STUNDE + 1 }, (_, i) => START_STUNDE + i);

export function stundenText(stunde: number): string {
  return `${stunde}:00`;
}

export function slotTop(stunde: number): number {
  return (stunde - START_STUNDE) * STUNDE_HOEHE;
}

/** The day's courses by start; equal starts keep the order of the answer (the sort is stable). */
export function tagKurse<K extends AmTag>(proTag: ReadonlyMap<string, readonly K[]>, tag: Date): K[] {
  return [...(proTag.get(tagKey(tag)) ?? [])].sort((a, b) => a.start_ms - b.start_ms);
}

/** From the local start time, seconds ignored. */
export function blockTop(startMs: number): number {
  const start = new Date(startMs);
  return ((60 * (start.getHours() - START_STUNDE) + start.getMinutes()) * STUNDE_HOEHE) / 60;
}

export function blockHoehe(programmdauer: number | undefined): number {
  const minuten = (Number(programmdauer) || 0) / 60;
  return Math.max(MIN_BLOCK_HOEHE, (minuten * STUNDE_HOEHE) / 60);
}

/** A little above the day's first course, or the 7:00 line on an empty day. */
export function scrollZiel(kurseDesTages: readonly AmTag[]): number {
  const erster = kurseDesTages[0];
  return erster ? Math.max(0, blockTop(erster.start_ms) - ABSTAND_UEBER_KURS) : LEERER_TAG_ZIEL;
}

/** The instant of a full hour of the day, as the create screen takes it: 2025-01-06T06:00:00.000Z. */
export function stundenStart(tag: Date, stunde: number): string {
  return new Date(tag.getFullYear(), tag.getMonth(), tag.getDate(), stunde, 0, 0, 0).toISOString();
}

/** A block's place across the timeline: column `spalte` of `spalten` side by side. */
export interface BlockSpalte {
  spalte: number;
  spalten: number;
}

/**
 * Blocks whose drawn extents overlap (their times, or the minimum height) stand side by side, as
 * calendar apps draw them: each takes the first column free at its top, and all blocks of a chain
 * of overlaps share the number of columns the chain needs. Expects the courses sorted by start.
 */
export function blockSpalten(kurse: readonly { start_ms: number; programmdauer?: number }[]): BlockSpalte[] {
  const ergebnis: BlockSpalte[] = [];
  let gruppe: number[] = [];
  let spaltenEnde: number[] = [];
  let gruppenEnde = -Infinity;
  const schliesseGruppe = (): void => {
    for (const i of gruppe) ergebnis[i].spalten = spaltenEnde.length;
    gruppe = [];
    spaltenEnde = [];
  };
  kurse.forEach((kurs, i) => {
    const oben = blockTop(kurs.start_ms);
    const unten = oben + blockHoehe(kurs.programmdauer);
    if (oben >= gruppenEnde) schliesseGruppe();
    let spalte = spaltenEnde.findIndex((ende) => ende <= oben);
    if (spalte === -1) spalte = spaltenEnde.length;
    spaltenEnde[spalte] = unten;
    gruppenEnde = gruppe.length === 0 ? unten : Math.max(gruppenEnde, unten);
    gruppe.push(i);
    ergebnis.push({ spalte, spalten: 1 });
  });
  schliesseGruppe();
  return ergebnis;
}
