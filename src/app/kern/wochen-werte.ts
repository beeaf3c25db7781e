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

/** Load and recovery per week over the last weeks up to the current one, oldest first. */
export function wochenWerte(
  sessions: readonly Pick<Session, 'id' | 'datum' | 'hr' | 'abschnitte'>[],
  maxpuls: number,
  jetztMs: number,
  anzahl = WOCHEN,
): WochenWert[] {
  const grenzen = Array.from({ length: anzahl + 1 }, (_, i) => montag(jetztMs, anzahl - 1 - i));
  const wochen = grenzen.slice(0, anzahl).map((beginnMs) => ({ beginnMs, last: 0, trainings: 0, erholungen: [] as number[] }));
  for (const session of sessions) {
    const t = zeitpunkt(session);
    const i = grenzen.findIndex((g, k) => k < anzahl && t >= g && t < grenzen[k + 1]);
    if (i < 0) continue;
    const woche = wochen[i];
    woche.trainings++;
    woche.last += trimp(session.hr, maxpuls) ?? 0;
    const erholt = erholung(session.hr, session.abschnitte);
    if (erholt) woche.erholungen.push(erholt.mittel);
  }
  return wochen.map(({ erholungen, ...woche }) => (erholungen.length > 0 ? { ...woche, erholung: mittelwert(erholungen) } : woche));
}
