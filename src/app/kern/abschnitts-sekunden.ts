import { AbschnittKopie } from './session';

/** The seconds of a section that were recorded: from its start up to its end or the end of the log. */
export function aufgezeichneteSekunden(abschnitt: Pick<AbschnittKopie, 'start' | 'dauer'>, laenge: number): { von: number; bis: number } {
  const von = Math.max(0, abschnitt.start);
  return { von, bis: Math.min(laenge, abschnitt.start + abschnitt.dauer) };
}
