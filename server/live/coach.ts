import type { KursKern, ProgrammDaten } from '../daten/datenbestand';
import { kursAbschnitte } from '../kurse/kurs-zeitplan';

/** Coach items are handed out for this long after their moment. */
export const COACH_HALTBAR_MS = 120_000;

/** Ids are unique across courses: the course id times this, plus the item's number. */
const JE_KURS = 1000;

export interface CoachItem {
  id: number;
  typ: 'anfeuern';
  text: string;
  zeit_ms: number;
}

/** The coach cheers at the start of every work section of the course timeline. */
export function coachItems(kurs: KursKern, programm: ProgrammDaten): CoachItem[] {
  const arbeit = kursAbschnitte(programm)
    .filter((a) => a.typ === 'work')
    .slice(0, JE_KURS - 1);
  return arbeit.map((a, n) => ({
    id: kurs.id * JE_KURS + n + 1,
    typ: 'anfeuern',
    text: n === arbeit.length - 1 ? `Letzte Übung: ${a.uebung} – alles geben!` : `Los geht's: ${a.uebung}!`,
    zeit_ms: kurs.startMs + a.start * 1000,
  }));
}

/** A course row and its program stay the same objects until one of them changes: their items are made once. */
const JE_KURSKERN = new WeakMap<Readonly<KursKern>, { programm: Readonly<ProgrammDaten>; items: readonly CoachItem[] }>();

/** `coachItems`, made once per course row and program instead of on every poll. */
export function coachItemsVon(kurs: Readonly<KursKern>, programm: Readonly<ProgrammDaten>): readonly CoachItem[] {
  const bekannt = JE_KURSKERN.get(kurs);
  if (bekannt?.programm === programm) return bekannt.items;
  const items = Object.freeze(coachItems(kurs, programm).map((item) => Object.freeze(item)));
  JE_KURSKERN.set(kurs, { programm, items });
  return items;
}

/** The items that are due, not yet stale and after the caller's mark. */
export function neueCoachItems(alle: readonly CoachItem[], seitId: number, jetzt: number): CoachItem[] {
  return alle.filter((item) => item.id > seitId && item.zeit_ms <= jetzt && item.zeit_ms > jetzt - COACH_HALTBAR_MS);
}
