import { Abschnitt } from './abschnitt';

export type Zone = 'in' | 'high' | 'low' | 'none';

/** Half width of the target zone in bpm; both ends belong to the zone. */
export const ZONEN_BREITE = 6;

export const ZONEN_FARBEN: Record<Zone, string> = {
  in: '#43b047',
  high: '#e0483a',
  low: '#2e9bd6',
  none: '#9aa0a6',
};

/** Own target of a section: only work sections have one. */
export function zielpulsVon(abschnitt: Abschnitt | undefined, zielpuls: (pulsanteil: number) => number): number {
  return abschnitt?.typ === 'work' ? zielpuls(abschnitt.pulsanteil ?? 0) : 0;
}

/** The target that applies at a position: its own, or that of the next work section from there on. */
export function zielpulsAb(abschnitte: readonly Abschnitt[], index: number, zielpuls: (pulsanteil: number) => number): number {
  for (let i = Math.max(0, index); i < abschnitte.length; i++) {
    if (abschnitte[i].typ === 'work') return zielpulsVon(abschnitte[i], zielpuls);
  }
  return 0;
}

/**
 * The zone of a pulse: in get-ready and pause sections a pulse below the coming target
 * is never "low".
 */
export function zone(puls: number, abschnitt: Abschnitt | undefined, ziel: number): Zone {
  if (!(puls > 0)) return 'none';
  if (abschnitt?.typ !== 'work') return puls <= ziel + ZONEN_BREITE ? 'in' : 'high';
  if (puls < ziel - ZONEN_BREITE) return 'low';
  if (puls > ziel + ZONEN_BREITE) return 'high';
  return 'in';
}

export function zoneFarbe(z: Zone): string {
  return ZONEN_FARBEN[z];
}
