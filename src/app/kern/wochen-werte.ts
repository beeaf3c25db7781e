import { erholung } from './erholung';
import { mittelwert } from './runden';
import { trimp } from './trimp';
import { Session } from './session';

export const WOCHEN = 12;

/** One calendar week (Monday to Sunday, local time) of the history. */
export interface WochenWert {
  /** Monday 00:00 local time, ms since the epoch. */
  beginnMs: number;
  /** Sum of the trainings' load (Edwards' TRIMP); 0 in a week without training. */
  last: number;
  trainings: number;
  /** Mean of the trainings' mean recovery, where any of them has one. */
  erholung?: number;
}

/** Midnight at the start of the Monday `wochenZurueck` weeks before the week of `jetztMs`. */
function montag(jetztMs: number, wochenZurueck: number): number {
  const d = new Date(jetztMs);
  const seitMontag = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - seitMontag - 7 * wochenZurueck).getTime();
}

function zeitpunkt(session: Pick<Session, 'id' | 'datum'>): number {
  const t = Date.parse(session.datum);
  return Number.isFinite(t) ? t : Number(session.id);
}

/** What one training adds to its week. */
export interface WochenBeitrag {
  /** When it took place, ms since the epoch. */
  zeitpunkt: number;
  /** Its load (Edwards' TRIMP); 0 without one. */
  last: number;
  /** Its mean recovery, where it has one. */
  erholung?: number;
}

/** What a stored training adds to its week: its time from the record's date, or else from its id. */
export function wochenBeitrag(
  session: Pick<Session, 'id' | 'datum'>,
  last: number | undefined,
  erholung: number | undefined,
): WochenBeitrag {
  const beitrag: WochenBeitrag = { zeitpunkt: zeitpunkt(session), last: last ?? 0 };
  if (erholung !== undefined) beitrag.erholung = erholung;
  return beitrag;
}

/** Load and recovery per week over the last weeks up to the current one, oldest first. */
export function wochenWerte(
  sessions: readonly Pick<Session, 'id' | 'datum' | 'hr' | 'abschnitte'>[],
  maxpuls: number,
  jetztMs: number,
  anzahl = WOCHEN,
): WochenWert[] {
  const beitraege = sessions.map((s) => wochenBeitrag(s, trimp(s.hr, maxpuls), erholung(s.hr, s.abschnitte)?.mittel));
  return wochenWerteAus(beitraege, jetztMs, anzahl);
}

/** Load and recovery per week from what each training adds, oldest week first. */
export function wochenWerteAus(beitraege: readonly WochenBeitrag[], jetztMs: number, anzahl = WOCHEN): WochenWert[] {
  const grenzen = Array.from({ length: anzahl + 1 }, (_, i) => montag(jetztMs, anzahl - 1 - i));
  const wochen = grenzen.slice(0, anzahl).map((beginnMs) => ({ beginnMs, last: 0, trainings: 0, erholungen: [] as number[] }));
  for (const { zeitpunkt: t, last, erholung: erholt } of beitraege) {
    const i = grenzen.findIndex((g, k) => k < anzahl && t >= g && t < grenzen[k + 1]);
    if (i < 0) continue;
    const woche = wochen[i];
    woche.trainings++;
    woche.last += last;
    if (erholt !== undefined) woche.erholungen.push(erholt);
  }
  return wochen.map(({ erholungen, ...woche }) => (erholungen.length > 0 ? { ...woche, erholung: mittelwert(erholungen) } : woche));
}
