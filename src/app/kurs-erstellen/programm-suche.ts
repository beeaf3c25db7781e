import { Programm } from '../kern/programm';

/** The programs whose name or subtitle contains the search text, any case; blanks alone match all. */
export function sucheProgramme(programme: readonly Programm[], suche: string): Programm[] {
  const q = suche.trim().toLowerCase();
  if (!q) return [...programme];
  return programme.filter((p) => p.bezeichnung.toLowerCase().includes(q) || (p.untertitel ?? '').toLowerCase().includes(q));
}
