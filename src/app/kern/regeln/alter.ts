/** One year of 365.25 days, in milliseconds. */
export const JAHR_MS = 31_557_600_000;

const NUR_DATUM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date "YYYY-MM-DD" as midnight UTC; none when it is no real day of the calendar. */
export function kalenderTagMs(text: string): number | undefined {
  const teile = NUR_DATUM.exec(text);
  if (!teile) return undefined;
  const [jahr, monat, tag] = teile.slice(1).map(Number);
  const ms = Date.UTC(jahr, monat - 1, tag);
  const d = new Date(ms);
  const echt = d.getUTCFullYear() === jahr && d.getUTCMonth() === monat - 1 && d.getUTCDate() === tag;
  return echt ? ms : undefined;
}

/**
 * Milliseconds since the epoch of a stored birth date. A calendar date alone means
 * midnight UTC of that day; any other text is read as a date and time. Unreadable → none.
 */
export function geburtsZeit(gebdat: string): number | undefined {
  const text = gebdat.trim();
  if (NUR_DATUM.test(text)) return kalenderTagMs(text);
  const zeit = Date.parse(text);
  return Number.isNaN(zeit) ? undefined : zeit;
}

/** Age in years of 365.25 days, or none when the birth date cannot be read. */
export function alterInJahren(gebdat: string, jetzt: number): number | undefined {
  const geburt = geburtsZeit(gebdat);
  return geburt === undefined ? undefined : (jetzt - geburt) / JAHR_MS;
}

/** True when the birth date is readable and lies less than 16 years back; an unreadable one counts as not under 16. */
export function istUnter16(gebdat: string | null | undefined, jetzt: number): boolean {
  if (!gebdat) return false;
  const alter = alterInJahren(gebdat, jetzt);
  return alter !== undefined && alter < 16;
}
