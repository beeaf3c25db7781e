import { countdownText, SEKUNDENGENAU_BIS_SEK } from '../kern/countdown-text';
import { datumsFormat } from '../kern/datums-format';
import { BEITRITT_MS, istEigenerKurs, istVerpasst, Kurs, kursEnde } from '../services/kurs';

/** The home screen lists this many of the user's next courses. */
export const KURSE_IN_DER_BOX = 3;
/** A course room opens by itself until this long after the start. */
export const AUTO_OEFFNEN_BIS_SEK = 330;
const TAG_MS = 86_400_000;

export { BEITRITT_MS };

const uhrzeit = datumsFormat({ hour: '2-digit', minute: '2-digit' });
const kurzesDatum = datumsFormat({ weekday: 'short', day: '2-digit', month: '2-digit' });

/** The user's own courses that have not ended yet (by their length, or ended early on the server), in the server's order, the first three. */
export function naechsteKurse(kurse: readonly Kurs[], jetzt: number): Kurs[] {
  return kurse.filter((k) => istEigenerKurs(k) && !beendet(k) && kursEnde(k) > jetzt).slice(0, KURSE_IN_DER_BOX);
}

/** A course its creator ended early is over, whatever its length says. */
function beendet(kurs: Pick<Kurs, 'status'>): boolean {
  return kurs.status === 'beendet';
}

function mitternacht(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "Heute 07:05", "Morgen 18:30", or "Mo., 06.01. 19:00" for any other day, past ones too. */
export function kursZeit(startMs: number, jetzt: number): string {
  // a day with a daylight-saving change is 23 or 25 hours long and still one day
  const tage = Math.round((mitternacht(startMs) - mitternacht(jetzt)) / TAG_MS);
  const zeit = uhrzeit().format(startMs);
  if (tage === 0) return `Heute ${zeit}`;
  if (tage === 1) return `Morgen ${zeit}`;
  return `${kurzesDatum().format(startMs)} ${zeit}`;
}

export const verpasst = (kurs: Pick<Kurs, 'start_ms'>, jetzt: number): boolean => istVerpasst(kurs, jetzt);

/** "läuft" once started, h:mm:ss or m:ss before, "" when missed or more than 12 hours ahead (the start time says enough). */
export function countdown(kurs: Pick<Kurs, 'start_ms'>, now: number): string {
  const s = Math.floor((kurs.start_ms - now) / 1000);
  if (s <= 0) return verpasst(kurs, now) ? '' : 'läuft';
  if (s > SEKUNDENGENAU_BIS_SEK) return '';
  return countdownText(s);
}

/**
 * The course whose room the home clock opens now: the first that started between 0 and
 * 330 seconds ago, has not been ended on the server, and is not the one it opened last.
 */
export function automatischZuOeffnen(kurse: readonly Kurs[], now: number, autoOpenedId: number | undefined): Kurs | undefined {
  return kurse.find((k) => {
    const seitStart = (now - k.start_ms) / 1000;
    return seitStart >= 0 && seitStart <= AUTO_OEFFNEN_BIS_SEK && !beendet(k) && k.id !== autoOpenedId;
  });
}
