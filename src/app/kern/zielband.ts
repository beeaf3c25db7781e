import { Abschnitt } from './abschnitt';
import { aufgezeichneteSekunden } from './abschnitts-sekunden';
import { rundeHalbAuf } from './runden';
import { ZONEN_BREITE } from './zone';
import { AbschnittKopie } from './session';

export interface ZeitImZielband {
  sekunden: number;
  /** Share of all counted seconds, whole percent. */
  prozent: number;
}

/** The targets of a timeline's work sections, in order. */
export function arbeitsZiele(abschnitte: readonly Abschnitt[], zielpuls: (pulsanteil: number) => number): number[] {
  return abschnitte.filter((a) => a.typ === 'work').map((a) => zielpuls(a.pulsanteil ?? 0));
}

/**
 * Seconds of work sections whose pulse lay in the band target ± 6, as a share of all counted
 * seconds. `ziele` holds the target of each work section in order. None when no work second
 * with a target has a pulse: then nothing can be said.
 */
export function zeitImZielband(
  hr: readonly number[],
  abschnitte: readonly Pick<AbschnittKopie, 'typ' | 'start' | 'dauer'>[],
  ziele: readonly number[],
): ZeitImZielband | undefined {
  let gemessen = 0;
  let imBand = 0;
  let arbeit = 0;
  for (const abschnitt of abschnitte) {
    if (abschnitt.typ !== 'work') continue;
    const ziel = ziele[arbeit++] ?? 0;
    if (!(ziel > 0)) continue;
    const { von, bis } = aufgezeichneteSekunden(abschnitt, hr.length);
    for (let i = von; i < bis; i++) {
      if (!(hr[i] > 0)) continue;
      gemessen++;
      if (Math.abs(hr[i] - ziel) <= ZONEN_BREITE) imBand++;
    }
  }
  if (gemessen === 0) return undefined;
  return { sekunden: imBand, prozent: rundeHalbAuf((imBand / hr.length) * 100) };
}
