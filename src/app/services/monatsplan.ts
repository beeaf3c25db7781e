import { alsText, alsZahl } from '../kern/json-lesen';
import { zweistellig } from '../kern/zweistellig';

/** The training the trainer planned for a day. */
export interface HeutigesTraining {
  nr: number;
  name: string;
}

export interface Kalendertag {
  jahr: number;
  /** 1–12. */
  monat: number;
  tag: number;
}

export const STANDARD_TRAININGSNAME = 'Pulvexa';

/** "2026-01-05" for 5 January 2026. */
export function datumsSchluessel({ jahr, monat, tag }: Kalendertag): string {
  return `${String(jahr).padStart(4, '0')}-${zweistellig(monat)}-${zweistellig(tag)}`;
}

/**
 * The day's training in a month plan reply: the entry dated that day, else the entry at
 * the day's position in the month; its element 5 holds program number and name.
 */
export function trainingAmTag(plan: unknown, tag: Kalendertag): HeutigesTraining | undefined {
  if (!Array.isArray(plan) || !Array.isArray(plan[1])) return undefined;
  const eintraege: unknown[] = plan[1];
  const schluessel = datumsSchluessel(tag);
  const eintrag = eintraege.find((e) => Array.isArray(e) && e[8] === schluessel) ?? eintraege[tag.tag - 1];
  return Array.isArray(eintrag) ? leseProgramm(eintrag[5]) : undefined;
}

function leseProgramm(paar: unknown): HeutigesTraining | undefined {
  if (!Array.isArray(paar)) return undefined;
  const [nummer, name] = paar;
  const nr = alsZahl(nummer) ?? 0;
  if (nr <= 0) return undefined;
  return { nr, name: alsText(name) || STANDARD_TRAININGSNAME };
}
