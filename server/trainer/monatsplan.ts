import type { PlanEintrag } from '../daten/datenbestand';

const WOCHENTAGE = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

function datumText(jahr: number, monat: number, tag: number): string {
  return `${jahr}-${String(monat).padStart(2, '0')}-${String(tag).padStart(2, '0')}`;
}

/**
 * One entry per day of the month, in day order: 0 the day, 1 the weekday, 2 the kind
 * of day, 3 its program's length in minutes, 4 a note, 5 the pair of program number
 * and name ([0, ""] on a rest day), 6 and 7 empty, 8 the date.
 */
export function monatsplan(jahr: number, monat: number, eintraege: PlanEintrag[], minutenVon: (nr: number) => number): unknown[][] {
  const tage = new Date(Date.UTC(jahr, monat, 0)).getUTCDate();
  const nachDatum = new Map(eintraege.map((e) => [e.datum, e]));
  return Array.from({ length: tage }, (_, i) => {
    const datum = datumText(jahr, monat, i + 1);
    const wochentag = WOCHENTAGE[new Date(Date.UTC(jahr, monat - 1, i + 1)).getUTCDay()];
    const eintrag = nachDatum.get(datum);
    if (!eintrag) return [i + 1, wochentag, 'Ruhetag', 0, '', [0, ''], '', '', datum];
    const minuten = minutenVon(eintrag.programmnummer);
    return [i + 1, wochentag, 'Training', minuten, '', [eintrag.programmnummer, eintrag.titel], '', '', datum];
  });
}
