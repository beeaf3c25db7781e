const formate = new Map<string, { datum: Intl.DateTimeFormat; zeit: Intl.DateTimeFormat }>();

function formateFuer(zeitZone: string | undefined) {
  const schluessel = zeitZone ?? '';
  let f = formate.get(schluessel);
  if (!f) {
    f = {
      datum: new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: zeitZone }),
      zeit: new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: zeitZone }),
    };
    formate.set(schluessel, f);
  }
  return f;
}

/**
 * When a training was stored, in the device's local time: 05.03.2025 · 07:09.
 * An unreadable timestamp gives the empty text. `zeitZone` is for tests only.
 */
export function datumText(datum: unknown, zeitZone?: string): string {
  if (typeof datum !== 'string' || datum === '') return '';
  const zeitpunkt = new Date(datum);
  if (Number.isNaN(zeitpunkt.getTime())) return '';
  const f = formateFuer(zeitZone);
  return `${f.datum.format(zeitpunkt)} · ${f.zeit.format(zeitpunkt)}`;
}
