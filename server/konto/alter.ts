/** One year of 365.25 days, the year the app counts with too. */
const JAHR_MS = 31_557_600_000;

const NUR_DATUM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A birth date "YYYY-MM-DD" as midnight UTC; undefined when it is no real calendar day. */
export function geburtsdatumMs(text: string): number | undefined {
  const teile = NUR_DATUM.exec(text);
  if (!teile) return undefined;
  const [jahr, monat, tag] = teile.slice(1).map(Number);
  const ms = Date.UTC(jahr, monat - 1, tag);
  const datum = new Date(ms);
  const echt = datum.getUTCFullYear() === jahr && datum.getUTCMonth() === monat - 1 && datum.getUTCDate() === tag;
  return echt ? ms : undefined;
}

/** Under 16 by the stored birth date; an unreadable date counts as not under 16, as in the app. */
export function istUnter16(geburtsdatum: string, jetzt: number): boolean {
  const geboren = geburtsdatumMs(geburtsdatum);
  return geboren !== undefined && (jetzt - geboren) / JAHR_MS < 16;
}
